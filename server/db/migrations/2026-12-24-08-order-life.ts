/*
 * Extends `orders` with shipping, return, contract and parent order columns, and adds tables for
 * what happens to an order after it is placed: bills, a log of status steps, cancellation requests
 * and its contract. Those four cascade from `orders`, so deleting an order erases its history too.
 * `parcels` and `sandbox_state` stand alone with no reference to an order.
 */
import type { Kysely } from 'kysely'
import { addIdColumn, isPostgres } from '../dialect'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // SQLite takes one new column per statement, and the empty default gives existing orders a
  // value, without which `not null` would be refused. An empty string therefore means that nothing
  // has been recorded yet.
  for (const column of ['shipment_company', 'shipment_number', 'recycle_company', 'recycle_number'])
    await db.schema
      .alterTable('orders')
      .addColumn(column, 'varchar(64)', (col) => col.notNull().defaultTo(''))
      .execute()
  await db.schema
    .alterTable('orders')
    .addColumn('esign_contract_id', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .execute()
  // Nullable, so most orders need no parent; when the parent is deleted, the child order stays and
  // its reference becomes null.
  await db.schema
    .alterTable('orders')
    .addColumn('parent_id', 'integer', (col) => col.references('orders.id').onDelete('set null'))
    .execute()

  // `paide` is kept next to `price` and starts at 0, with `payment` also at 0. The database does
  // not relate the three, so code that records a payment has to change them together.
  await addIdColumn(db, db.schema.createTable('bills'))
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('period', 'integer', (col) => col.notNull())
    .addColumn('price', 'bigint', (col) => col.notNull())
    .addColumn('payment', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('paide', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('tit', 'varchar(64)', (col) => col.notNull())
    .addColumn('renew_record_type', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('createtime', 'bigint', (col) => col.notNull())
    .addColumn('expiretime', 'bigint', (col) => col.notNull())
    .execute()
  // Not unique, so an order may have more than one bill for the same period, and `period` alone
  // does not identify a bill.
  await db.schema.createIndex('bills_order').on('bills').columns(['order_id', 'period']).execute()

  // Each row records one move from `from_status` to `to_status`. Nothing ties it to
  // `orders.status`, so the status change and its log row belong in one transaction, or the two
  // can disagree.
  await addIdColumn(db, db.schema.createTable('order_steps'))
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('step', 'varchar(32)', (col) => col.notNull())
    .addColumn('actor', 'varchar(16)', (col) => col.notNull())
    .addColumn('from_status', 'integer', (col) => col.notNull())
    .addColumn('to_status', 'integer', (col) => col.notNull())
    .addColumn('note', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('order_steps_order').on('order_steps').column('order_id').execute()

  // `from_status` is held in the request itself, so it remains known after the order's own status
  // has moved on. A request starts as `open` with `closed_at` null, and the index below permits
  // several requests per order.
  await addIdColumn(db, db.schema.createTable('cancel_requests'))
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('cont', 'varchar(200)', (col) => col.notNull())
    .addColumn('from_status', 'integer', (col) => col.notNull())
    .addColumn('status', 'varchar(16)', (col) => col.notNull().defaultTo('open'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('closed_at', 'bigint')
    .execute()
  await db.schema.createIndex('cancel_requests_order').on('cancel_requests').column('order_id').execute()

  // A waybill number is unique only within its company: number 100 may exist once for each of two
  // companies. Registering the same pair again fails.
  await addIdColumn(db, db.schema.createTable('parcels'))
    .addColumn('company', 'varchar(64)', (col) => col.notNull())
    .addColumn('number', 'varchar(64)', (col) => col.notNull())
    .addColumn('origin', 'varchar(64)', (col) => col.notNull())
    .addColumn('destination', 'varchar(64)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('parcels_waybill', ['company', 'number'])
    .execute()

  // The unique `order_id` limits an order to one contract, so issuing a new one means updating or
  // replacing the row. Signing and fetching the file use separate token hashes, and neither hash
  // may repeat. `pdf` and `signed_at` are nullable, so a pending contract can exist before there
  // is a document.
  await addIdColumn(db, db.schema.createTable('contracts'))
    .addColumn('order_id', 'integer', (col) =>
      col.notNull().unique().references('orders.id').onDelete('cascade'),
    )
    .addColumn('nonce', 'char(32)', (col) => col.notNull())
    .addColumn('sign_token_hash', 'char(64)', (col) => col.notNull().unique())
    .addColumn('file_token_hash', 'char(64)', (col) => col.notNull().unique())
    .addColumn('status', 'varchar(16)', (col) => col.notNull().defaultTo('pending'))
    .addColumn('pdf', isPostgres(db) ? 'bytea' : 'blob')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('signed_at', 'bigint')
    .execute()

  // A plain key and value store: `name` is the key, so writing a known name again needs an update
  // or an upsert.
  await db.schema
    .createTable('sandbox_state')
    .addColumn('name', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['sandbox_state', 'contracts', 'parcels', 'cancel_requests', 'order_steps', 'bills'])
    await db.schema.dropTable(table).execute()
  for (const column of [
    'parent_id',
    'esign_contract_id',
    'recycle_number',
    'recycle_company',
    'shipment_number',
    'shipment_company',
  ])
    await db.schema.alterTable('orders').dropColumn(column).execute()
}

/*
 * Records payment attempts for orders, each tied to a user and an order and deleted along with
 * either.
 */
import type { Kysely } from 'kysely'
import { addIdColumn } from '../dialect'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `out_trade_no` is unique and identifies the attempt from the start, while `trade_no` begins
  // empty and cannot be unique, because many waiting rows share the empty value. `bill_ids` is
  // text, so the database does not check that those bills exist. `paid_at` stays null until it is
  // written.
  await addIdColumn(db, db.schema.createTable('payments'))
    .addColumn('out_trade_no', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (col) => col.notNull())
    .addColumn('bill_ids', 'varchar(400)', (col) => col.notNull().defaultTo(''))
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addColumn('subject', 'varchar(256)', (col) => col.notNull())
    .addColumn('status', 'varchar(16)', (col) => col.notNull().defaultTo('waiting'))
    .addColumn('trade_no', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('paid_at', 'bigint')
    .execute()
  await db.schema.createIndex('payments_order').on('payments').column('order_id').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('payments').execute()
}

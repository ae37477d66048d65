/*
 * Creates `orders`, a wide table that keeps the choices, delivery details and amounts of an order
 * in its own row instead of joining to the catalogue. Two indexes serve lookups by user. Bills,
 * contracts and payments refer to this table, so the migrations that create those have to be
 * undone before `down` can drop it on Postgres.
 */
import type { Kysely } from 'kysely'
import { addIdColumn } from '../dialect'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // `goods_id` has no foreign key, so an order outlives the goods it was placed for and its id may
  // match nothing later; `user_id` does cascade, so deleting a user deletes the orders. An insert
  // that omits `test_order` stores 1, while the other defaulted integers fall back to 0, so a
  // writer wanting 0 must say so. `starttime` and `endtime` stay null until something fills them.
  // `shops` is plain text that defaults to an empty JSON object, and the database does not check
  // its form.
  await addIdColumn(db, db.schema.createTable('orders'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('ordercode', 'varchar(32)', (col) => col.notNull().unique())
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('contract_deduct_sign_status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('human', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('replenish', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('replenishcont', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('goods_id', 'integer', (col) => col.notNull())
    .addColumn('sid', 'varchar(32)', (col) => col.notNull().defaultTo(''))
    .addColumn('sku_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('version', 'varchar(64)', (col) => col.notNull())
    .addColumn('trem_value', 'integer', (col) => col.notNull())
    .addColumn('lease_term', 'integer', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('total_rent', 'bigint', (col) => col.notNull())
    .addColumn('promotion_type', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('test_order', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('params', 'text', (col) => col.notNull())
    .addColumn('payment_params', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('shops', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('tit', 'varchar(64)', (col) => col.notNull())
    .addColumn('phone', 'varchar(20)', (col) => col.notNull())
    .addColumn('province', 'varchar(64)', (col) => col.notNull())
    .addColumn('city', 'varchar(64)', (col) => col.notNull())
    .addColumn('district', 'varchar(64)', (col) => col.notNull())
    .addColumn('street', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .addColumn('address', 'varchar(200)', (col) => col.notNull())
    .addColumn('current_address', 'varchar(200)', (col) => col.notNull().defaultTo(''))
    .addColumn('cont', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('email', 'varchar(254)', (col) => col.notNull())
    .addColumn('request_hash', 'char(64)', (col) => col.notNull())
    .addColumn('createtime', 'bigint', (col) => col.notNull())
    .addColumn('starttime', 'bigint')
    .addColumn('endtime', 'bigint')
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('orders_user_status').on('orders').columns(['user_id', 'status']).execute()
  // Equality on user and hash followed by a range on `createtime` reads one contiguous stretch of
  // this index, which suits finding a recent identical request. It is not unique: the same user
  // and hash may be stored again, so any refusal of repeats has to happen in the code that
  // inserts.
  await db.schema
    .createIndex('orders_user_request')
    .on('orders')
    .columns(['user_id', 'request_hash', 'createtime'])
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('orders').execute()
}

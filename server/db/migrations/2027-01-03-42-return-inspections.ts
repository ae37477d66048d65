import type { Kysely } from 'kysely'

/**
 * The returned device's inspection, one per order: the grade, the fee's parts and whether the screen-break
 * cover applied, the add-on order carrying the fee at the cashier, how the fee was settled, and the renter's
 * one contest.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('order_inspections')
    .addColumn('order_id', 'integer', (col) => col.primaryKey().references('orders.id'))
    .addColumn('grade', 'varchar(16)', (col) => col.notNull())
    .addColumn('screen_fee', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('body_fee', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('parts_fee', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('covered', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('fee', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('fee_order_id', 'integer')
    .addColumn('settled', 'varchar(16)', (col) => col.notNull().defaultTo(''))
    .addColumn('settled_at', 'bigint')
    .addColumn('contested', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('contested_at', 'bigint')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('order_inspections').execute()
}

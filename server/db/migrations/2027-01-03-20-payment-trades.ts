import type { Kysely } from 'kysely'

/**
 * A trade's whole life in `payments`: the order text it was handed out with (a renter who asks again gets the
 * same one), when it expires, and how it ended when it was not booked — closed unpaid, or paid and refunded
 * (with the refund's number and why). Beside it the stand-in Alipay's own record of the trades it took,
 * closed or refunded, which its cashier consults before it takes any money.
 */
const PAYMENT_COLUMNS = [
  ['order_text', 'text', ''],
  ['expires_at', 'bigint', null],
  ['closed_at', 'bigint', null],
  ['refund_no', 'varchar(64)', ''],
  ['refund_reason', 'varchar(16)', ''],
  ['refunded_at', 'bigint', null],
] as const

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, type, fallback] of PAYMENT_COLUMNS)
    await db.schema
      .alterTable('payments')
      .addColumn(name, type, (col) => (fallback === null ? col : col.notNull().defaultTo(fallback)))
      .execute()
  // Trades opened before: they lived for Alipay's 30 minutes from their opening.
  await db
    .updateTable('payments')
    .set((eb) => ({ expires_at: eb('created_at', '+', 1800) }))
    .execute()
  await db.schema
    .createIndex('payments_order_status')
    .on('payments')
    .columns(['order_id', 'status'])
    .execute()

  await db.schema
    .createTable('sandbox_alipay_trades')
    .addColumn('out_trade_no', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('status', 'varchar(16)', (col) => col.notNull())
    .addColumn('amount', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('refund_no', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sandbox_alipay_trades').execute()
  await db.schema.dropIndex('payments_order_status').execute()
  for (const [name] of [...PAYMENT_COLUMNS].reverse())
    await db.schema.alterTable('payments').dropColumn(name).execute()
}

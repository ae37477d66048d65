/**
 * Payments of rent and buy-outs: the only writer of the payments table (the bills it marks paid are written
 * by `bill-repository.ts`). A trade is opened when the order text is signed, and ends once: booked when the payment
 * service's notice arrives (the conditional update lets exactly one of several identical notices book it),
 * closed unpaid, or refunded when its notice could not be booked as it was meant.
 */
import type { Kysely, Selectable } from 'kysely'
import type { Database } from '../db/schema'
import type { PaymentsTable } from './tables'

export type PaymentRow = Selectable<PaymentsTable>
export type PaymentKind = 'bills' | 'buyout'

export interface NewTrade {
  outTradeNo: string
  userId: number
  orderId: number
  kind: PaymentKind
  billIds: number[]
  amount: number
  subject: string
  orderText: string
  now: number
  expiresAt: number
}

/** Why a paid trade was refunded instead of booked. */
export type RefundReason = 'paid' | 'moved' | 'closed' | 'expired'

export async function openTrade(db: Kysely<Database>, trade: NewTrade): Promise<void> {
  await db
    .insertInto('payments')
    .values({
      out_trade_no: trade.outTradeNo,
      user_id: trade.userId,
      order_id: trade.orderId,
      kind: trade.kind,
      bill_ids: trade.billIds.join(','),
      amount: trade.amount,
      subject: trade.subject,
      order_text: trade.orderText,
      created_at: trade.now,
      expires_at: trade.expiresAt,
    })
    .execute()
}

export async function findTrade(db: Kysely<Database>, outTradeNo: string): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('out_trade_no', '=', outTradeNo).executeTakeFirst()
}

/** The caller's own trade. */
export async function findOwnTrade(
  db: Kysely<Database>,
  userId: number,
  outTradeNo: string,
): Promise<PaymentRow | undefined> {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('out_trade_no', '=', outTradeNo)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/** Marks a waiting trade paid; false when it was already booked (a repeated or concurrent notice). */
export async function markTradePaid(
  db: Kysely<Database>,
  outTradeNo: string,
  tradeNo: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({ status: 'paid', trade_no: tradeNo, paid_at: now })
    .where('out_trade_no', '=', outTradeNo)
    .where('status', '=', 'waiting')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** The order's trades still waiting for payment. */
export async function waitingTradesOf(db: Kysely<Database>, orderId: number): Promise<PaymentRow[]> {
  return db
    .selectFrom('payments')
    .selectAll()
    .where('order_id', '=', orderId)
    .where('status', '=', 'waiting')
    .orderBy('id')
    .execute()
}

/** Records a waiting trade closed unpaid. */
export async function markTradeClosed(db: Kysely<Database>, outTradeNo: string, now: number): Promise<void> {
  await db
    .updateTable('payments')
    .set({ status: 'closed', closed_at: now })
    .where('out_trade_no', '=', outTradeNo)
    .where('status', '=', 'waiting')
    .execute()
}

/** Records a trade that was paid but not booked as refunded; false when it had ended otherwise already. */
export async function markTradeRefunded(
  db: Kysely<Database>,
  outTradeNo: string,
  refund: { tradeNo: string; refundNo: string; reason: RefundReason; now: number },
): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set({
      status: 'refunded',
      trade_no: refund.tradeNo,
      refund_no: refund.refundNo,
      refund_reason: refund.reason,
      refunded_at: refund.now,
    })
    .where('out_trade_no', '=', outTradeNo)
    .where('status', 'in', ['waiting', 'closed'])
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** The bill ids a trade pays. */
export function billIdsOf(trade: Pick<PaymentRow, 'bill_ids'>): number[] {
  return trade.bill_ids ? trade.bill_ids.split(',').map(Number) : []
}

/** The payments of an order, newest first. */
export async function paymentsOf(db: Kysely<Database>, orderId: number): Promise<PaymentRow[]> {
  return db.selectFrom('payments').selectAll().where('order_id', '=', orderId).orderBy('id', 'desc').execute()
}

/** Every payment the user has opened, newest first. */
export async function paymentsOfUser(db: Kysely<Database>, userId: number): Promise<PaymentRow[]> {
  return db.selectFrom('payments').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute()
}

/**
 * The user's open bills (unpaid or partly paid: not paid, nor closed by a return) due in [start, end], with their
 * order's goods text, by due day.
 */
export async function openBillsDueIn(db: Kysely<Database>, userId: number, start: number, end: number) {
  return db
    .selectFrom('bills')
    .innerJoin('orders', 'orders.id', 'bills.order_id')
    .selectAll('bills')
    .select('orders.params as order_params')
    .where('orders.user_id', '=', userId)
    .where('bills.payment', 'in', [0, 4])
    .where('bills.expiretime', '>=', start)
    .where('bills.expiretime', '<=', end)
    .orderBy('bills.expiretime')
    .orderBy('bills.id')
    .execute()
}

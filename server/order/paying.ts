/**
 * Paying rent and buy-outs: opening a trade for bills or a buy-out (the amount always computed here, from
 * the bills or the buy-out rule, never taken from the app) with the payment service's signed order text, and
 * booking the payment service's notice exactly once. At most one waiting trade takes a bill: asking again for
 * the same bills hands out the same trade while it has time left; any other trade that takes one of them is
 * closed at the payment service first. A notice that cannot be booked as it was meant — its bills paid by
 * another trade, its order moved on, its trade closed or expired — is refunded, never kept.
 */
import { randomInt } from 'node:crypto'
import { BILL_PAYMENT, buyoutFigures, buyoutOffered, offersBuyout } from '@contract/buyout'
import { parseLooseOrderGoods } from '@contract/order'
import { MAX_BILLS_PER_PAYMENT } from '@contract/payment'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { BillRow, OrderRow } from './tables'
import type { PaymentNotice, Ports } from '../ports'
import { buyOut } from './lifecycle'
import {
  billIdsOf,
  findTrade,
  markTradePaid,
  markTradeRefunded,
  openTrade,
  waitingTradesOf,
  type PaymentKind,
  type PaymentRow,
  type RefundReason,
} from './payments'
import { toBillRecord } from './record'
import { findOrderToChange, findOwnOrderToChange } from './repository'
import { ORDER_STATUS, PAYABLE_STATES } from './status'
import {
  closeTrade,
  covers,
  expiresAt,
  TRADE_REUSE_SECONDS_LEFT,
  TRADE_STATES,
  TRADE_TIMEOUT_MINUTES,
  tradeExpiry,
} from './trades'
import { billsOf, markBillsPaid } from './bill-repository'

export const PAYING_MESSAGES = {
  noOrder: '订单不存在',
  noBill: '账单不存在',
  paid: '账单已支付，无需重复支付',
  closedBill: '账单已随归还关闭，无需支付',
  tooMany: '一次最多支付十期账单',
  boughtOut: '订单已买断，无需支付',
  closed: '订单已关闭，无法支付',
  notPayable: '当前订单状态不允许支付',
  noBuyout: '该订单不支持买断',
  renewed: '已续租，无法进行买断！',
  buyoutState: '当前订单状态不允许买断',
  nothingToPay: '没有需要支付的金额',
  inPayment: '账单正在支付中，请稍后查看支付结果',
} as const

/** What the payer is told of a refund, by its reason. */
export const REFUND_REASONS: Readonly<Record<RefundReason, string>> = {
  paid: '账单已由其他付款支付，本次付款原路退回',
  moved: '订单状态已变更，本次付款原路退回',
  closed: '交易已关闭，本次付款原路退回',
  expired: '交易已超时，本次付款原路退回',
}
const CLOSED_STATES: readonly number[] = [
  ORDER_STATUS.closedByUser,
  ORDER_STATUS.closedBySystem,
  ORDER_STATUS.closedByShop,
]

export interface PayingContext {
  db: Kysely<Database>
  ports: Ports
}

export type Prepared = { ok: true; orderText: string; outTradeNo: string } | { ok: false; msg: string }

const refuse = (msg: string): Prepared => ({ ok: false, msg })

function stateRefusal(order: OrderRow): string | null {
  if (order.status === ORDER_STATUS.boughtOut) return PAYING_MESSAGES.boughtOut
  if (CLOSED_STATES.includes(order.status)) return PAYING_MESSAGES.closed
  if (!PAYABLE_STATES.includes(order.status)) return PAYING_MESSAGES.notPayable
  return null
}

/** A trade number: the time to the second and eight random digits. */
export function newTradeNo(now: number): string {
  const stamp = new Date(now * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `Q${stamp}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

const sameBills = (a: number[], b: number[]) =>
  a.length === b.length && [...a].sort().join(',') === [...b].sort().join(',')

/**
 * The trade for these bills: the waiting one that takes exactly them while it has time left, else a new one
 * once every other waiting trade that takes any of them is closed. The order is locked by the caller.
 */
async function open(
  ctx: PayingContext,
  trade: {
    userId: number
    order: OrderRow
    kind: PaymentKind
    bills: BillRow[]
    amount: number
    subject: string
  },
  notifyUrl: string,
): Promise<Prepared> {
  if (trade.amount <= 0) return refuse(PAYING_MESSAGES.nothingToPay)
  const now = ctx.ports.clock.now()
  const billIds = trade.bills.map((bill) => bill.id)
  const subject = trade.subject.slice(0, 256)
  let same: PaymentRow | null = null
  for (const waiting of await waitingTradesOf(ctx.db, trade.order.id)) {
    if (!covers(waiting, trade.kind, billIds)) continue
    const reusable =
      !same &&
      waiting.kind === trade.kind &&
      Number(waiting.amount) === trade.amount &&
      sameBills(billIdsOf(waiting), billIds) &&
      waiting.order_text !== '' &&
      expiresAt(waiting) - now >= TRADE_REUSE_SECONDS_LEFT
    if (reusable) same = waiting
    else if (!(await closeTrade(ctx, waiting))) return refuse(PAYING_MESSAGES.inPayment)
  }
  if (same) return { ok: true, orderText: same.order_text, outTradeNo: same.out_trade_no }
  const outTradeNo = newTradeNo(now)
  const orderText = ctx.ports.payment.appPayOrder({
    outTradeNo,
    amountCents: trade.amount,
    subject,
    notifyUrl,
    openedAt: now,
    timeoutMinutes: TRADE_TIMEOUT_MINUTES,
  })
  await openTrade(ctx.db, {
    outTradeNo,
    userId: trade.userId,
    orderId: trade.order.id,
    kind: trade.kind,
    billIds,
    amount: trade.amount,
    subject,
    orderText,
    now,
    expiresAt: tradeExpiry(now),
  })
  return { ok: true, orderText, outTradeNo }
}

/** A trade for one to ten unpaid bills of the caller's own order. */
export async function prepareBillsPayment(
  ctx: PayingContext,
  userId: number,
  orderId: number,
  billIds: number[],
  notifyUrl: string,
): Promise<Prepared> {
  const wanted = [...new Set(billIds)]
  if (wanted.length === 0) return refuse(PAYING_MESSAGES.noBill)
  if (wanted.length > MAX_BILLS_PER_PAYMENT) return refuse(PAYING_MESSAGES.tooMany)
  const order = await findOwnOrderToChange(ctx.db, userId, orderId)
  if (!order) return refuse(PAYING_MESSAGES.noOrder)
  const refusal = stateRefusal(order)
  if (refusal) return refuse(refusal)
  const bills = (await billsOf(ctx.db, [order.id])).get(order.id) ?? []
  const chosen = wanted.map((id) => bills.find((bill) => bill.id === id))
  if (chosen.some((bill) => !bill)) return refuse(PAYING_MESSAGES.noBill)
  const payable = chosen as BillRow[]
  if (payable.some((bill) => bill.payment === BILL_PAYMENT.closed)) return refuse(PAYING_MESSAGES.closedBill)
  if (payable.some((bill) => bill.payment !== BILL_PAYMENT.unpaid)) return refuse(PAYING_MESSAGES.paid)
  const amount = payable.reduce((sum, bill) => sum + Number(bill.price), 0)
  const subject = payable.length === 1 ? payable[0]!.tit : `提前还款（${payable.length}期）`
  return open(ctx, { userId, order, kind: 'bills', bills: payable, amount, subject }, notifyUrl)
}

/** A trade buying the caller's own order out: the buy-out premium plus the open first-lease rent. */
export async function prepareBuyout(
  ctx: PayingContext,
  userId: number,
  orderId: number,
  notifyUrl: string,
): Promise<Prepared> {
  const order = await findOwnOrderToChange(ctx.db, userId, orderId)
  if (!order) return refuse(PAYING_MESSAGES.noOrder)
  const refusal = stateRefusal(order)
  if (refusal) return refuse(refusal)
  const goods = parseLooseOrderGoods(order.params)
  const detail = goods?.detail ?? ''
  if (order.replenish === 1 || !offersBuyout(detail)) return refuse(PAYING_MESSAGES.noBuyout)
  if (!buyoutOffered({ status: order.status, replenish: order.replenish, detail }))
    return refuse(PAYING_MESSAGES.buyoutState)
  const bills = (await billsOf(ctx.db, [order.id])).get(order.id) ?? []
  const figures = buyoutFigures({ goods, bills: bills.map(toBillRecord) })
  if (figures.renewed) return refuse(PAYING_MESSAGES.renewed)
  const open_ = bills.filter((bill) => bill.payment !== BILL_PAYMENT.paid && bill.renew_record_type === 0)
  const title = goods?.title || '买断'
  return open(
    ctx,
    { userId, order, kind: 'buyout', bills: open_, amount: figures.amount, subject: title },
    notifyUrl,
  )
}

export type Booking = 'booked' | 'refunded' | 'repeated' | 'ignored' | 'refused'

const PAID_STATUSES = ['TRADE_SUCCESS', 'TRADE_FINISHED']

/** Why a paid trade cannot be booked as it was meant; null when it can. Read with its order locked. */
async function unbookable(
  ctx: PayingContext,
  trade: PaymentRow,
  paidAt: number,
): Promise<RefundReason | null> {
  if (paidAt > expiresAt(trade)) return 'expired'
  if (trade.status === 'closed') return 'closed'
  const order = await findOrderToChange(ctx.db, trade.order_id)
  const kind = trade.kind === 'buyout' ? 'buyout' : 'bills'
  if (!order || !TRADE_STATES[kind].includes(order.status)) return 'moved'
  const bills = (await billsOf(ctx.db, [trade.order_id])).get(trade.order_id) ?? []
  const wanted = billIdsOf(trade)
  const taken = bills.filter((bill) => wanted.includes(bill.id))
  // A bill a return closed is no longer owed: its payment goes back as one for an order that moved on.
  if (taken.some((bill) => bill.payment === BILL_PAYMENT.closed)) return 'moved'
  return taken.filter((bill) => bill.payment !== BILL_PAYMENT.paid).length === wanted.length ? null : 'paid'
}

/**
 * Books a verified notice: the amount must be the trade's, and only the first notice of a trade books it
 * (bills paid, or the order bought out); a repeated one changes nothing. A notice that cannot be booked as it
 * was meant is refunded through the payment port and recorded so. Everything is decided with the order's row
 * locked, so two notices of trades taking one bill decide one after the other; a booking whose bills were not
 * all still open is undone (thrown), and the payment service's next notice of it is refunded.
 */
export async function bookNotice(ctx: PayingContext, notice: PaymentNotice): Promise<Booking> {
  const found = await findTrade(ctx.db, notice.outTradeNo)
  if (!found || Number(found.amount) !== notice.amountCents) return 'refused'
  if (!PAID_STATUSES.includes(notice.status)) return 'ignored'
  await findOrderToChange(ctx.db, found.order_id)
  const trade = (await findTrade(ctx.db, notice.outTradeNo))!
  if (trade.status === 'paid' || trade.status === 'refunded') return 'repeated'
  const now = ctx.ports.clock.now()
  const reason = await unbookable(ctx, trade, notice.paidAt ?? now)
  if (reason) {
    const refundNo = `R${trade.out_trade_no}`
    await ctx.ports.payment.refund(ctx.db, {
      outTradeNo: trade.out_trade_no,
      tradeNo: notice.tradeNo,
      amountCents: notice.amountCents,
      refundNo,
      reason: REFUND_REASONS[reason],
    })
    await markTradeRefunded(ctx.db, trade.out_trade_no, { tradeNo: notice.tradeNo, refundNo, reason, now })
    return 'refunded'
  }
  if (!(await markTradePaid(ctx.db, trade.out_trade_no, notice.tradeNo, now))) return 'repeated'
  const billIds = billIdsOf(trade)
  if ((await markBillsPaid(ctx.db, trade.order_id, billIds)) !== billIds.length)
    throw new Error(`trade ${trade.out_trade_no}: a bill it pays was paid meanwhile`)
  if (trade.kind === 'buyout') {
    const outcome = await buyOut(ctx, trade.order_id)
    if (!outcome.ok) throw new Error(`trade ${trade.out_trade_no}: the buy-out was refused: ${outcome.msg}`)
  }
  return 'booked'
}

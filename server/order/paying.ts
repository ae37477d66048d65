/**
 * Paying rent and buy-outs: opening a trade for bills or a buy-out (the amount always computed here, from
 * the bills or the buy-out rule, never taken from the app) with the payment service's signed order text, and
 * booking the payment service's notice exactly once.
 */
import { randomInt } from 'node:crypto'
import { BILL_PAYMENT, buyoutFigures, buyoutOffered, offersBuyout } from '@contract/buyout'
import { MAX_BILLS_PER_PAYMENT } from '@contract/payment'
import type { Kysely } from 'kysely'
import type { BillRow, Database, OrderRow } from '../db/schema'
import type { PaymentNotice, Ports } from '../ports'
import { buyOut } from './lifecycle'
import { billIdsOf, findTrade, markBillsPaid, markTradePaid, openTrade, type PaymentKind } from './payments'
import { toBillRecord } from './record'
import { billsOf, findOwnOrder } from './repository'
import { ORDER_STATUS, PAYABLE_STATES } from './status'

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
} as const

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

function parseGoods(params: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(params)
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** A trade number: the time to the second and eight random digits. */
export function newTradeNo(now: number): string {
  const stamp = new Date(now * 1000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `Q${stamp}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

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
  const outTradeNo = newTradeNo(now)
  await openTrade(ctx.db, {
    outTradeNo,
    userId: trade.userId,
    orderId: trade.order.id,
    kind: trade.kind,
    billIds: trade.bills.map((bill) => bill.id),
    amount: trade.amount,
    subject: trade.subject.slice(0, 256),
    now,
  })
  const orderText = ctx.ports.payment.appPayOrder({
    outTradeNo,
    amountCents: trade.amount,
    subject: trade.subject.slice(0, 256),
    notifyUrl,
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
  const order = await findOwnOrder(ctx.db, userId, orderId)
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
  const order = await findOwnOrder(ctx.db, userId, orderId)
  if (!order) return refuse(PAYING_MESSAGES.noOrder)
  const refusal = stateRefusal(order)
  if (refusal) return refuse(refusal)
  const goods = parseGoods(order.params)
  const detail = typeof goods?.detail === 'string' ? goods.detail : ''
  if (order.replenish === 1 || !offersBuyout(detail)) return refuse(PAYING_MESSAGES.noBuyout)
  if (!buyoutOffered({ status: order.status, replenish: order.replenish, detail }))
    return refuse(PAYING_MESSAGES.buyoutState)
  const bills = (await billsOf(ctx.db, [order.id])).get(order.id) ?? []
  const figures = buyoutFigures({ goods, bills: bills.map(toBillRecord) })
  if (figures.renewed) return refuse(PAYING_MESSAGES.renewed)
  const open_ = bills.filter((bill) => bill.payment !== BILL_PAYMENT.paid && bill.renew_record_type === 0)
  const title = typeof goods?.title === 'string' && goods.title ? goods.title : '买断'
  return open(
    ctx,
    { userId, order, kind: 'buyout', bills: open_, amount: figures.amount, subject: title },
    notifyUrl,
  )
}

export type Booking = 'booked' | 'repeated' | 'ignored' | 'refused'

const PAID_STATUSES = ['TRADE_SUCCESS', 'TRADE_FINISHED']

/**
 * Books a verified notice: the amount must be the trade's, and only the first notice of a trade books it
 * (bills paid, or the order bought out); a repeated one changes nothing.
 */
export async function bookNotice(ctx: PayingContext, notice: PaymentNotice): Promise<Booking> {
  const trade = await findTrade(ctx.db, notice.outTradeNo)
  if (!trade || Number(trade.amount) !== notice.amountCents) return 'refused'
  if (!PAID_STATUSES.includes(notice.status)) return 'ignored'
  const now = ctx.ports.clock.now()
  if (!(await markTradePaid(ctx.db, trade.out_trade_no, notice.tradeNo, now))) return 'repeated'
  await markBillsPaid(ctx.db, trade.order_id, billIdsOf(trade))
  if (trade.kind === 'buyout') await buyOut(ctx, trade.order_id)
  return 'booked'
}

/**
 * The renter's wallet, worked out from their orders, bills and payments: what has been paid in all, by order
 * and by month (China time, as the bills' due days), the bill due next, the deposits per order and the open
 * rent. Only a payment booked from the payment service's notice counts as paid; one waiting, closed unpaid
 * or refunded does not. Integer cents throughout.
 */
import { openPartOfBill } from '@contract/buyout'
import { addonName, parseOrderGoods } from '@contract/order'
import {
  depositFigures,
  type WalletMonth,
  type WalletNextDue,
  type WalletOrder,
  type WalletRecord,
  type WalletSummary,
} from '@contract/wallet'
import type { BillRow, OrderRow } from './tables'
import { chinaDay } from '@contract/time'
import { isOverdue } from './bills'
import type { PaymentRow } from './payments'
import { billIdsOf } from './payments'
import { ORDER_STATUS, PAYABLE_STATES } from './status'
import { RUNNING_STATES } from './repository'

/**
 * Narrowed to the columns read here, so a query may select just these. Reading one more order
 * column in this file means adding it to this list and to whatever fills the input.
 */
export type WalletOrderRow = Pick<
  OrderRow,
  | 'id'
  | 'ordercode'
  | 'status'
  | 'contract_deduct_sign_status'
  | 'replenish'
  | 'replenishcont'
  | 'params'
  | 'payment_params'
>
export type WalletBillRow = Pick<
  BillRow,
  'id' | 'order_id' | 'period' | 'price' | 'payment' | 'paide' | 'expiretime'
>
export type WalletPaymentRow = Pick<
  PaymentRow,
  | 'out_trade_no'
  | 'order_id'
  | 'kind'
  | 'bill_ids'
  | 'amount'
  | 'subject'
  | 'status'
  | 'created_at'
  | 'paid_at'
  | 'refunded_at'
>

/**
 * Rows are not filtered by user here: each one passed in counts, so the caller must hand over a
 * single renter's rows. Bills and payments are matched to orders by order_id. A paid payment whose
 * order is absent still counts in paidTotal and its month, though no order entry shows it.
 */
export interface WalletInput {
  orders: readonly WalletOrderRow[]
  bills: readonly WalletBillRow[]
  payments: readonly WalletPaymentRow[]
  now: number
}

const CLOSED: readonly number[] = [
  ORDER_STATUS.closedByUser,
  ORDER_STATUS.closedBySystem,
  ORDER_STATUS.closedByShop,
]

/** Whether a payment counts as paid: it was booked from the payment service's notice. */
export function isPaid(payment: Pick<WalletPaymentRow, 'status'>): boolean {
  // A payment has one status, so a refund takes its amount out of the paid total, its order and
  // the month it was paid in, even a past one.
  return payment.status === 'paid'
}

/** The China-time month of a Unix time, "2026-12". */
export function chinaMonth(seconds: number): string {
  // A payment at 16:30 UTC on 30 November 2026 is 00:30 on 1 December in China, so it gives
  // "2026-12".
  const { year, month } = chinaDay(seconds)
  // The zero padding lets months be sorted as plain text: "2026-09" comes before "2026-12", while
  // "2026-9" would come after it.
  return `${year}-${String(month).padStart(2, '0')}`
}

/**
 * An add-on order (replenish 1) joins both names, "Phone" and "Case" giving "Phone - Case"; if one
 * is missing the other stands alone. An absent order gives an empty title.
 */
function titleOf(order: WalletOrderRow | undefined): string {
  if (!order) return ''
  const title = parseOrderGoods(order.params)?.title ?? ''
  if (order.replenish !== 1) return title
  const name = addonName(order.replenishcont)
  return title && name ? `${title} - ${name}` : title || name
}

function sumBy<T>(items: readonly T[], amount: (item: T) => number): number {
  return items.reduce((sum, item) => sum + amount(item), 0)
}

/**
 * Groups keep the order in which their keys first appear, and items keep their input order. No
 * group is ever empty, so a key without items is simply absent and lookups need a fallback.
 */
function groupBy<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>()
  for (const item of items) {
    const k = key(item)
    const group = groups.get(k)
    if (group) group.push(item)
    else groups.set(k, [item])
  }
  return groups
}

/** Everything the wallet shows but the payment records. */
export function walletSummary(input: WalletInput): WalletSummary {
  const paid = input.payments.filter(isPaid)
  const paidByOrder = groupBy(paid, (payment) => payment.order_id)
  const billsByOrder = groupBy(input.bills, (bill) => bill.order_id)
  // This one set gates the open total, the next due bill and each order's open amount. A bill
  // whose order is in another state, or not in the input, is never shown as owed.
  const payable = new Set(input.orders.filter((o) => PAYABLE_STATES.includes(o.status)).map((o) => o.id))
  const openBills = input.bills.filter((bill) => payable.has(bill.order_id) && openPartOfBill(bill) > 0)

  const orders: WalletOrder[] = []
  for (const order of input.orders) {
    const bills = billsByOrder.get(order.id) ?? []
    // Taken from booked payments, not from the bills' own paid columns, so it can differ from what
    // paidBills suggests.
    const orderPaid = sumBy(paidByOrder.get(order.id) ?? [], (payment) => payment.amount)
    // A closed order that never took money has nothing to show in a wallet.
    if (CLOSED.includes(order.status) && orderPaid === 0) continue
    const goods = parseOrderGoods(order.params)
    // An add-on order carries no deposit of its own and gets null. For the others the figures are
    // listed in any state, but only those marked held enter the frozen and waived totals.
    const deposit =
      order.replenish === 1
        ? null
        : {
            ...depositFigures(order.payment_params, goods?.deposit ?? 0),
            held: RUNNING_STATES.includes(order.status),
          }
    orders.push({
      oid: order.id,
      ordercode: order.ordercode,
      title: titleOf(order),
      image: goods?.image ?? '',
      status: order.status,
      contractDeductSignStatus: order.contract_deduct_sign_status,
      paid: orderPaid,
      bills: bills.length,
      paidBills: bills.filter((bill) => bill.payment === 1).length,
      open: payable.has(order.id) ? sumBy(bills, openPartOfBill) : 0,
      deposit,
    })
  }
  orders.sort((a, b) => b.oid - a.oid)

  // A paid payment without a payment time falls back to its creation time, so it still lands in a
  // month and the months add up to paidTotal.
  const months: WalletMonth[] = [...groupBy(paid, (p) => chinaMonth(p.paid_at ?? p.created_at))]
    .map(([month, payments]) => ({ month, paid: sumBy(payments, (p) => p.amount), count: payments.length }))
    .sort((a, b) => (a.month < b.month ? 1 : a.month > b.month ? -1 : 0))

  // The filter drops null deposits as well as those not held, which is what makes the non-null
  // assertions in the two sums below hold.
  const held = orders.filter((order) => order.deposit?.held)
  return {
    paidTotal: sumBy(paid, (payment) => payment.amount),
    openTotal: sumBy(openBills, openPartOfBill),
    openBills: openBills.length,
    nextDue: nextDue(openBills, input, billsByOrder),
    depositFrozen: sumBy(held, (order) => order.deposit!.frozen),
    depositWaived: sumBy(held, (order) => order.deposit!.waived),
    orders,
    months,
  }
}

/**
 * The latest known step dates a record: created at 100, paid at 200 and refunded at 300, it sorts
 * at 300.
 */
const recordTime = (payment: WalletPaymentRow) => payment.refunded_at ?? payment.paid_at ?? payment.created_at

function nextDue(
  open: readonly WalletBillRow[],
  input: WalletInput,
  billsByOrder: Map<number, WalletBillRow[]>,
): WalletNextDue | null {
  // Sorts a copy, since the input is read-only. Bills due at the same moment go by lower id, so
  // the choice is stable; an empty list leaves bill undefined and the answer null.
  const [bill] = [...open].sort((a, b) => a.expiretime - b.expiretime || a.id - b.id)
  if (!bill) return null
  // The number of periods counts all the order's bills, paid ones included, while the amount is
  // only the part of this bill still open.
  return {
    oid: bill.order_id,
    billId: bill.id,
    period: bill.period,
    periods: billsByOrder.get(bill.order_id)?.length ?? 0,
    title: titleOf(input.orders.find((order) => order.id === bill.order_id)),
    amount: openPartOfBill(bill),
    expiretime: bill.expiretime,
    overdue: isOverdue(bill, input.now),
  }
}

/**
 * A status not listed here is shown as 'waiting' by walletRecords.
 */
const RECORD_STATUS: Readonly<Record<string, WalletRecord['status']>> = {
  paid: 'paid',
  refunded: 'refunded',
  closed: 'closed',
}

/** The payment records, newest first, as the wallet lists them. */
export function walletRecords(input: Pick<WalletInput, 'orders' | 'bills' | 'payments'>): WalletRecord[] {
  const periodOf = new Map(input.bills.map((bill) => [bill.id, bill.period]))
  const orderOf = new Map(input.orders.map((order) => [order.id, order]))
  // Bill ids with no matching bill in the input are dropped from the periods, which are sorted as
  // numbers because the default text sort would put 10 before 2. A refunded record shows no
  // payment time even if the row has one, as it no longer counts as paid.
  return [...input.payments]
    .sort((a, b) => recordTime(b) - recordTime(a))
    .map((payment) => ({
      outTradeNo: payment.out_trade_no,
      oid: payment.order_id,
      title: titleOf(orderOf.get(payment.order_id)),
      subject: payment.subject,
      kind: payment.kind === 'buyout' ? 'buyout' : 'bills',
      amount: payment.amount,
      status: RECORD_STATUS[payment.status] ?? 'waiting',
      periods: billIdsOf(payment)
        .map((id) => periodOf.get(id))
        .filter((period): period is number => period !== undefined)
        .sort((a, b) => a - b),
      createdAt: payment.created_at,
      paidAt: isPaid(payment) ? payment.paid_at : null,
      refundedAt: payment.status === 'refunded' ? payment.refunded_at : null,
    }))
}

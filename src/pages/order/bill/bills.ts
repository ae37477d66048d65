/**
 * The bill screens' rules: an order's bills prepared for the timeline with today's bill, the periods still
 * open, the buy-out offer, early repayment's selection and sum, and the cashier queries each screen opens.
 */
import {
  BILL_PAYMENT,
  buyoutFigures,
  buyoutOffered,
  earlyRepaymentOffered,
  type BuyoutFigures,
} from '@contract/buyout'
import { centsToYuan } from '@contract/money'
import type { BillRecord } from '@contract/order'
import { MAX_BILLS_PER_PAYMENT } from '@contract/payment'
import { slashDate, upTime } from '@contract/time'

export const BILL_TEXTS = {
  paid: '已还款',
  dueToday: '本期待还',
  unpaid: '未还款',
  closed: '已关闭，无需还款',
  alreadyPaid: '本期已经还款过了哦~',
  noneChosen: '请先选择需要还款的期数账单',
  tooMany: '请选择十期以内',
  renewed: '已续租，无法进行买断！',
  allPaidThisMonth: '本月都已还清了哦~',
  earlyRepayment: '提前还款',
} as const

export interface PreparedBill extends Omit<BillRecord, 'price' | 'createtime' | 'duetime' | 'expiretime'> {
  createtime: string
  duetime: string
  expiretime: string
  /** Yuan text with two decimals. */
  price: string
  thisMonth: boolean
}

export interface BillScreen {
  bills: PreparedBill[]
  thisMonthIndex: number
  /** The current bill's due date: "2026年12月24日". */
  timerHanZi: string
  surplusNum: number
  buyBreakSta: boolean
  /** "提前还款" is offered: not once the device has been sent back. */
  earlyRepayment: boolean
  /** "本期还款" is offered: the current bill is not one a return closed. */
  payCurrent: boolean
}

const isUnpaid = (bill: Pick<BillRecord, 'payment'>) =>
  bill.payment === BILL_PAYMENT.unpaid || bill.payment == null

/** Paid, or closed by a return: nothing more is asked of it. */
const isSettled = (bill: Pick<BillRecord, 'payment'>) =>
  bill.payment === BILL_PAYMENT.paid || bill.payment === BILL_PAYMENT.closed

/**
 * The bill on top of the bill screen, the one "本期还款" pays: an unpaid bill due today (the last of several),
 * else the unpaid bill due longest ago (so an overdue one before any to come); with nothing unpaid, the
 * bill due today, else the first.
 */
export function currentBillIndex(
  bills: readonly Pick<BillRecord, 'payment' | 'expiretime'>[],
  today: Date,
): number {
  const todayText = slashDate(today)
  const indexes = bills.map((_, index) => index)
  const dueToday = indexes.filter((i) => upTime('%Y/%M/%D', bills[i]!.expiretime) === todayText)
  const unpaid = indexes.filter((i) => isUnpaid(bills[i]!))
  const unpaidToday = dueToday.filter((i) => unpaid.includes(i))
  if (unpaidToday.length > 0) return unpaidToday[unpaidToday.length - 1]!
  const [oldest] = [...unpaid].sort((a, b) => bills[a]!.expiretime - bills[b]!.expiretime || a - b)
  if (oldest !== undefined) return oldest
  return dueToday[dueToday.length - 1] ?? 0
}

/** What the bill screen reads of the order beside its bills: the package text and where the order stands. */
export interface BillOrder {
  detail: unknown
  status: number
  replenish: number
}

/** The bill screen of an order's bills on the China day of `today`. */
export function billScreen(bills: readonly BillRecord[], order: BillOrder, today: Date): BillScreen {
  const todayText = slashDate(today)
  const prepared = bills.map((bill) => ({
    ...bill,
    createtime: upTime('%Y/%M/%D', bill.createtime),
    duetime: upTime('%Y/%M/%D', bill.duetime),
    expiretime: upTime('%Y/%M/%D', bill.expiretime),
    price: centsToYuan(bill.price),
    thisMonth: false,
  }))
  for (const bill of prepared) bill.thisMonth = bill.expiretime === todayText
  const thisMonthIndex = currentBillIndex(bills, today)
  const current = bills[thisMonthIndex]
  return {
    bills: prepared,
    thisMonthIndex,
    timerHanZi: current ? upTime('%Y年%M月%D日', current.expiretime) : '',
    surplusNum: bills.filter((bill) => !isSettled(bill)).length,
    buyBreakSta: buyoutOffered(order),
    earlyRepayment: earlyRepaymentOffered(order.status),
    payCurrent: current !== undefined && current.payment !== BILL_PAYMENT.closed,
  }
}

/** The status word of a bill in the timeline. */
export function billStatusText(bill: Pick<PreparedBill, 'payment' | 'thisMonth'>): string {
  if (bill.payment === BILL_PAYMENT.paid) return BILL_TEXTS.paid
  if (bill.payment === BILL_PAYMENT.closed) return BILL_TEXTS.closed
  return bill.thisMonth ? BILL_TEXTS.dueToday : BILL_TEXTS.unpaid
}

/** "第3/12期". */
export function periodText(period: number, count: number): string {
  return `第${period}/${count}期`
}

export type CashierQuery = Record<'price' | 'id' | 'oid' | 'tit' | 'buyout', string> & { manyId?: string }

/** "本期还款": the cashier query for the current bill, or the toast when it is paid, partly paid or closed. */
export function payCurrentBill(
  bill: Pick<BillRecord, 'id' | 'oid' | 'price' | 'payment' | 'tit'> | undefined,
): { query: CashierQuery } | { toast: string } | null {
  if (!bill) return null
  if (bill.payment === BILL_PAYMENT.closed) return { toast: BILL_TEXTS.closed }
  if (bill.payment !== BILL_PAYMENT.unpaid) return { toast: BILL_TEXTS.alreadyPaid }
  return {
    query: {
      price: centsToYuan(bill.price),
      id: String(bill.id),
      oid: String(bill.oid),
      tit: bill.tit,
      buyout: '0',
      manyId: '0',
    },
  }
}

export interface SelectableBill {
  id: number
  period: number
  /** Cents. */
  cents: number
  price: string
  expiretime: string
  selctSta: boolean
}

/** The bills early repayment offers: those with `payment` 0 or none, in the server's order, unselected. */
export function selectableBills(bills: readonly BillRecord[]): SelectableBill[] {
  return bills.filter(isUnpaid).map((bill) => ({
    id: bill.id,
    period: bill.period,
    cents: bill.price,
    price: centsToYuan(bill.price),
    expiretime: upTime('%Y年%M月%D日', bill.expiretime),
    selctSta: false,
  }))
}

/** The selected bills' ids in list order and their sum as yuan text with two decimals. */
export function recount(list: readonly SelectableBill[]): { checkIdsArr: number[]; priceAll: string } {
  const chosen = list.filter((bill) => bill.selctSta)
  return {
    checkIdsArr: chosen.map((bill) => bill.id),
    priceAll: centsToYuan(chosen.reduce((sum, bill) => sum + bill.cents, 0)),
  }
}

/** Early repayment's "提前还": the toast, or the cashier query for one bill or for two to ten. */
export function earlyRepayment(
  checkIdsArr: readonly number[],
  priceAll: string,
  oid: number | string,
): { query: CashierQuery } | { toast: string } {
  if (checkIdsArr.length === 0) return { toast: BILL_TEXTS.noneChosen }
  if (checkIdsArr.length > MAX_BILLS_PER_PAYMENT) return { toast: BILL_TEXTS.tooMany }
  const base = { price: priceAll, oid: String(oid), tit: BILL_TEXTS.earlyRepayment, buyout: '0' }
  if (checkIdsArr.length === 1) return { query: { ...base, id: String(checkIdsArr[0]), manyId: '0' } }
  return {
    query: {
      ...base,
      id: JSON.stringify(checkIdsArr),
      manyId: JSON.stringify({ oid: Number(oid), orIds: checkIdsArr.join(',') }),
    },
  }
}

export interface BuyoutView extends BuyoutFigures {
  /** "买断金", yuan text. */
  premiumText: string
  /** "剩余租金", yuan text. */
  surplusPrice: string
  /** "提前买断需付款", yuan text. */
  allPrice: string
}

export function buyoutView(...args: Parameters<typeof buyoutFigures>): BuyoutView {
  const figures = buyoutFigures(...args)
  return {
    ...figures,
    premiumText: centsToYuan(figures.premium),
    surplusPrice: centsToYuan(figures.openRent),
    allPrice: centsToYuan(figures.amount),
  }
}

/** The buy-out's cashier query, or the toast of a renewed order. */
export function buyoutPayment(
  view: Pick<BuyoutView, 'renewed' | 'allPrice'>,
  oid: number | string,
  title: string,
): { query: CashierQuery } | { toast: string } {
  if (view.renewed) return { toast: BILL_TEXTS.renewed }
  return { query: { price: view.allPrice, id: '', oid: String(oid), tit: title, buyout: '1' } }
}

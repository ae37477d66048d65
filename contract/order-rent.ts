/**
 * The rent card of the order detail: what has been paid, and the order's rents period by period as its bills'
 * plan gives them, so the detail shows what is billed.
 */
import { centsToPlainYuan, centsToYuan } from './money'
import type { BillRecord, OrderRecord } from './order'
import type { OrderGoods } from './order-request'
import { laterRunLabel, rentPlanOfTotal, type RentPlan } from './rent-plan'

/** Lease terms, in periods, whose first rent is shown without "*1期". */
export const WHOLE_TERM_SET: ReadonlySet<number> = new Set([30, 14, 24, 6, 12])

/** The number of periods: the lease term as a whole number (0 when it is none). */
export function periodsOf(leaseTerm: unknown): number {
  const periods = Math.floor(Number(leaseTerm))
  return Number.isFinite(periods) && periods > 0 ? periods : 0
}

/** What has been paid, in cents: the sum of the paid bills. */
export function paidCents(
  bills: readonly Pick<BillRecord, 'price' | 'payment'>[] | null | undefined,
): number {
  return (bills ?? []).reduce(
    (sum, bill) => (Number(bill.payment) === 1 ? sum + (Number(bill.price) || 0) : sum),
    0,
  )
}

export interface RentCard {
  paid: string
  first: string
  /** "剩余租金" and, when the last period costs otherwise, "末期租金". */
  later: { label: string; value: string }[]
  total: string
  delivery: string
}

type RentOrder = Pick<OrderRecord, 'leaseTerm' | 'promotionType' | 'productOrderRecordVoList'>

/** The order's bills' plan; a total that does not split by its count is planned as one device's. */
export function orderRentPlan(order: Omit<RentOrder, 'productOrderRecordVoList'>, goods: OrderGoods) {
  const terms = {
    totalRent: goods.model.price,
    periods: periodsOf(order.leaseTerm),
    promotion: Number(order.promotionType) === 1,
  }
  return (
    rentPlanOfTotal({ ...terms, count: Math.max(1, goods.numberDevices) }) ??
    rentPlanOfTotal({ ...terms, count: 1 })
  )
}

function firstText(plan: RentPlan | null, total: number, periods: number): string {
  if (!plan) return `￥${centsToPlainYuan(total)}`
  if (plan.promotion) return `￥${centsToYuan(plan.first)}*1期`
  return `￥${centsToPlainYuan(plan.first)}${WHOLE_TERM_SET.has(periods) ? '' : '*1期'}`
}

/** The rent card of a rental: paid so far, the first period, the later ones, the total. */
export function orderRentCard(order: RentOrder, goods: OrderGoods): RentCard {
  const plan = orderRentPlan(order, goods)
  const total = goods.model.price
  return {
    paid: `￥${centsToYuan(paidCents(order.productOrderRecordVoList))}`,
    first: firstText(plan, total, periodsOf(order.leaseTerm)),
    later: (plan?.later ?? []).map((run, i) => ({
      label: laterRunLabel(i),
      value: `￥${centsToYuan(run.price)}*${run.periods}期`,
    })),
    total: `￥${centsToYuan(total)}`,
    delivery: '寄出包邮/顺丰包邮',
  }
}

/**
 * The rent bills of a signed lease: one per period, their amounts (the first carries the cents that do not
 * divide evenly; with the ¥1.00 first-period promotion the last absorbs the rounding), and their due days.
 * Due days are calendar days in China time (UTC+8, no daylight saving): a bill falls due at 00:00 of its day.
 */
import { leasePeriodsOf } from '@contract/schedule'
import type { LeasePeriods } from '@contract/schedule'
import { chinaDay, daysInMonth, startOfChinaDay, type CivilDate } from '@contract/time'

const DAY = 86400

/** The promotion's first period costs 100 cents per device. */
export const PROMOTION_FIRST_RENT = 100

export interface BillPlan {
  period: number
  /** Rent of the period for all devices, cents. */
  price: number
  tit: string
}

export interface LeaseTerms {
  /** Total rent of the term for all devices, cents. */
  totalRent: number
  /** The term as ordered (365, 180, 90, 30, 14, 24). */
  tremValue: number
  count: number
  promotionType: number
}

/** Rents of one device, period by period; they add up to `money` exactly. */
export function rentsOfOneDevice(money: number, leaseTerm: number, promotion: boolean): number[] {
  if (leaseTerm <= 1) return [money]
  if (promotion && money > PROMOTION_FIRST_RENT) {
    const later = Math.round((money - 1) / (leaseTerm - 1))
    const rents = [PROMOTION_FIRST_RENT, ...Array<number>(leaseTerm - 1).fill(later)]
    rents[leaseTerm - 1] = money - PROMOTION_FIRST_RENT - later * (leaseTerm - 2)
    return rents
  }
  const per = Math.floor(money / leaseTerm)
  const rest = money - per * leaseTerm
  return [per + rest, ...Array<number>(leaseTerm - 1).fill(per)]
}

/** The bills of a lease; null when the term is not one an order can have. */
export function planBills(terms: LeaseTerms): BillPlan[] | null {
  const periods = leasePeriodsOf(terms.tremValue)
  const count = Math.max(1, Math.floor(terms.count))
  if (!periods || terms.totalRent % count !== 0) return null
  const money = terms.totalRent / count
  return rentsOfOneDevice(money, periods.leaseTerm, terms.promotionType === 1).map((rent, i) => ({
    period: i + 1,
    price: rent * count,
    tit: `第${i + 1}期租金`,
  }))
}

/** The day `months` calendar months after `date`, on the same day of the month or the month's last day. */
export function addMonths(date: CivilDate, months: number): CivilDate {
  const index = date.year * 12 + (date.month - 1) + months
  const year = Math.floor(index / 12)
  const month = (index % 12) + 1
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) }
}

/** The due day (00:00 China time) of period `period` (from 1) of a lease starting at `start`. */
export function dueDay(start: number, period: number, kind: LeasePeriods['period']): number {
  const first = chinaDay(start)
  if (kind === 'month') return startOfChinaDay(addMonths(first, period - 1))
  const days = (period - 1) * (kind === 'week' ? 7 : 1)
  return startOfChinaDay(first) + days * DAY
}

/** Every period's due day for a lease of the term starting at `start`; null for an unknown term. */
export function dueDays(tremValue: number, start: number): number[] | null {
  const periods = leasePeriodsOf(tremValue)
  if (!periods) return null
  return Array.from({ length: periods.leaseTerm }, (_, i) => dueDay(start, i + 1, periods.period))
}

/** The end of the lease: the day one period after the last bill's due day. */
export function leaseEnd(tremValue: number, start: number): number | null {
  const periods = leasePeriodsOf(tremValue)
  return periods ? dueDay(start, periods.leaseTerm + 1, periods.period) : null
}

/** Whether a bill due on `expiretime` is overdue at `now`: its whole due day has passed unpaid. */
export function isOverdue(bill: { expiretime: number; payment: number }, now: number): boolean {
  return bill.payment !== 1 && now >= bill.expiretime + DAY
}

/** What a lease of an order looks like when it starts at `start`: its bills with their due days, and its end. */
export interface LeasePlan {
  bills: (BillPlan & { expiretime: number })[]
  starttime: number
  endtime: number
}

export function planLease(
  order: { total_rent: number; trem_value: number; count: number; promotion_type: number },
  start: number,
): LeasePlan | null {
  const plans = planBills({
    totalRent: order.total_rent,
    tremValue: order.trem_value,
    count: order.count,
    promotionType: order.promotion_type,
  })
  const days = dueDays(order.trem_value, start)
  const end = leaseEnd(order.trem_value, start)
  if (!plans || !days || end === null) return null
  return {
    bills: plans.map((plan, i) => ({ ...plan, expiretime: days[i]! })),
    starttime: start,
    endtime: end,
  }
}

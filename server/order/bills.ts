/**
 * The rent bills of a signed lease: one per period, their amounts as the contract's rent plan gives them, and
 * their due days.
 * Due days are calendar days in China time (UTC+8, no daylight saving): a bill falls due at 00:00 of its day.
 */
import { rentPlanOfTotal } from '@contract/rent-plan'
import { leasePeriodsOf } from '@contract/schedule'
import type { LeasePeriods } from '@contract/schedule'
import { chinaDay, daysInMonth, startOfChinaDay, type CivilDate } from '@contract/time'

const DAY = 86400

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

/** The bills of a lease, by the contract's plan; null when the term is not one an order can have. */
export function planBills(terms: LeaseTerms): BillPlan[] | null {
  const periods = leasePeriodsOf(terms.tremValue)
  if (!periods) return null
  const plan = rentPlanOfTotal({
    totalRent: terms.totalRent,
    periods: periods.leaseTerm,
    count: terms.count,
    promotion: terms.promotionType === 1,
  })
  return plan ? plan.rents.map((price, i) => ({ period: i + 1, price, tit: `第${i + 1}期租金` })) : null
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

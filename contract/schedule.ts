/**
 * The rent schedule of the order confirmation: periods by lease term, the first and later rents (the first
 * period carries the remainder), the ¥1.00-first-payment rents, the lease dates and the rows' texts, which
 * show the bills' plan of all devices.
 */
import { centsToPlainYuan, centsToYuan, toCents } from './money'
import { laterRunLabel, rentPlan, type RentPlan } from './rent-plan'
import { dotDate } from './time'

/** How a lease term is paid: its number of periods and what a period is. */
export interface LeasePeriods {
  leaseTerm: number
  period: 'month' | 'day' | 'week'
}

/** The lease terms an order can have, by `trem_value`. */
export const LEASE_PERIODS: Readonly<Record<number, LeasePeriods>> = Object.freeze({
  365: { leaseTerm: 12, period: 'month' },
  180: { leaseTerm: 6, period: 'month' },
  90: { leaseTerm: 3, period: 'month' },
  30: { leaseTerm: 30, period: 'day' },
  14: { leaseTerm: 14, period: 'week' },
  24: { leaseTerm: 24, period: 'week' },
})

/** The periods of a term; null for a `trem_value` outside the table. */
export function leasePeriodsOf(tremValue: unknown): LeasePeriods | null {
  const value = Number(tremValue)
  return Object.prototype.hasOwnProperty.call(LEASE_PERIODS, value) ? LEASE_PERIODS[value]! : null
}

/** Length of the lease in seconds: days × 86400, for the week terms 7 × weeks × 86400; null if unknown. */
export function leaseSeconds(tremValue: unknown): number | null {
  const periods = leasePeriodsOf(tremValue)
  if (!periods) return null
  const value = Number(tremValue)
  return (periods.period === 'week' ? 7 * value : value) * 86400
}

/** Expected start of the lease (today) and return date, China days, as "2026.12.20"; no return date if unknown. */
export function leaseDates(
  tremValue: unknown,
  now: Date = new Date(),
): { startTimer: string; endTimer: string } {
  const seconds = leaseSeconds(tremValue)
  const nowSeconds = Math.floor(now.getTime() / 1000)
  return {
    startTimer: dotDate(now),
    endTimer: seconds === null ? '' : dotDate(new Date((nowSeconds + seconds) * 1000)),
  }
}

/** The parts of the rental choice record the schedule reads; amounts in cents for one device. */
export interface ScheduleInput {
  money: unknown
  trem_value: unknown
  count?: unknown
  promotionType?: unknown
  detail?: unknown
  buyOut?: unknown
  smash?: unknown
}

/** Shown instead of amounts when no schedule can be computed, by cause. */
export const SCHEDULE_NOTICES = {
  term: '暂不支持该租期，请返回重新选择',
  amount: '租金信息有误，请返回重新选择',
} as const

/** The schedule of a known term; `*Cents` amounts are for one device. */
export interface KnownSchedule {
  known: true
  leaseTerm: number
  per: number
  rest: number
  firstRentCents: number
  lastRentCents: number
  /** First period's rent for one device, yuan. */
  firstRent: number
  /** Each later period's rent for one device, yuan. */
  lastRent: number
  activeLastRentCents: number
  /** Each later period's rent of a ¥1.00-first-payment good, yuan text with two decimals. */
  activeLastRent: string
  staShow: string
  startTimer: string
  endTimer: string
  /** The bills' plan of all devices: what the rows show and what is billed. */
  plan: RentPlan
}

/** A term outside the table: nothing is computed and the order cannot be made. */
export interface UnknownSchedule {
  known: false
  staShow: string
  startTimer: string
  endTimer: ''
  reason: keyof typeof SCHEDULE_NOTICES
  notice: string
}

export type LeaseSchedule = KnownSchedule | UnknownSchedule

/** The package kind: the first four characters of `detail`. */
export function packageKind(detail: unknown): string {
  return Array.from(typeof detail === 'string' ? detail : '')
    .slice(0, 4)
    .join('')
}

/** The schedule of a rental choice on the day `now`. */
export function computeLeaseSchedule(input: ScheduleInput, now: Date = new Date()): LeaseSchedule {
  const staShow = packageKind(input.detail)
  const periods = leasePeriodsOf(input.trem_value)
  const money = toCents(input.money)
  const dates = leaseDates(input.trem_value, now)
  const leaseTerm = periods?.leaseTerm ?? 0
  const planOf = (count: number, promotion: boolean) =>
    money === null ? null : rentPlan({ money, periods: leaseTerm, count, promotion })
  const plan = planOf(deviceCount(input.count), isPromotion(input.promotionType))
  // The figures of one device: the plain plan, and the later rent of the promotion's plan.
  const single = planOf(1, false)
  const promoted = planOf(1, true)
  if (!periods || !plan || !single || !promoted) {
    const reason = periods ? 'amount' : 'term'
    return {
      known: false,
      staShow,
      startTimer: dates.startTimer,
      endTimer: '',
      reason,
      notice: SCHEDULE_NOTICES[reason],
    }
  }
  const firstRentCents = single.first
  const lastRentCents = single.later[0]?.price ?? firstRentCents
  const activeLastRentCents = promoted.promotion ? promoted.later[0]!.price : 0
  return {
    known: true,
    leaseTerm,
    per: lastRentCents,
    rest: firstRentCents - lastRentCents,
    firstRentCents,
    lastRentCents,
    firstRent: Number(centsToYuan(firstRentCents)),
    lastRent: Number(centsToYuan(lastRentCents)),
    activeLastRentCents,
    activeLastRent: centsToYuan(activeLastRentCents),
    staShow,
    ...dates,
    plan,
  }
}

/** The number of devices: a whole number of at least 1. */
export function deviceCount(count: unknown): number {
  const number = Math.floor(Number(count))
  return Number.isFinite(number) && number >= 1 ? number : 1
}

function isPromotion(promotionType: unknown): boolean {
  return Number(promotionType) === 1
}

/** Label of the first payment row, by lease term. */
export function firstRentLabel(tremValue: unknown): string {
  const value = Number(tremValue)
  if (value === 30) return '首日租金付款'
  if (value === 14 || value === 24) return '首次租金付款'
  return '首月租金付款'
}

/** A plan's amount as the confirmation shows it: two decimals under the promotion ("1.00"), else plain. */
function planAmount(plan: RentPlan, cents: number): string {
  return plan.promotion ? centsToYuan(cents) : centsToPlainYuan(cents)
}

/** The first payment of all devices (without "￥"): the plan's first period, "1.00" for one promotion device. */
export function firstPaymentAmount(schedule: LeaseSchedule): string {
  return schedule.known ? planAmount(schedule.plan, schedule.plan.first) : ''
}

/** One row of the later periods: "剩余租金" with "￥599.82*11期", and a last period that costs otherwise. */
export interface LaterRentRow {
  label: string
  value: string
}

/** The rows of the periods after the first, as the plan bills them; none for a one-period term. */
export function laterRentRows(schedule: LeaseSchedule): LaterRentRow[] {
  if (!schedule.known) return []
  const { plan } = schedule
  return plan.later.map((run, i) => ({
    label: laterRunLabel(i),
    value: `￥${planAmount(plan, run.price)}*${run.periods}期`,
  }))
}

/** Total rent of all devices, "￥7198.00". */
export function totalRentText(input: ScheduleInput): string {
  return `￥${centsToYuan((toCents(input.money) ?? 0) * deviceCount(input.count))}`
}

/** The screen-break protection row's amount for all devices; null when none is offered. */
export function smashText(input: ScheduleInput): string | null {
  const smash = toCents(input.smash) ?? 0
  return smash === 0 ? null : `￥${centsToYuan(smash * deviceCount(input.count))}`
}

/** Label of the completion row: "到期买断价" for the "租完归还" package, else "完结还需支付". */
export function completionLabel(staShow: string): string {
  return staShow === '租完归还' ? '到期买断价' : '完结还需支付'
}

/** Amount of the completion row: what a buyout costs beyond the rent, or that the package has none. */
export function completionText(input: ScheduleInput): string {
  const buyOut = toCents(input.buyOut) ?? 0
  if (buyOut === 0) return '本套餐到期不支持完结'
  const money = toCents(input.money) ?? 0
  const count = deviceCount(input.count)
  return buyOut > money ? `￥${centsToYuan(buyOut * count - money * count)}` : '￥0.00'
}

/** Every text of the rent block, ready for the template. */
export interface RentRows {
  firstLabel: string
  /** "￥1.00" / "￥299.99", or the notice when the term is unknown. */
  first: string
  later: LaterRentRow[]
  total: string
  smash: string | null
  completionLabel: string
  completion: string
  /** The foot's first-payment amount without "￥" ('' when unknown). */
  payNow: string
}

/** The rent block of the order confirmation for a choice and its schedule. */
export function rentRows(input: ScheduleInput, schedule: LeaseSchedule): RentRows {
  const payNow = firstPaymentAmount(schedule)
  return {
    firstLabel: firstRentLabel(input.trem_value),
    first: schedule.known ? `￥${payNow}` : schedule.notice,
    later: laterRentRows(schedule),
    total: totalRentText(input),
    smash: smashText(input),
    completionLabel: completionLabel(schedule.staShow),
    completion: completionText(input),
    payNow,
  }
}

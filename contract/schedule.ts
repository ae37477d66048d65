/**
 * The rent schedule of the order confirmation: periods by lease term, the first and later rents (the first
 * period carries the remainder), the ¥1.00-first-payment rents, the lease dates and the rows' texts.
 */
import { centsToPlainYuan, centsToYuan, divideDown, divideRounded, toCents } from './money'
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

/** The first period's rent in cents: an even share of the total plus the cents that do not divide evenly. */
export function firstPeriodRent(total: number, periods: number): number {
  if (periods <= 0) return total
  const per = divideDown(total, periods)
  return per + (total - per * periods)
}

/** Each later period's rent after a ¥1.00 first period, in cents: the total less one cent (not 100), shared. */
export function promotionPeriodRent(total: number, periods: number): number {
  return periods > 1 ? divideRounded(Math.max(0, total - 1), periods - 1) : 0
}

/** The schedule of a rental choice on the day `now`. */
export function computeLeaseSchedule(input: ScheduleInput, now: Date = new Date()): LeaseSchedule {
  const staShow = packageKind(input.detail)
  const periods = leasePeriodsOf(input.trem_value)
  const money = toCents(input.money)
  const dates = leaseDates(input.trem_value, now)
  if (!periods || money === null || money < 0) {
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
  const { leaseTerm } = periods
  const per = divideDown(money, leaseTerm)
  const rest = firstPeriodRent(money, leaseTerm) - per
  const activeLastRentCents = promotionPeriodRent(money, leaseTerm)
  return {
    known: true,
    leaseTerm,
    per,
    rest,
    firstRentCents: per + rest,
    lastRentCents: per,
    firstRent: Number(centsToYuan(per + rest)),
    lastRent: Number(centsToYuan(per)),
    activeLastRentCents,
    activeLastRent: centsToYuan(activeLastRentCents),
    staShow,
    ...dates,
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

/** The first payment (without "￥"): "1.00" for the promotion, else the first rent × count as a plain number. */
export function firstPaymentAmount(input: ScheduleInput, schedule: LeaseSchedule): string {
  if (!schedule.known) return ''
  if (isPromotion(input.promotionType)) return '1.00'
  return centsToPlainYuan(schedule.firstRentCents * deviceCount(input.count))
}

/** The row of the later periods, "￥599.82*11期"; null when there are none. */
export function remainingRentText(input: ScheduleInput, schedule: LeaseSchedule): string | null {
  if (!schedule.known || schedule.leaseTerm <= 1) return null
  const amount = isPromotion(input.promotionType)
    ? schedule.activeLastRent
    : centsToPlainYuan(schedule.lastRentCents * deviceCount(input.count))
  return `￥${amount}*${schedule.leaseTerm - 1}期`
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
  remaining: string | null
  total: string
  smash: string | null
  completionLabel: string
  completion: string
  /** The foot's first-payment amount without "￥" ('' when unknown). */
  payNow: string
}

/** The rent block of the order confirmation for a choice and its schedule. */
export function rentRows(input: ScheduleInput, schedule: LeaseSchedule): RentRows {
  const payNow = firstPaymentAmount(input, schedule)
  return {
    firstLabel: firstRentLabel(input.trem_value),
    first: schedule.known ? `￥${payNow}` : schedule.notice,
    remaining: remainingRentText(input, schedule),
    total: totalRentText(input),
    smash: smashText(input),
    completionLabel: completionLabel(schedule.staShow),
    completion: completionText(input),
    payNow,
  }
}

/**
 * The bill reminders' rules: which reminder a bill is owed at a moment, the quiet hours they wait through, and
 * their text. Pure; `bill-jobs.ts` sends them once per bill and kind.
 */
import { centsToYuan } from '@contract/money'
import { CHINA_OFFSET_SECONDS, chinaDay } from '@contract/time'
import { DAY_SECONDS } from '../clock'

export type ReminderKind = 'remind-3d' | 'remind-1d' | 'remind-overdue'

/** A bill as the reminders see it: due at 00:00 (China time) of `expiretime`'s day, `paide` of `price` paid. */
export interface RemindedBill {
  period: number
  price: number
  paide: number
  expiretime: number
}

/**
 * The reminder owed at `now` by an unpaid bill: three days before its due day (until the day before), the day
 * before it, and once its due day has passed. A reminder whose days were skipped (the clock moved past them)
 * is not sent late, as it would tell of a day gone; the overdue one stays owed until it is sent.
 */
export function reminderDue(bill: { expiretime: number }, now: number): ReminderKind | null {
  const due = bill.expiretime
  if (now >= due + DAY_SECONDS) return 'remind-overdue'
  if (now >= due - DAY_SECONDS && now < due) return 'remind-1d'
  if (now >= due - 3 * DAY_SECONDS && now < due - DAY_SECONDS) return 'remind-3d'
  return null
}

/** Whether `now` falls between 22:00 and 08:00 China time, when no reminder goes out (it waits for 08:00). */
export function inQuietHours(now: number): boolean {
  const hour = Math.floor(((((now + CHINA_OFFSET_SECONDS) % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS) / 3600)
  return hour >= 22 || hour < 8
}

/** The reminder's text. */
export function reminderText(kind: ReminderKind, bill: RemindedBill): string {
  const owed = `¥${centsToYuan(bill.price - bill.paide)}`
  const { month, day } = chinaDay(bill.expiretime)
  const which = `第${bill.period}期租金${owed}`
  if (kind === 'remind-overdue')
    return `【Qerava】您的${which}已于${month}月${day}日逾期，请尽快打开应用支付，以免影响您的信用。`
  const when = kind === 'remind-3d' ? '3天后' : '明天'
  return `【Qerava】您的${which}将于${when}（${month}月${day}日）到期，请按时打开应用支付。`
}

/**
 * When the app marks "我的" and the order entry: a bill still owed falls due within three days (today, tomorrow,
 * the day after or the one after that) or is overdue.
 */
import { chinaDay, startOfChinaDay } from '@contract/time'

const DAY_SECONDS = 86400

/** `nextDueAt`: 00:00 (China time) of the earliest owed bill's due day, as the user figures carry it. */
export function billsNeedAttention(nextDueAt: unknown, now: Date): boolean {
  if (typeof nextDueAt !== 'number' || !Number.isFinite(nextDueAt)) return false
  const today = startOfChinaDay(chinaDay(Math.floor(now.getTime() / 1000)))
  return nextDueAt <= today + 3 * DAY_SECONDS
}

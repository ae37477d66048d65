/** The rules of the user tab: its order shortcuts, when the header bar is fixed, the month asked for bills. */
import type { RealNameState } from '@contract/identity'
import type { BillRecord } from '@contract/order'
import { chinaTime, daysInMonth, startOfChinaDay, upTime } from '@contract/time'
import type { OrderShortcut } from '../components/vt-order-card/order-shortcuts'
import { ORDER_SHORTCUTS } from '../components/vt-order-card/order-shortcuts'
import type { BillReminder } from '../components/types'

/** The user card's shortcuts: those of the order card and the rentals waiting to be returned. */
export const USER_CARD_SHORTCUTS: readonly OrderShortcut[] = Object.freeze([
  ...ORDER_SHORTCUTS,
  { title: '待归还', image: '/tab35.png', countField: 'toBeReturned', type: '5' },
])

/** The name shown for a user without one. */
export const SIGNED_OUT_NAME = '请登录~'

/**
 * The card's real-name badge: "已认证" only once the face check of the account's name and number has passed;
 * before that, what the renter still has to do. A record without a state (kept from an older app) is unverified.
 */
export function realNameBadge(state: RealNameState | undefined): { text: string; verified: boolean } {
  if (state === 'passed') return { text: '已认证', verified: true }
  if (state === 'pending') return { text: '待人脸核验', verified: false }
  if (state === 'failed') return { text: '核验未通过', verified: false }
  return { text: '未实名', verified: false }
}

/** Past this scroll offset the header bar stays fixed at the top. */
export const HEADER_FIX_OFFSET = 50

export function isHeaderFixed(scrollTop: number): boolean {
  return scrollTop > HEADER_FIX_OFFSET
}

/** The current China month's first and last day at China midnight, as whole Unix seconds in decimal text. */
export function monthRange(now: Date): { startPeriodStartDate: string; startPeriodEndDate: string } {
  const { year, month } = chinaTime(now)
  const midnight = (day: number) => String(startOfChinaDay({ year, month, day }))
  return { startPeriodStartDate: midnight(1), startPeriodEndDate: midnight(daysInMonth(year, month)) }
}

/** The first bill of the reply, its due date as "%M月%D日"; null without one. */
export function recentBill(bills: unknown): (Omit<BillRecord, 'expiretime'> & BillReminder) | null {
  const first = Array.isArray(bills) ? (bills[0] as BillRecord | undefined) : undefined
  if (!first || typeof first !== 'object') return null
  return { ...first, expiretime: upTime('%M月%D日', first.expiretime) }
}

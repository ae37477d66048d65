/**
 * The renter's coupons as their tickets read: the amount, the rule of use, the use window, the state. Usable
 * coupons come first, then those not yet usable, then the expired, each group in the order the server gives.
 */
import { dotDate, timeToDate } from '@contract/time'
import type { HeldCoupon, HeldCouponUse } from '@contract/promotion'

export const COUPON_LIST_TEXTS = {
  empty: '暂无优惠券，去首页领取吧',
  failed: '优惠券加载失败',
} as const

export interface CouponTicket {
  key: string
  name: string
  /** "10", "12.5". */
  amount: string
  /** "满99元可用", or "无门槛" when the coupon asks no minimum. */
  rule: string
  /** "2027.01.01-2027.12.31". */
  window: string
  /** The shop's own words on where the coupon is used. */
  description: string
  state: string
  usable: boolean
}

/** "20.00" reads 20, "12.50" reads 12.5. */
function plainAmount(yuan: string): string {
  const number = Number(yuan)
  return Number.isFinite(number) ? String(number) : yuan
}

function dayOf(seconds: number): string {
  const date = timeToDate(seconds)
  return date ? dotDate(date) : ''
}

const ORDER: Record<HeldCouponUse, number> = { usable: 0, not_yet: 1, expired: 2 }

/** The tickets of the coupons held; the same coupon held twice is two tickets. */
export function couponTickets(held: readonly HeldCoupon[]): CouponTicket[] {
  return held
    .map((coupon, index) => ({ coupon, index }))
    .sort((a, b) => ORDER[a.coupon.use_code] - ORDER[b.coupon.use_code] || a.index - b.index)
    .map(({ coupon, index }) => ({
      key: `${coupon.id}-${index}`,
      name: coupon.name,
      amount: plainAmount(coupon.amount),
      rule: Number(coupon.enough) > 0 ? `满${plainAmount(coupon.enough)}元可用` : '无门槛',
      window: `${dayOf(coupon.usetimestart)}-${dayOf(coupon.usetimeend)}`,
      description: coupon.description,
      state: coupon.use_name,
      usable: coupon.use_code === 'usable',
    }))
}

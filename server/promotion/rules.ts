/** The pure rules of coupons and flash sales: who may claim, what a coupon record says, when a sale's day ends. */
import type { Coupon, HeldCouponUse } from '@contract/promotion'
import { centsToYuan } from '@contract/money'
import type { CouponRow } from './tables'

export const COUPON_MESSAGES = {
  soldOut: '优惠券已领完',
  held: '您已领取过该优惠券',
  notStarted: '活动未开始',
  ended: '活动已结束',
  missing: '优惠券不存在',
  claimed: '领取成功',
} as const

type Window = Pick<CouponRow, 'get_start' | 'get_end' | 'stock' | 'user_limit'>

/** Why a user holding `held` of this coupon may not claim another at `now`; null when they may. */
export function couponRefusal(coupon: Window, now: number, held: number): string | null {
  if (now < coupon.get_start) return COUPON_MESSAGES.notStarted
  if (now > coupon.get_end) return COUPON_MESSAGES.ended
  if (held >= coupon.user_limit) return COUPON_MESSAGES.held
  if (coupon.stock <= 0) return COUPON_MESSAGES.soldOut
  return null
}

/** The coupon's state for everyone at `now`: its code and its name. */
export function couponStatus(coupon: Window, now: number): [code: string, name: string] {
  if (now < coupon.get_start) return ['not_start', '未开始']
  if (now > coupon.get_end) return ['ended', '已结束']
  if (coupon.stock <= 0) return ['sold_out', '已领完']
  return ['can_get', '可以领取']
}

type UseWindow = Pick<CouponRow, 'use_start' | 'use_end'>

/** A held coupon's use state at `now`: its code and its name, as the renter's coupon list shows them. */
export function couponUseState(coupon: UseWindow, now: number): [code: HeldCouponUse, name: string] {
  if (now < coupon.use_start) return ['not_yet', '未到使用时间']
  if (now > coupon.use_end) return ['expired', '已过期']
  return ['usable', '可使用']
}

/** The coupon record the app reads. */
export function toCouponRecord(row: CouponRow, now: number): Coupon {
  const [status_code, status_name] = couponStatus(row, now)
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    goods_ids: row.goods_ids,
    amount: centsToYuan(row.amount),
    enough: centsToYuan(row.enough),
    stock: row.stock,
    limit: row.user_limit,
    gettime: { start: row.get_start, end: row.get_end },
    usetime: { start: row.use_start, end: row.use_end },
    gettimestart: row.get_start,
    gettimeend: row.get_end,
    usetimestart: row.use_start,
    usetimeend: row.use_end,
    description: row.description,
    status_code,
    status_name,
  }
}

/** The shop's day runs on China Standard Time (UTC+8, no summer time). */
const SHOP_OFFSET = 8 * 3600
const DAY = 86_400

/**
 * When today's flash-sale session ends: a sale runs in daily sessions that end at the shop's midnight, and
 * never after the sale itself ends.
 */
export function sessionEnd(now: number, saleEnd: number): number {
  const midnight = Math.floor((now + SHOP_OFFSET) / DAY) * DAY + DAY - SHOP_OFFSET
  return Math.min(midnight, saleEnd)
}

/** The ids of a content's `ids` text ("3,1,2"), in order, once each; anything that is no id is dropped. */
export function idList(ids: unknown): number[] {
  const text = typeof ids === 'number' ? String(ids) : typeof ids === 'string' ? ids : ''
  const seen = new Set<number>()
  for (const part of text.split(',')) {
    const trimmed = part.trim()
    if (/^\d{1,9}$/.test(trimmed) && Number(trimmed) > 0) seen.add(Number(trimmed))
  }
  return [...seen]
}

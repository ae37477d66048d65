/**
 * Where a promotion block takes its offers: the server may bring them in the block's content (the flash sale
 * under `activity`, group buys under `goods`, coupons under `list`); without them the block shows its sample.
 */
import { COUPON_SAMPLE } from './vt-coupon/coupon-sample'
import { GROUPON_SAMPLE } from './vt-groupon/groupon-sample'
import { SECKILL_SAMPLE } from './vt-seckill/seckill-sample'
import type { Coupon, GoodsRecord, SeckillReply } from './types'

type Content = Record<string, unknown> | null | undefined

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const hasId = (value: unknown): boolean =>
  isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string')

/** The flash sale to show: the content's own reply form when it has goods, else the sample. */
export function seckillOf(detail: Content): SeckillReply {
  const own = detail?.activity
  if (isRecord(own) && isRecord(own.data) && isRecord(own.data.goods) && Array.isArray(own.data.goods.data))
    return own as unknown as SeckillReply
  return SECKILL_SAMPLE
}

/** The group-buy goods to show. */
export function grouponGoodsOf(detail: Content): GoodsRecord[] {
  const own = detail?.goods
  return Array.isArray(own) && own.every(hasId) ? (own as GoodsRecord[]) : GROUPON_SAMPLE
}

/** The coupons to show. */
export function couponsOf(detail: Content): Coupon[] {
  const own = detail?.list
  return Array.isArray(own) && own.every(hasId) ? (own as Coupon[]) : COUPON_SAMPLE
}

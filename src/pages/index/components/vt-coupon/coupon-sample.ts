/** The coupons a block shows when its content brings none: two cash coupons for all goods. */
import type { Coupon } from '../types'

function coupon(id: number, name: string, amount: string, enough: string, stock: number): Coupon {
  const gettime = { start: 1767225600, end: 1830297600 }
  const usetime = { start: 1767225600, end: 1861920000 }
  return {
    id,
    name,
    type: 'cash',
    goods_ids: '0',
    amount,
    enough,
    stock,
    limit: 1,
    gettime,
    usetime,
    gettimestart: gettime.start,
    gettimeend: gettime.end,
    usetimestart: usetime.start,
    usetimeend: usetime.end,
    description: '全场租赁商品可用，每人限领一张',
    status_code: 'can_get',
    status_name: '可以领取',
  }
}

export const COUPON_SAMPLE: Coupon[] = [
  coupon(1, '新人租机券', '20.00', '199.00', 500),
  coupon(2, '首月立减券', '50.00', '599.00', 200),
]

/** The rental details an order carries in its `params` text, as the order screens show them. */
import { parseOrderGoods } from '@contract/order'
import type { OrderGoods } from '@contract/order-request'

const NO_GOODS: OrderGoods = Object.freeze({
  title: '',
  id: 0,
  skuId: '',
  version: '',
  model: Object.freeze({ price: 0, leaseTerm: 0 }),
  numberDevices: 0,
  deposit: 0,
  buyOutPrice: 0,
  purchasePrice: 0,
  image: '',
  detail: '',
  smash: 0,
})

/** The order's rental details; a damaged text shows as empty details rather than breaking the screen. */
export function orderGoodsOf(params: unknown): OrderGoods {
  return parseOrderGoods(params) ?? NO_GOODS
}

/**
 * Pictures of the empty, failed and no-network states, one address each. They are fetched last in the idle
 * queue once home has opened, so the state that needs one later (often because the network is gone) finds it
 * in the cache.
 */
import { IMG_URL } from './constants'

const picture = (name: string) => `${IMG_URL}/imgs/empty/${name}.svg`

export const STATE_PICTURE = Object.freeze({
  noGoods: picture('empty_goods'),
  goodsGone: picture('empty_goods_null'),
  noTemplate: picture('template_empty'),
  noOrders: picture('empty_order'),
  noAddress: picture('empty_address'),
  noBills: picture('empty_bill'),
  offline: picture('no_network'),
  noResults: picture('empty_search'),
})

export const STATE_PICTURES: readonly string[] = Object.freeze(Object.values(STATE_PICTURE))

/**
 * Pictures of the empty, failed and no-network states. They are fetched ahead once home has opened, so the
 * state that needs one later (often because the network is gone) finds it in the cache.
 */
import { IMAGE_URL, IMG_URL } from './constants'

export const STATE_PICTURES: readonly string[] = Object.freeze([
  `${IMAGE_URL}/template_empty.png`,
  `${IMAGE_URL}/imgs/empty/empty_goods.png`,
  `${IMAGE_URL}/empty_groupon.png`,
  ...[
    'template_empty',
    'no_network',
    'empty_address',
    'empty_goods',
    'empty_goods_null',
    'empty_search',
    'empty_order',
    'empty_bill',
  ].map((name) => `${IMG_URL}/imgs/empty/${name}.png`),
])

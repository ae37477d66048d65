/** Route texts the seeded storefront and campaigns lead to. */
import type { GoodsSort } from '@contract/goods'

/** The route text of the goods list: a category (or the whole catalogue), its title and its order. */
export function goodsListRoute({ tid, title, sort }: { tid?: number; title: string; sort?: GoodsSort }) {
  const query = new URLSearchParams({
    ...(tid ? { tid: String(tid) } : {}),
    title,
    ...(sort ? { sort } : {}),
  })
  return `/pages/goods/list?${query.toString()}`
}

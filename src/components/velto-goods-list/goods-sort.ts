/** The order bar of a goods list: 综合, 新品, and 日租金, which a second tap turns round. */
import { GOODS_SORTS, type GoodsSort } from '@contract/goods'

export type SortTab = 'default' | 'newest' | 'rent'

export const SORT_TABS: readonly { tab: SortTab; text: string }[] = [
  { tab: 'default', text: '综合' },
  { tab: 'newest', text: '新品' },
  { tab: 'rent', text: '日租金' },
]

/** The tab a sort belongs to. */
export function tabOf(sort: GoodsSort): SortTab {
  return sort === 'rentAsc' || sort === 'rentDesc' ? 'rent' : sort
}

/** The sort after a tap on `tab`: the rent tab starts cheapest first and turns round on every further tap. */
export function sortAfterTap(current: GoodsSort, tab: SortTab): GoodsSort {
  if (tab !== 'rent') return tab
  return current === 'rentAsc' ? 'rentDesc' : 'rentAsc'
}

/** The sort a route query names; anything else is the shop's own order. */
export function parseSort(value: unknown): GoodsSort {
  return (GOODS_SORTS as readonly unknown[]).includes(value) ? (value as GoodsSort) : 'default'
}

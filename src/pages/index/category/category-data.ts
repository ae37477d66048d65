/** The category tree and the listed goods as the category screen keeps them. */
import type { ListedGoods } from '@contract/goods'
import { conditionWord } from '@/utils/storefront'

export type { ListedGoods }

/** A second-level category. */
export interface SubCategory {
  id: number | string
  tit: string
  [field: string]: unknown
}

/** A first-level category with its second-level ones. */
export interface TopCategory {
  title: string
  image: string
  childrenList: SubCategory[]
  [field: string]: unknown
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The tree of `category.detail` as the strip shows it: both levels in reversed order, the reply left as it was. */
export function reverseCategoryTree(data: unknown): TopCategory[] {
  return list<Record<string, unknown>>(data)
    .filter((item) => item && typeof item === 'object')
    .map((item) => ({
      ...item,
      title: typeof item.title === 'string' ? item.title : '',
      image: typeof item.image === 'string' ? item.image : '',
      childrenList: list<SubCategory>(item.childrenList).slice().reverse(),
    }))
    .reverse()
}

/** The strip's index of the category kept by its title (a reload keeps the renter's choice); else the first. */
export function keptCategoryIndex(tree: readonly TopCategory[], keptTitle: unknown): number {
  const index = typeof keptTitle === 'string' ? tree.findIndex((item) => item.title === keptTitle) : -1
  return Math.max(index, 0)
}

/** A category shows at most this many goods (its first page); there is no further one. */
export const CATEGORY_GOODS_ROWS = 30

/** The condition line of a listed good: "全新未拆封" for a new one only, never for a used one. */
export function conditionLine(type: unknown): '全新未拆封' | '二手' {
  return conditionWord(type) === '全新' ? '全新未拆封' : '二手'
}

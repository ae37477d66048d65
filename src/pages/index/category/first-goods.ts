/**
 * The goods of the category the tab shows first, asked for ahead once the category tree came (category-tree),
 * and taken by the goods area when it opens on that category, so that the tab paints without a request of its
 * own. Used once and for a few minutes; after that, or when it failed, the goods area asks again.
 */
import type { Reply } from '@/api'
import { listGoods } from '@/api/goods-list'
import { SESSION_KEYS } from '@/config/storage-keys'
import { getSessionValue } from '@/platform/storage'
import {
  CATEGORY_GOODS_ROWS,
  keptCategoryIndex,
  reverseCategoryTree,
  type TopCategory,
} from './category-data'

/** How long what was fetched ahead is used. */
export const KEPT_AHEAD_MS = 5 * 60_000

type GoodsPage = Awaited<ReturnType<typeof listGoods>>

let ahead: { tid: string | number; page: Promise<GoodsPage>; at: number } | null = null

/** The strip's index of the category the screen shows first: the one chosen last in this session, else the first. */
export const shownCategoryIndex = (tree: readonly TopCategory[]) =>
  keptCategoryIndex(tree, getSessionValue(SESSION_KEYS.categoryTab))

/** Asks for the goods of the second-level category the screen will show first in this tree's reply. */
export function fetchFirstGoods(reply: Reply): Promise<GoodsPage> | undefined {
  if (reply.code !== 200) return
  const tree = reverseCategoryTree(reply.data)
  const first = tree[shownCategoryIndex(tree)]?.childrenList[0]
  if (!first) return
  const page = listGoods({ tid: first.id }, 0, CATEGORY_GOODS_ROWS)
  ahead = { tid: first.id, page, at: Date.now() }
  return page
}

/**
 * The first goods page of second-level category `tid` fetched ahead, still fresh (used once; asked again if it
 * failed), else undefined: the goods area asks for it itself.
 */
export function takeCategoryGoods(tid: string | number): Promise<GoodsPage> | undefined {
  const kept = ahead
  if (!kept || kept.tid !== tid) return
  ahead = null
  if (Date.now() - kept.at > KEPT_AHEAD_MS) return
  return kept.page.catch(() => listGoods({ tid }, 0, CATEGORY_GOODS_ROWS))
}

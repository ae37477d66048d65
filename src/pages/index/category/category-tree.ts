/**
 * The category tab's first data, asked for ahead at idle once home has opened, and taken by the category screen
 * when it opens: the tree's reply and, once the tree came, the goods of the category the screen will show first,
 * so that the tab paints without a request of its own. What was fetched ahead is used once for a few minutes;
 * after that, or when it failed, the screen asks again.
 */
import { request, type Reply } from '@/api'
import { listGoods } from '@/api/goods-list'
import { SESSION_KEYS } from '@/config/storage-keys'
import { getSessionValue } from '@/platform/storage'
import {
  CATEGORY_GOODS_ROWS,
  keptCategoryIndex,
  reverseCategoryTree,
  type TopCategory,
} from './category-data'

export const TREE_KEPT_MS = 5 * 60_000

type GoodsPage = Awaited<ReturnType<typeof listGoods>>

let ahead: { reply: Promise<Reply>; at: number } | null = null
let goodsAhead: { tid: string | number; page: Promise<GoodsPage>; at: number } | null = null

/** The strip's index of the category the screen shows first: the one chosen last in this session, else the first. */
export const shownCategoryIndex = (tree: readonly TopCategory[]) =>
  keptCategoryIndex(tree, getSessionValue(SESSION_KEYS.categoryTab))

/** The goods of the first second-level category the screen will show, asked for once the tree came. */
function fetchFirstGoods(reply: Reply): Promise<unknown> | undefined {
  if (reply.code !== 200) return
  const tree = reverseCategoryTree(reply.data)
  const first = tree[shownCategoryIndex(tree)]?.childrenList[0]
  if (!first) return
  const page = listGoods({ tid: first.id }, 0, CATEGORY_GOODS_ROWS)
  goodsAhead = { tid: first.id, page, at: Date.now() }
  return page
}

/**
 * Asks for the tree ahead (once), then the first goods page, with the code of the tab's goods area; settles
 * when all came or failed.
 */
export function prefetchCategoryTree(): Promise<unknown> {
  const fetching = !ahead
  ahead ??= { reply: request('category.detail'), at: Date.now() }
  const goods = fetching ? ahead.reply.then(fetchFirstGoods) : undefined
  return Promise.allSettled([ahead.reply, goods, import('./three-catgory.vue')])
}

const fresh = (kept: { at: number } | null) => kept !== null && Date.now() - kept.at <= TREE_KEPT_MS

/** The tree's reply: the one fetched ahead, still fresh, when there is one (used once), else a new request. */
export function takeCategoryTree(): Promise<Reply> {
  const kept = ahead
  ahead = null
  if (!kept || !fresh(kept)) return request('category.detail')
  return kept.reply.catch(() => request('category.detail'))
}

/**
 * The first goods page of second-level category `tid` fetched ahead, still fresh (used once; asked again if it
 * failed), else undefined: the screen asks for it itself.
 */
export function takeCategoryGoods(tid: string | number): Promise<GoodsPage> | undefined {
  const kept = goodsAhead
  if (!kept || kept.tid !== tid) return
  goodsAhead = null
  if (!fresh(kept)) return
  return kept.page.catch(() => listGoods({ tid }, 0, CATEGORY_GOODS_ROWS))
}

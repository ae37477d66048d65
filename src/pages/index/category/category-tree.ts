/**
 * The category tree's reply, asked for ahead at idle once home has opened, and taken by the category screen when
 * it opens; once it came, the first goods page the screen will show is asked for too (first-goods). A tree
 * fetched ahead is used for a few minutes; after that, or when it failed, the screen asks again.
 */
import { request, type Reply } from '@/api'
import { fetchFirstGoods, KEPT_AHEAD_MS } from './first-goods'

export const TREE_KEPT_MS = KEPT_AHEAD_MS

let ahead: { reply: Promise<Reply>; at: number } | null = null

/**
 * Asks for the tree ahead (once), then its first goods page, with the code of the tab's goods area; settles when
 * all came or failed.
 */
export function prefetchCategoryTree(): Promise<unknown> {
  const fetching = !ahead
  ahead ??= { reply: request('category.detail'), at: Date.now() }
  const goods = fetching ? ahead.reply.then(fetchFirstGoods) : undefined
  return Promise.allSettled([ahead.reply, goods, import('./three-catgory.vue')])
}

/** The tree's reply: the one fetched ahead, still fresh, when there is one (used once), else a new request. */
export function takeCategoryTree(): Promise<Reply> {
  const kept = ahead
  ahead = null
  if (!kept || Date.now() - kept.at > TREE_KEPT_MS) return request('category.detail')
  return kept.reply.catch(() => request('category.detail'))
}

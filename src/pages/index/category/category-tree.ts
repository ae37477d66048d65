/**
 * The category tree's reply, asked for ahead at idle once home has opened, and taken by the category screen when
 * it opens: its goods list, which needs the tree's first category, then leaves at once. A tree fetched ahead is
 * used for a few minutes; after that, or when it failed, the screen asks again.
 */
import { request, type Reply } from '@/api'

export const TREE_KEPT_MS = 5 * 60_000

let ahead: { reply: Promise<Reply>; at: number } | null = null

/** Asks for the tree ahead (once), with the code of the tab's goods area; settles when both came or failed. */
export function prefetchCategoryTree(): Promise<unknown> {
  ahead ??= { reply: request('category.detail'), at: Date.now() }
  return Promise.allSettled([ahead.reply, import('./three-catgory.vue')])
}

/** The tree's reply: the one fetched ahead, still fresh, when there is one (used once), else a new request. */
export function takeCategoryTree(): Promise<Reply> {
  const kept = ahead
  ahead = null
  if (!kept || Date.now() - kept.at > TREE_KEPT_MS) return request('category.detail')
  return kept.reply.catch(() => request('category.detail'))
}

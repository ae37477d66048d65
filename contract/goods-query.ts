/** How a goods list may be asked for: its orders, the longest search word and the most goods a page holds. */

/**
 * Orders of a goods list: the shop's own order, the newest first, or by the lowest daily rent (the figure the
 * cards show), cheapest or dearest first; goods without any version come last either way.
 */
export const GOODS_SORTS = ['default', 'newest', 'rentAsc', 'rentDesc'] as const
export type GoodsSort = (typeof GOODS_SORTS)[number]

/** Longest search word `category.list` takes. */
export const MAX_KEYWORD_LENGTH = 30

/** Most goods one `category.list` page holds; larger `rows` are cut to it. */
export const MAX_ROWS = 50
export const DEFAULT_ROWS = 30

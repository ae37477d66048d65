/** The goods record the goods card draws, as the storefront and the goods list send it. */

export type GoodsId = number | string

/** A good of the recommended list (home: `id`, `img`, `title`, `price`; the full goods record elsewhere). */
export interface GoodsRecord {
  id: GoodsId
  img?: string
  image?: string
  title?: string
  subtitle?: string
  price?: string | number
  original_price?: string | number
  sales?: string | number
  is_sku?: number | string | boolean
  activity_discounts_tags?: unknown[]
  [field: string]: unknown
}

/**
 * The zod schemas of the rental good: its record on the wire and the parameters of `category.list` and
 * `goods.detail`. They live apart from goods.ts, which the app reads goods with, so the app's first screens do
 * not carry zod.
 */
import { z } from 'zod'
import { DEFAULT_ROWS, GOODS_SORTS, MAX_KEYWORD_LENGTH, MAX_ROWS } from './goods-query'

/** The lessor shop of a good. */
export const lessorShopSchema = z.object({
  id: z.number().int(),
  firmName: z.string(),
  address: z.string(),
  customerPhone: z.string(),
})

export type LessorShop = z.infer<typeof lessorShopSchema>

/**
 * The good record as the server sends it. `slideshows`, `params` (packages → terms → versions, amounts in
 * cents), `colors`, `category` and `match` are JSON texts; `content` (the description) only in `goods.detail`.
 */
export const goodsRecordSchema = z.object({
  id: z.number().int(),
  tit: z.string(),
  title: z.string(),
  subtitle: z.string(),
  image: z.string(),
  content: z.string().optional(),
  slideshows: z.string(),
  params: z.string(),
  colors: z.string(),
  category: z.string(),
  match: z.string(),
  /** Lessor shop id. */
  sid: z.number().int(),
  /** Second-level category id. */
  tid: z.number().int(),
  /** 1: second-hand. */
  type: z.number().int(),
  /** Screen-breakage cover per device, cents. */
  smash: z.number().int(),
  /** 1: delivery paid on arrival. */
  freight: z.number().int(),
  shops: lessorShopSchema,
  promotionType: z.number().int(),
  sales: z.number().int(),
})

export type GoodsRecord = z.infer<typeof goodsRecordSchema>

/** A whole number of at least 0, sent as a number or as numeric text. */
const wholeNumber = z
  .union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)])
  .pipe(z.number().int().min(0).max(Number.MAX_SAFE_INTEGER))

/** The parameters of `category.list`: a category or a search word (neither: every good), the order and the page (from 0). */
export const categoryListParams = z.object({
  tid: wholeNumber.optional(),
  keyword: z.string().trim().max(MAX_KEYWORD_LENGTH).optional(),
  sort: z.enum(GOODS_SORTS).default('default'),
  page: wholeNumber.default(0),
  rows: wholeNumber
    .pipe(z.number().min(1))
    .transform((rows) => Math.min(rows, MAX_ROWS))
    .default(DEFAULT_ROWS),
})

/** The parameters of `goods.detail`. */
export const goodsDetailParams = z.object({ id: wholeNumber })

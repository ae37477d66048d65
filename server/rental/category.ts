/** The "category" group: the category tree and the goods of a category. */
import type { Kysely } from 'kysely'
import { z } from 'zod'
import type { Database } from '../db/schema'
import { listGoodsIds, loadGoods, toGoodsRecord } from './listings'
import { defineOperation, ok } from './operation'
import { absoluteUrl, siteOrigin } from './pictures'

/** Most goods one `category.list` page holds; larger `rows` are cut to it. */
export const MAX_ROWS = 50
const DEFAULT_ROWS = 30

/** A whole number of at least 0, sent as a number or as numeric text. */
export const wholeNumber = z
  .union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)])
  .pipe(z.number().int().min(0).max(Number.MAX_SAFE_INTEGER))

export interface CategoryNode {
  id: number
  title: string
  image: string
  childrenList: { id: number; tit: string; image: string }[]
}

/**
 * The tree as `category.detail` sends it. The app shows both levels in the reverse order of the reply, so
 * they are sent last-first: the app then shows them in the shop's own order, the first one chosen.
 */
export async function categoryTree(
  db: Kysely<Database>,
  toUrl: (address: string) => string,
): Promise<CategoryNode[]> {
  const rows = await db
    .selectFrom('categories')
    .selectAll()
    .orderBy('sort', 'desc')
    .orderBy('id', 'desc')
    .execute()
  const top = rows.filter((row) => row.parent_id === null)
  return top.map((parent) => ({
    id: parent.id,
    title: parent.title,
    image: toUrl(parent.image),
    childrenList: rows
      .filter((row) => row.parent_id === parent.id)
      .map((child) => ({ id: child.id, tit: child.title, image: toUrl(child.image) })),
  }))
}

export const detail = defineOperation({
  name: 'category.detail',
  params: z.object({}),
  auth: false,
  async run({ db, settings, request }) {
    const origin = siteOrigin(request, settings)
    return ok(await categoryTree(db, (address) => absoluteUrl(origin, address)))
  },
})

export const list = defineOperation({
  name: 'category.list',
  params: z.object({
    tid: wholeNumber.optional(),
    keyword: z.string().trim().max(30).optional(),
    page: wholeNumber.default(0),
    rows: wholeNumber
      .pipe(z.number().min(1))
      .transform((rows) => Math.min(rows, MAX_ROWS))
      .default(DEFAULT_ROWS),
  }),
  auth: false,
  async run({ db, settings, request, params }) {
    const origin = siteOrigin(request, settings)
    const { ids, total } = await listGoodsIds(db, { ...params, keyword: params.keyword || undefined })
    const goods = await loadGoods(db, ids)
    return ok({
      list: goods.map((good) =>
        toGoodsRecord(good, (address) => absoluteUrl(origin, address), { withContent: false }),
      ),
      total,
      page: params.page,
      rows: params.rows,
      totalPage: Math.ceil(total / params.rows),
    })
  },
})

export const categoryOperations = [detail, list]

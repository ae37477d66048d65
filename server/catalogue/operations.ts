/**
 * The catalogue's operations: the shop configuration and storefront of `common.home`, the category tree and
 * a category's goods (`category.*`), and one good (`goods.detail`).
 */
import { z } from 'zod'
import { defineOperation, fail, ok } from '../api/operation'
import { absoluteUrl, siteOrigin } from '../api/pictures'
import { categoryTree, findGood, listGoodsIds, loadGoods, recordGoodsView, toGoodsRecord } from './repository'
import { HOME_CONFIG_KEYS, readShopConfig } from './shop'
import { storefrontTexts } from './storefront'

/** Most goods one `category.list` page holds; larger `rows` are cut to it. */
export const MAX_ROWS = 50
const DEFAULT_ROWS = 30

/** A whole number of at least 0, sent as a number or as numeric text. */
export const wholeNumber = z
  .union([z.number(), z.string().trim().regex(/^\d+$/).transform(Number)])
  .pipe(z.number().int().min(0).max(Number.MAX_SAFE_INTEGER))

export const categoryDetail = defineOperation({
  name: 'category.detail',
  params: z.object({}),
  auth: false,
  async run({ db, settings, request }) {
    const origin = siteOrigin(request, settings)
    return ok(await categoryTree(db, (address) => absoluteUrl(origin, address)))
  },
})

export const categoryList = defineOperation({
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

export const GOODS_MESSAGES = {
  gone: '商品不存在或已下架',
} as const

export const goodsDetail = defineOperation({
  name: 'goods.detail',
  params: z.object({ id: wholeNumber }),
  auth: false,
  async run({ db, settings, request, params, user }) {
    const good = await findGood(db, params.id)
    if (!good) return fail(GOODS_MESSAGES.gone, 404)
    // A signed-in renter's viewed goods are offered again in the customer-service chat.
    if (user) await recordGoodsView(db, user.id, good.id)
    const origin = siteOrigin(request, settings)
    return ok(toGoodsRecord(good, (address) => absoluteUrl(origin, address)))
  },
})

export const home = defineOperation({
  name: 'common.home',
  params: z.object({}),
  auth: false,
  async run({ db, settings, request }) {
    const [config, { slideShows, eventsGoods }] = await Promise.all([
      readShopConfig(db, HOME_CONFIG_KEYS),
      storefrontTexts(db, request.server.db, siteOrigin(request, settings)),
    ])
    return ok({ ...config, slideShows, eventsGoods })
  },
})

export const catalogueOperations = [home, categoryDetail, categoryList, goodsDetail]

/**
 * The catalogue's operations: the shop configuration and storefront of `common.home`, the category tree and
 * a category's or a search word's goods (`category.*`), one good (`goods.detail`) and the search screen's
 * suggested words (`goods.hotWords`). The replies of the first four depend only on the catalogue, so each is
 * shared until the catalogue version changes.
 */
import { categoryListParams, goodsDetailParams } from '@contract/goods-schemas'
import { z } from 'zod'
import { defineOperation, fail, ok } from '../api/operation'
import { siteAddress, addressBase } from '../api/pictures'
import { categoryTree, findGood, hotWords, listGoodsIds, loadGoods, recordGoodsView } from './repository'
import { toGoodsRecord } from './goods-record'
import { HOME_CONFIG_KEYS, readShopConfig } from './shop'
import { CATALOGUE_VERSION, storefrontTexts } from './storefront'

export const categoryDetail = defineOperation({
  name: 'category.detail',
  params: z.object({}),
  auth: false,
  sharedUntil: CATALOGUE_VERSION,
  async run({ db, request }) {
    const origin = addressBase(request.server)
    return ok(await categoryTree(db, (address) => siteAddress(origin, address)))
  },
})

export const categoryList = defineOperation({
  name: 'category.list',
  params: categoryListParams,
  auth: false,
  sharedUntil: CATALOGUE_VERSION,
  async run({ db, request, params }) {
    const origin = addressBase(request.server)
    const { ids, total } = await listGoodsIds(db, { ...params, keyword: params.keyword || undefined })
    const goods = await loadGoods(db, ids)
    return ok({
      list: goods.map((good) =>
        toGoodsRecord(good, (address) => siteAddress(origin, address), { withContent: false }),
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
  params: goodsDetailParams,
  auth: false,
  sharedUntil: CATALOGUE_VERSION,
  async run({ db, request, params }) {
    const good = await findGood(db, params.id)
    if (!good) return fail(GOODS_MESSAGES.gone, 404)
    const origin = addressBase(request.server)
    return ok(toGoodsRecord(good, (address) => siteAddress(origin, address)))
  },
  // A signed-in renter's viewed goods are offered again in the customer-service chat.
  async alongside({ db, params, user, ports }) {
    if (user) await recordGoodsView(db, user.id, params.id, ports.clock.now())
  },
})

export const home = defineOperation({
  name: 'common.home',
  params: z.object({}),
  auth: false,
  sharedUntil: CATALOGUE_VERSION,
  async run({ db, request }) {
    const [config, { slideShows, eventsGoods }] = await Promise.all([
      readShopConfig(db, HOME_CONFIG_KEYS),
      storefrontTexts(db, request.server.db, addressBase(request.server)),
    ])
    return ok({ ...config, slideShows, eventsGoods })
  },
})

export const goodsHotWords = defineOperation({
  name: 'goods.hotWords',
  params: z.object({}),
  auth: false,
  async run({ db }) {
    return ok(await hotWords(db))
  },
})

export const catalogueOperations = [home, categoryDetail, categoryList, goodsDetail, goodsHotWords]

/** The "goods" group's catalogue side: one good with everything the detail screen and the picker show. */
import { z } from 'zod'
import { wholeNumber } from './category'
import { findGood, toGoodsRecord } from './listings'
import { defineOperation, fail, ok } from './operation'
import { absoluteUrl, siteOrigin } from './pictures'

export const GOODS_MESSAGES = {
  gone: '商品不存在或已下架',
} as const

export const detail = defineOperation({
  name: 'goods.detail',
  params: z.object({ id: wholeNumber }),
  auth: false,
  async run({ db, settings, request, params }) {
    const good = await findGood(db, params.id)
    if (!good) return fail(GOODS_MESSAGES.gone, 404)
    const origin = siteOrigin(request, settings)
    return ok(toGoodsRecord(good, (address) => absoluteUrl(origin, address)))
  },
})

export const goodsOperations = [detail]

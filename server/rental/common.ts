/** The "common" group: the shop configuration and storefront handed out at launch. */
import { z } from 'zod'
import { defineOperation, ok } from './operation'
import { absoluteUrl, siteOrigin } from './pictures'
import { HOME_CONFIG_KEYS, readShopConfig } from './shop'
import { loadEventsGoods, loadSlideShows } from './storefront'

export const home = defineOperation({
  name: 'common.home',
  params: z.object({}),
  auth: false,
  async run({ db, settings, request }) {
    const origin = siteOrigin(request, settings)
    const toUrl = (address: string) => absoluteUrl(origin, address)
    const [config, slideShows, eventsGoods] = await Promise.all([
      readShopConfig(db, HOME_CONFIG_KEYS),
      loadSlideShows(db, toUrl),
      loadEventsGoods(db, toUrl),
    ])
    return ok({ ...config, slideShows: JSON.stringify(slideShows), eventsGoods: JSON.stringify(eventsGoods) })
  },
})

export const commonOperations = [home]

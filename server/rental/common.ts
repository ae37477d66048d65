/** The "common" group: the shop configuration and storefront handed out at launch. */
import { z } from 'zod'
import { defineOperation, ok } from './operation'
import { siteOrigin } from './pictures'
import { HOME_CONFIG_KEYS, readShopConfig } from './shop'
import { storefrontTexts } from './storefront'

export const home = defineOperation({
  name: 'common.home',
  params: z.object({}),
  auth: false,
  async run({ db, settings, request }) {
    // Neither read needs the other's result, so they run side by side; if either rejects, the
    // whole operation rejects.
    const [config, { slideShows, eventsGoods }] = await Promise.all([
      readShopConfig(db, HOME_CONFIG_KEYS),
      storefrontTexts(db, request.server.db, siteOrigin(request, settings)),
    ])
    // The two storefront keys come after the spread, so they win over any key of the same name in
    // the configuration.
    return ok({ ...config, slideShows, eventsGoods })
  },
})

export const commonOperations = [home]

/**
 * A real order request for a good of the catalogue, as the confirmation screen builds it: for tests and for
 * the sandbox's test hook that places orders in bulk.
 */
import { choiceOfGoods, orderRequest as appOrderRequest } from '@contract/testing/fixtures'
import type { Kysely } from 'kysely'
import { siteAddress } from '../api/pictures'
import { findGood, type CatalogueGood } from '../catalogue/repository'
import { toGoodsRecord } from '../catalogue/goods-record'
import type { Database } from '../db/schema'

export interface Choice {
  pack?: number
  term?: number
  version?: number
  colour?: number
  count?: number
}

/** The first good on sale with screen cover, so every amount of the record is in play. */
export async function firstOrderableGood(db: Kysely<Database>): Promise<CatalogueGood> {
  const rows = await db
    .selectFrom('goods')
    .select('id')
    .where('on_sale', '=', 1)
    .where('smash', '>', 0)
    .orderBy('id')
    .execute()
  for (const { id } of rows) {
    const good = await findGood(db, id)
    if (good && good.params.length > 0 && good.colors.length > 0) return good
  }
  throw new Error('the seed has no good to order')
}

/**
 * The order request the confirmation screen sends for a choice of this good: the good's record as
 * `goods.detail` sends it, through the app's own picker, route transport and request builder.
 */
export function sampleOrderRequest(
  good: CatalogueGood,
  choice: Choice = {},
  goodsPatch: Record<string, unknown> = {},
) {
  const record = toGoodsRecord(good, (address) => siteAddress('http://localhost', address))
  const at = {
    tcInex: choice.pack ?? 0,
    zqIndex: choice.term ?? 0,
    bbIndex: choice.version ?? 0,
    clIndex: choice.colour ?? 0,
  }
  const request = appOrderRequest(choiceOfGoods(record, at, choice.count ?? 1))
  if (Object.keys(goodsPatch).length === 0) return request
  return { ...request, params: JSON.stringify({ ...JSON.parse(request.params), ...goodsPatch }) }
}

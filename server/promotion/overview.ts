/** What the operator console shows of the campaigns: the custom pages with their route texts, the coupons with their stock. */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { listCouponsWithClaims, listPages } from './repository'
import { toCouponRecord } from './rules'

export async function promotionOverview(db: Kysely<Database>, now: number) {
  const [pages, coupons] = await Promise.all([listPages(db), listCouponsWithClaims(db)])
  return {
    pages: pages.map((page) => ({
      id: page.id,
      name: page.name,
      blocks: Number(page.blocks),
      route: `/pages/index/view?id=${page.id}`,
    })),
    coupons: coupons.map((row) => ({ ...toCouponRecord(row, now), claimed: Number(row.claimed) })),
  }
}

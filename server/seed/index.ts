/**
 * Fills a new sandbox database: the shop configuration, the catalogue, the storefront, the FAQ and the demo
 * account.
 * Safe to run again: rows that exist are left as they are.
 */
import type { Kysely } from 'kysely'
import { nowSeconds } from '../clock'
import { syncIdSequence } from '../db/dialect'
import type { Database } from '../db/schema'
import { findOrCreateUserByPhone, setInitialPassword } from '../user/repository'
import type { Settings } from '../settings'
import { shopConfig } from './shop'
import { seedCatalogue } from './catalogue'
import { seedFaq } from './faq'
import { seedPromotion } from './promotion'
import { seedHotWords, seedItems, seedRecommended, seedZones } from './storefront'

/**
 * The account is found or created by this number on each run, so a changed number leads to a
 * second demo account beside the old one.
 */
export const DEMO_PHONE = '13800138000'

async function seedShopConfig(db: Kysely<Database>): Promise<void> {
  // Each value is stored as JSON text: `wechat` becomes {"autologin":0} and `addons` becomes [].
  const rows = Object.entries(shopConfig).map(([key, value]) => ({ key, value: JSON.stringify(value) }))
  // A key already in the table keeps its stored value, while a key added to shopConfig later is
  // still inserted on the next run.
  await db
    .insertInto('shop_config')
    .values(rows)
    .onConflict((oc) => oc.column('key').doNothing())
    .execute()
}

async function seedStorefront(db: Kysely<Database>): Promise<void> {
  await seedCatalogue(db)

  // Picture entries have no natural key: they are laid only while there are none.
  const hasItems = await db.selectFrom('storefront_items').select('id').limit(1).executeTakeFirst()
  if (!hasItems) {
    await db
      .insertInto('storefront_items')
      .values(
        seedItems.map((item, i) => ({
          kind: item.kind,
          title: item.title ?? '',
          img_url: item.imgUrl,
          router: item.router ?? '',
          goods_id: item.goodsId ?? null,
          sort: i,
        })),
      )
      .execute()
  }
  // Entries laid before pictures had titles get theirs, as a screen reader names a picture by its title.
  for (const item of seedItems) {
    if (!item.title || item.kind === 'nav') continue
    await db
      .updateTable('storefront_items')
      .set({ title: item.title })
      .where('kind', '=', item.kind)
      .where('img_url', '=', item.imgUrl)
      .where('title', '=', '')
      .execute()
  }

  await db
    .insertInto('storefront_zones')
    .values(
      seedZones.map((z, i) => ({
        id: z.id,
        title: z.title,
        img_url: z.imgUrl,
        router: z.router ?? '',
        sort: i,
      })),
    )
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  await syncIdSequence(db, 'storefront_zones')
  await db
    .insertInto('storefront_zone_goods')
    .values(
      seedZones.flatMap((z) =>
        z.goodsIds.map((goodsId, sort) => ({ zone_id: z.id, goods_id: goodsId, sort })),
      ),
    )
    .onConflict((oc) => oc.columns(['zone_id', 'goods_id']).doNothing())
    .execute()
  await db
    .insertInto('storefront_recommended')
    .values(seedRecommended.map((goodsId, sort) => ({ goods_id: goodsId, sort })))
    .onConflict((oc) => oc.column('goods_id').doNothing())
    .execute()
  await db
    .insertInto('search_hot_words')
    .values(seedHotWords.map((word, sort) => ({ word, sort })))
    .onConflict((oc) => oc.column('word').doNothing())
    .execute()
}

export async function seed(db: Kysely<Database>, settings: Settings): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await seedShopConfig(trx)
    await seedStorefront(trx)
    await seedPromotion(trx)
    await seedFaq(trx)
    // The demo account, with the password of the setting SANDBOX_DEMO_PASSWORD.
    const demo = await findOrCreateUserByPhone(trx, DEMO_PHONE, nowSeconds())
    await setInitialPassword(trx, demo.id, settings.demoPassword)
  })
}

/**
 * The home screen's storefront, built from the storefront tables: `slideShows` (banners, category grid,
 * adverts, zones) and `eventsGoods` (the recommended goods), each a JSON text as the app unpacks it. A good's
 * price is its lowest daily rent, computed from the catalogue's versions by the rule the category lists use.
 * The texts are built once per catalogue version, and answered from memory until it changes.
 */
import { choiceFlag, lowestDailyRentText } from '@contract/goods'
import type { AdvertItem, EventsGoods, RecommendedGoods, SlideShows, Zone } from '@contract/home'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { siteAddress } from '../api/pictures'
import type { SharedVersion } from '../api/shared-replies'
import { loadGoods, type CatalogueGood } from './repository'

type ToUrl = (address: string) => string

async function items(db: Kysely<Database>, kind: string) {
  return db
    .selectFrom('storefront_items')
    .select(['title', 'img_url', 'router', 'goods_id'])
    .where('kind', '=', kind)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

async function zones(db: Kysely<Database>, toUrl: ToUrl): Promise<Zone[]> {
  const zoneRows = await db.selectFrom('storefront_zones').selectAll().orderBy('sort').orderBy('id').execute()
  const goodsRows = await db
    .selectFrom('storefront_zone_goods as zg')
    .innerJoin('goods as g', 'g.id', 'zg.goods_id')
    .select(['zg.zone_id', 'g.id', 'g.image', 'g.title'])
    .where('g.on_sale', '=', 1)
    .orderBy('zg.sort')
    .orderBy('g.id')
    .execute()
  const catalogue = await goodsById(
    db,
    goodsRows.map((row) => row.id),
  )
  return zoneRows.map((zone) => ({
    title: zone.title,
    imgUrl: toUrl(zone.img_url),
    ...(zone.router ? { router: zone.router } : {}),
    newProduct: goodsRows
      .filter((row) => row.zone_id === zone.id)
      .map((row) => ({
        id: row.id,
        imgUrl: toUrl(row.image),
        title: row.title,
        price: priceOf(catalogue.get(row.id)),
      })),
  }))
}

export async function loadSlideShows(db: Kysely<Database>, toUrl: ToUrl): Promise<SlideShows> {
  const [banner, nav, active, advertising, zone] = await Promise.all([
    items(db, 'banner'),
    items(db, 'nav'),
    items(db, 'active'),
    items(db, 'advertising'),
    zones(db, toUrl),
  ])
  // A picture's title names it for a screen reader; an entry without one sends none.
  const titled = (title: string) => (title ? { title } : {})
  // An advert whose good was removed has nothing to open, so it is left out.
  const adverts = (rows: typeof active): AdvertItem[] =>
    rows.flatMap((row) =>
      row.goods_id === null ? [] : [{ imgUrl: toUrl(row.img_url), id: row.goods_id, ...titled(row.title) }],
    )
  return {
    data: {
      zone,
      banner: banner.map((row) => ({ imgUrl: toUrl(row.img_url), router: row.router, ...titled(row.title) })),
      nav: nav.map((row) => ({
        imgUrl: toUrl(row.img_url),
        title: row.title,
        ...(row.router ? { router: row.router } : {}),
      })),
      active: adverts(active),
      advertising: adverts(advertising),
    },
  }
}

/** Tag of a good whose first payment is 1 yuan. */
export const ONE_YUAN_TAG = '首期1元'

/** The catalogue's goods of these ids by id: their rents decide the prices the storefront shows. */
async function goodsById(db: Kysely<Database>, ids: readonly number[]): Promise<Map<number, CatalogueGood>> {
  const goods = await loadGoods(db, [...new Set(ids)])
  return new Map(goods.map((good) => [good.id, good]))
}

const priceOf = (good: CatalogueGood | undefined) => (good ? lowestDailyRentText(good.params) : '')

/**
 * The storefront's goods records of the goods `ids` that are on sale, in the order of `ids` (each once): the
 * recommended list of the home screen, and the goods blocks of custom pages.
 */
export async function homeGoodsRecords(
  db: Kysely<Database>,
  ids: readonly number[],
  toUrl: ToUrl,
): Promise<RecommendedGoods[]> {
  if (ids.length === 0) return []
  const rows = await db
    .selectFrom('goods as g')
    .select(['g.id', 'g.image', 'g.title', 'g.subtitle', 'g.sales', 'g.promotion_type'])
    .where('g.on_sale', '=', 1)
    .where('g.id', 'in', [...ids])
    .execute()
  const byId = new Map(rows.map((row) => [row.id, row]))
  const ordered = [...new Set(ids)].flatMap((id) => byId.get(id) ?? [])
  const catalogue = await goodsById(
    db,
    ordered.map((row) => row.id),
  )
  return ordered.map((row) => {
    const good = catalogue.get(row.id)
    const img = toUrl(row.image)
    return {
      id: row.id,
      type: 'normal',
      img,
      image: img,
      title: row.title,
      subtitle: row.subtitle,
      price: priceOf(good),
      is_sku: good ? choiceFlag(good) : 0,
      sales: row.sales,
      show_sales: row.sales,
      activity_type: '',
      activity_discounts_tags: row.promotion_type === 1 ? [ONE_YUAN_TAG] : [],
    }
  })
}

export async function loadEventsGoods(db: Kysely<Database>, toUrl: ToUrl): Promise<EventsGoods> {
  const rows = await db
    .selectFrom('storefront_recommended')
    .select('goods_id')
    .orderBy('sort')
    .orderBy('goods_id')
    .execute()
  return {
    prudects: await homeGoodsRecords(
      db,
      rows.map((row) => row.goods_id),
      toUrl,
    ),
  }
}

export interface StorefrontTexts {
  slideShows: string
  eventsGoods: string
}

interface Build extends StorefrontTexts {
  version: number
  origin: string
}

/** The last build of each database. */
const builds = new WeakMap<object, Build>()

/** The number that goes up with every change to the catalogue and storefront tables. */
export async function catalogueVersion(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('catalogue_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirst()
  return row?.version ?? 0
}

/** The catalogue version and the tables whose triggers raise it. */
export const CATALOGUE_VERSION: SharedVersion = {
  read: catalogueVersion,
  tables: new Set([
    'categories',
    'shops',
    'goods',
    'goods_slides',
    'goods_colors',
    'goods_packages',
    'goods_terms',
    'goods_versions',
    'storefront_items',
    'storefront_zones',
    'storefront_zone_goods',
    'storefront_recommended',
    'shop_config',
  ]),
}

/**
 * The two storefront texts for pictures on `origin`. `database` is the app's database handle (the same for
 * every request), which keeps the builds of different databases apart; `db` is the request's transaction.
 */
export async function storefrontTexts(
  db: Kysely<Database>,
  database: object,
  origin: string,
): Promise<StorefrontTexts> {
  const version = await catalogueVersion(db)
  const cached = builds.get(database)
  if (cached?.version === version && cached.origin === origin) return cached

  const toUrl = (address: string) => siteAddress(origin, address)
  const [slideShows, eventsGoods] = await Promise.all([loadSlideShows(db, toUrl), loadEventsGoods(db, toUrl)])
  const build = {
    version,
    origin,
    slideShows: JSON.stringify(slideShows),
    eventsGoods: JSON.stringify(eventsGoods),
  }
  builds.set(database, build)
  return build
}

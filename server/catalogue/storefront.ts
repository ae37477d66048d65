/**
 * The home screen's storefront, built from the storefront tables: `slideShows` (banners, category grid,
 * adverts, zones) and `eventsGoods` (the recommended goods), each a JSON text as the app unpacks it.
 * The texts are built once per catalogue version and origin, and answered from memory until either changes.
 */
import type { AdvertItem, EventsGoods, SlideShows, Zone } from '@contract/home'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { absoluteUrl } from '../api/pictures'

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
    .select(['zg.zone_id', 'g.id', 'g.image', 'g.title', 'g.day_price'])
    .where('g.on_sale', '=', 1)
    .orderBy('zg.sort')
    .orderBy('g.id')
    .execute()
  return zoneRows.map((zone) => ({
    title: zone.title,
    imgUrl: toUrl(zone.img_url),
    newProduct: goodsRows
      .filter((row) => row.zone_id === zone.id)
      .map((row) => ({ id: row.id, imgUrl: toUrl(row.image), title: row.title, price: row.day_price })),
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
  // An advert whose good was removed has nothing to open, so it is left out.
  const adverts = (rows: typeof active): AdvertItem[] =>
    rows.flatMap((row) => (row.goods_id === null ? [] : [{ imgUrl: toUrl(row.img_url), id: row.goods_id }]))
  return {
    data: {
      zone,
      banner: banner.map((row) => ({ imgUrl: toUrl(row.img_url), router: row.router })),
      nav: nav.map((row) => ({ imgUrl: toUrl(row.img_url), title: row.title })),
      active: adverts(active),
      advertising: adverts(advertising),
    },
  }
}

/** Tag of a good whose first payment is 1 yuan. */
export const ONE_YUAN_TAG = '首期1元'

/** Goods with more than one priced choice (package × term × version) or more than one colour. */
async function goodsWithChoices(db: Kysely<Database>, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set()
  const [versions, colors] = await Promise.all([
    db
      .selectFrom('goods_versions as v')
      .innerJoin('goods_terms as t', 't.id', 'v.term_id')
      .innerJoin('goods_packages as p', 'p.id', 't.package_id')
      .select((eb) => ['p.goods_id', eb.fn.countAll().as('n')])
      .where('p.goods_id', 'in', ids)
      .groupBy('p.goods_id')
      .execute(),
    db
      .selectFrom('goods_colors')
      .select((eb) => ['goods_id', eb.fn.countAll().as('n')])
      .where('goods_id', 'in', ids)
      .groupBy('goods_id')
      .execute(),
  ])
  return new Set([...versions, ...colors].filter((row) => Number(row.n) > 1).map((row) => row.goods_id))
}

export async function loadEventsGoods(db: Kysely<Database>, toUrl: ToUrl): Promise<EventsGoods> {
  const rows = await db
    .selectFrom('storefront_recommended as r')
    .innerJoin('goods as g', 'g.id', 'r.goods_id')
    .select(['g.id', 'g.image', 'g.title', 'g.subtitle', 'g.day_price', 'g.sales', 'g.promotion_type'])
    .where('g.on_sale', '=', 1)
    .orderBy('r.sort')
    .orderBy('g.id')
    .execute()
  const withChoices = await goodsWithChoices(
    db,
    rows.map((row) => row.id),
  )
  return {
    prudects: rows.map((row) => {
      const img = toUrl(row.image)
      return {
        id: row.id,
        type: 'normal',
        img,
        image: img,
        title: row.title,
        subtitle: row.subtitle,
        price: row.day_price,
        is_sku: withChoices.has(row.id) ? 1 : 0,
        sales: row.sales,
        show_sales: row.sales,
        activity_type: '',
        activity_discounts_tags: row.promotion_type === 1 ? [ONE_YUAN_TAG] : [],
      }
    }),
  }
}

export interface StorefrontTexts {
  slideShows: string
  eventsGoods: string
}

interface Build extends StorefrontTexts {
  version: number
}

/** Origins remembered per database; a request may name any host, so the memory is bounded. */
const MAX_ORIGINS = 8
const builds = new WeakMap<object, Map<string, Build>>()

/** The number that goes up with every change to the catalogue and storefront tables. */
export async function catalogueVersion(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('catalogue_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirst()
  return row?.version ?? 0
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
  let byOrigin = builds.get(database)
  if (!byOrigin) builds.set(database, (byOrigin = new Map()))
  const cached = byOrigin.get(origin)
  if (cached?.version === version) return cached

  const toUrl = (address: string) => absoluteUrl(origin, address)
  const [slideShows, eventsGoods] = await Promise.all([loadSlideShows(db, toUrl), loadEventsGoods(db, toUrl)])
  const build = { version, slideShows: JSON.stringify(slideShows), eventsGoods: JSON.stringify(eventsGoods) }
  byOrigin.delete(origin)
  if (byOrigin.size >= MAX_ORIGINS) byOrigin.delete(byOrigin.keys().next().value!)
  byOrigin.set(origin, build)
  return build
}

/**
 * The home screen's storefront, built from the storefront tables: `slideShows` (banners, category grid,
 * adverts, zones) and `eventsGoods` (the recommended goods), each a JSON text as the app unpacks it.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export interface PictureItem {
  imgUrl: string
}
export interface BannerItem extends PictureItem {
  router: string
}
export interface NavItem extends PictureItem {
  title: string
}
export interface AdvertItem extends PictureItem {
  /** The good an advert opens. */
  id: number
}
export interface ZoneGoods {
  id: number
  imgUrl: string
  title: string
  /** Rent per day in yuan. */
  price: string
}
export interface Zone {
  title: string
  imgUrl: string
  newProduct: ZoneGoods[]
}
/**
 * The lists sit one level down, under `data`, unlike EventsGoods, which has its list at the top.
 */
export interface SlideShows {
  data: {
    zone: Zone[]
    banner: BannerItem[]
    nav: NavItem[]
    active: AdvertItem[]
    advertising: AdvertItem[]
  }
}
export interface RecommendedGoods {
  id: number
  img: string
  image: string
  title: string
  subtitle: string
  price: string
  activity_discounts_tags: string[]
}
/**
 * The key is spelled `prudects` in the delivered object, so correcting it here would change what
 * the app receives.
 */
export interface EventsGoods {
  prudects: RecommendedGoods[]
}

/**
 * Turns a stored picture address into the one delivered. The caller supplies it, so the loaders
 * need no knowledge of the site's origin.
 */
type ToUrl = (address: string) => string

/**
 * Rows of one kind in `sort` order; `id` settles equal sort values, so the order stays the same
 * between requests.
 */
async function items(db: Kysely<Database>, kind: string) {
  return db
    .selectFrom('storefront_items')
    .select(['title', 'img_url', 'router', 'goods_id'])
    .where('kind', '=', kind)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/**
 * Two queries serve all zones, and the goods are dealt out in memory instead of by one query per
 * zone. The inner join and the `on_sale` filter drop goods that are gone or off sale.
 */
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
  // Filtering keeps the query's order: goods sorted 1 (zone B), 2 (zone A), 3 (zone B) give zone B
  // its first and third rows. A zone with no goods on sale still appears, with an empty
  // `newProduct`.
  return zoneRows.map((zone) => ({
    title: zone.title,
    imgUrl: toUrl(zone.img_url),
    newProduct: goodsRows
      .filter((row) => row.zone_id === zone.id)
      .map((row) => ({ id: row.id, imgUrl: toUrl(row.image), title: row.title, price: row.day_price })),
  }))
}

/**
 * The names on the left match the reads by position. The four `items` calls return the same row
 * type, so swapping two of them would still compile but put pictures in the wrong list.
 */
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

/**
 * Only goods on sale are recommended, in `sort` order with the good's id settling ties; with none,
 * `prudects` is an empty array.
 */
export async function loadEventsGoods(db: Kysely<Database>, toUrl: ToUrl): Promise<EventsGoods> {
  const rows = await db
    .selectFrom('storefront_recommended as r')
    .innerJoin('goods as g', 'g.id', 'r.goods_id')
    .select(['g.id', 'g.image', 'g.title', 'g.subtitle', 'g.day_price'])
    .where('g.on_sale', '=', 1)
    .orderBy('r.sort')
    .orderBy('g.id')
    .execute()
  return {
    prudects: rows.map((row) => {
      // Resolved once, because the record carries the same address under both `img` and `image`.
      const img = toUrl(row.image)
      return {
        id: row.id,
        img,
        image: img,
        title: row.title,
        subtitle: row.subtitle,
        price: row.day_price,
        activity_discounts_tags: [],
      }
    }),
  }
}

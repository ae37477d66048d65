/**
 * The catalogue's goods: a good with its packages, lease terms and versions, colours, carousel and lessor
 * shop, loaded in a few queries for any number of goods; the good record of the replies; category listings.
 */
import { lowestDailyRentCents, type CategoryNode, type GoodsSort, type LessorShop } from '@contract/goods'
import { centsToYuan } from '@contract/money'
import type { Kysely } from 'kysely'
import { sql } from 'kysely'
import type { Database } from '../db/schema'

/** A version of a lease term: prices of one device in cents; `skuId` names this very price row. */
export interface CatalogueVersion {
  tit: string
  skuId: number
  version: string
  money: number
  cash: number
  buyout: number
  purchase: number
}

/** A lease term: `value` is days (365, 180, 90, 30) or weeks (14, 24). */
export interface CatalogueTerm {
  name: string
  value: number
  specifications: CatalogueVersion[]
}

export interface CataloguePackage {
  name: string
  term_list: CatalogueTerm[]
}

export interface CatalogueColor {
  tit: string
  imgUrl: string
}

/** A good on sale, as the catalogue holds it; picture addresses as stored (paths under the site). */
export interface CatalogueGood {
  id: number
  tit: string
  subtitle: string
  image: string
  content: string
  /** Lessor shop id. */
  sid: number
  /** Second-level category id. */
  tid: number
  categoryTitle: string
  /** 1: second-hand. */
  type: number
  /** 1: delivery paid on arrival. */
  freight: number
  /** Screen-breakage cover per device, cents. */
  smash: number
  promotionType: number
  network: string
  /** JSON text of the accessories in the box. */
  match: string
  sales: number
  slideshows: string[]
  colors: CatalogueColor[]
  /** The last carousel picture: what the detail screen shows before a choice is made. */
  img: string
  params: CataloguePackage[]
  shops: LessorShop
}

function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>()
  for (const row of rows) {
    const list = groups.get(key(row))
    if (list) list.push(row)
    else groups.set(key(row), [row])
  }
  return groups
}

/** The goods of `ids` that are on sale, in the order of `ids`. */
export async function loadGoods(db: Kysely<Database>, ids: readonly number[]): Promise<CatalogueGood[]> {
  if (ids.length === 0) return []
  const list = [...new Set(ids)]
  const [goods, slides, colors, packages, terms, versions] = await Promise.all([
    db
      .selectFrom('goods as g')
      .leftJoin('categories as c', 'c.id', 'g.category_id')
      .leftJoin('shops as s', 's.id', 'g.shop_id')
      .select([
        'g.id',
        'g.title',
        'g.subtitle',
        'g.image',
        'g.content',
        'g.shop_id',
        'g.category_id',
        'c.title as category_title',
        'g.second_hand',
        'g.freight_collect',
        'g.smash',
        'g.promotion_type',
        'g.network',
        'g.accessories',
        'g.sales',
        's.firm_name',
        's.address',
        's.customer_phone',
      ])
      .where('g.id', 'in', list)
      .where('g.on_sale', '=', 1)
      .execute(),
    db.selectFrom('goods_slides').selectAll().where('goods_id', 'in', list).orderBy('sort').execute(),
    db.selectFrom('goods_colors').selectAll().where('goods_id', 'in', list).orderBy('sort').execute(),
    db.selectFrom('goods_packages').selectAll().where('goods_id', 'in', list).orderBy('sort').execute(),
    db
      .selectFrom('goods_terms as t')
      .innerJoin('goods_packages as p', 'p.id', 't.package_id')
      .selectAll('t')
      .where('p.goods_id', 'in', list)
      .orderBy('t.sort')
      .execute(),
    db
      .selectFrom('goods_versions as v')
      .innerJoin('goods_terms as t', 't.id', 'v.term_id')
      .innerJoin('goods_packages as p', 'p.id', 't.package_id')
      .selectAll('v')
      .where('p.goods_id', 'in', list)
      .orderBy('v.sort')
      .execute(),
  ])
  const slidesOf = groupBy(slides, (row) => row.goods_id)
  const colorsOf = groupBy(colors, (row) => row.goods_id)
  const packagesOf = groupBy(packages, (row) => row.goods_id)
  const termsOf = groupBy(terms, (row) => row.package_id)
  const versionsOf = groupBy(versions, (row) => row.term_id)

  const byId = new Map(
    goods.map((row): [number, CatalogueGood] => {
      const slideshows = (slidesOf.get(row.id) ?? []).map((slide) => slide.img_url)
      return [
        row.id,
        {
          id: row.id,
          tit: row.title,
          subtitle: row.subtitle,
          image: row.image,
          content: row.content,
          sid: row.shop_id ?? 0,
          tid: row.category_id ?? 0,
          categoryTitle: row.category_title ?? '',
          type: row.second_hand,
          freight: row.freight_collect,
          smash: row.smash,
          promotionType: row.promotion_type,
          network: row.network,
          match: row.accessories,
          sales: row.sales,
          slideshows,
          colors: (colorsOf.get(row.id) ?? []).map((color) => ({ tit: color.tit, imgUrl: color.img_url })),
          img: slideshows[slideshows.length - 1] ?? row.image,
          params: (packagesOf.get(row.id) ?? []).map((pack) => ({
            name: pack.name,
            term_list: (termsOf.get(pack.id) ?? []).map((term) => ({
              name: term.name,
              value: term.value,
              specifications: (versionsOf.get(term.id) ?? []).map((version) => ({
                tit: version.tit,
                skuId: version.id,
                version: version.version,
                money: version.money,
                cash: version.cash,
                buyout: version.buyout,
                purchase: version.purchase,
              })),
            })),
          })),
          shops: {
            id: row.shop_id ?? 0,
            firmName: row.firm_name ?? '',
            address: row.address ?? '',
            customerPhone: row.customer_phone ?? '',
          },
        },
      ]
    }),
  )
  return list.flatMap((id) => byId.get(id) ?? [])
}

/** A good that can be shown and ordered: undefined when there is none with this id or it was withdrawn. */
export async function findGood(db: Kysely<Database>, id: number): Promise<CatalogueGood | undefined> {
  return (await loadGoods(db, [id]))[0]
}

/**
 * Each good's lowest daily rent in cents (absent for a good without a version), on sale or not: the rule the
 * lists and the storefront use, from the catalogue's versions rather than any stored price.
 */
export async function lowestDailyRentsCents(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map()
  const rows = await db
    .selectFrom('goods_versions as v')
    .innerJoin('goods_terms as t', 't.id', 'v.term_id')
    .innerJoin('goods_packages as p', 'p.id', 't.package_id')
    .select(['p.goods_id', 't.value', 'v.money'])
    .where('p.goods_id', 'in', [...new Set(ids)])
    .execute()
  const rents = new Map<number, number>()
  for (const [id, terms] of groupBy(rows, (row) => row.goods_id)) {
    const term_list = terms.map((row) => ({ value: row.value, specifications: [row] }))
    const lowest = lowestDailyRentCents([{ term_list }])
    if (lowest !== null) rents.set(id, lowest)
  }
  return rents
}

/** Each good's lowest daily rent as yuan text with two decimals ('' for a good without a version). */
export async function lowestDailyRents(
  db: Kysely<Database>,
  ids: readonly number[],
): Promise<Map<number, string>> {
  const rents = await lowestDailyRentsCents(db, ids)
  return new Map(ids.map((id) => [id, rents.has(id) ? centsToYuan(rents.get(id)!) : '']))
}

export interface GoodsQuery {
  /** A category: a second-level one, or a first-level one for the goods of all its children. */
  tid?: number
  /** Words in the good's name, taken literally. */
  keyword?: string
  sort?: GoodsSort
  page: number
  rows: number
}

/** A LIKE pattern that finds `text` anywhere, its own `%`, `_` and `\\` standing for themselves. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The ids of one page of goods on sale that match, in the order asked, and how many match in all. Ties keep
 * the shop's order, so pages never overlap. A rent order ranks every match by its lowest daily rent, worked
 * out from its versions by the rule the cards show, before the page is cut.
 */
export async function listGoodsIds(
  db: Kysely<Database>,
  { tid, keyword, sort = 'default', page, rows }: GoodsQuery,
): Promise<{ ids: number[]; total: number }> {
  let query = db.selectFrom('goods as g').where('g.on_sale', '=', 1)
  if (tid !== undefined) {
    query = query.where((eb) =>
      eb.or([
        eb('g.category_id', '=', tid),
        eb('g.category_id', 'in', eb.selectFrom('categories').select('id').where('parent_id', '=', tid)),
      ]),
    )
  }
  if (keyword) {
    query = query.where(
      sql<boolean>`lower(${sql.ref('g.title')}) like ${containsPattern(keyword.toLowerCase())} escape '\\'`,
    )
  }
  if (sort === 'rentAsc' || sort === 'rentDesc') {
    const matches = (await query.select('g.id').orderBy('g.sort').orderBy('g.id').execute()).map(
      (row) => row.id,
    )
    const rents = await lowestDailyRentsCents(db, matches)
    const direction = sort === 'rentAsc' ? 1 : -1
    const ranked = matches
      .map((id, shopOrder) => ({ id, shopOrder, rent: rents.get(id) }))
      .sort((a, b) => {
        if (a.rent === undefined || b.rent === undefined)
          return Number(a.rent === undefined) - Number(b.rent === undefined) || a.shopOrder - b.shopOrder
        return (a.rent - b.rent) * direction || a.shopOrder - b.shopOrder
      })
    return { ids: ranked.slice(page * rows, (page + 1) * rows).map((row) => row.id), total: matches.length }
  }
  const ordered =
    sort === 'newest'
      ? query.orderBy('g.created_at', 'desc').orderBy('g.id', 'desc')
      : query.orderBy('g.sort').orderBy('g.id')
  const [rowsFound, count] = await Promise.all([
    ordered
      .select('g.id')
      .limit(rows)
      .offset(page * rows)
      .execute(),
    query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ])
  return { ids: rowsFound.map((row) => row.id), total: Number(count.n) }
}

/** The search screen's suggested words, in the shop's order. */
export async function hotWords(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('search_hot_words').select('word').orderBy('sort').orderBy('id').execute()
  return rows.map((row) => row.word)
}

/**
 * The tree as `category.detail` sends it. The app shows both levels in the reverse order of the reply, so
 * they are sent last-first: the app then shows them in the shop's own order, the first one chosen.
 */
export async function categoryTree(
  db: Kysely<Database>,
  toUrl: (address: string) => string,
): Promise<CategoryNode[]> {
  const rows = await db
    .selectFrom('categories')
    .selectAll()
    .orderBy('sort', 'desc')
    .orderBy('id', 'desc')
    .execute()
  const top = rows.filter((row) => row.parent_id === null)
  return top.map((parent) => ({
    id: parent.id,
    title: parent.title,
    image: toUrl(parent.image),
    childrenList: rows
      .filter((row) => row.parent_id === parent.id)
      .map((child) => ({ id: child.id, tit: child.title, image: toUrl(child.image) })),
  }))
}

/** Notes that a signed-in user opened a good (the latest time counts); the chat offers these goods again. */
export async function recordGoodsView(
  db: Kysely<Database>,
  userId: number,
  goodsId: number,
  viewedAt: number,
): Promise<void> {
  await db
    .insertInto('goods_views')
    .values({ user_id: userId, goods_id: goodsId, viewed_at: viewedAt })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doUpdateSet({ viewed_at: viewedAt }))
    .execute()
}

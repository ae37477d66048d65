/**
 * Goods and order cards: the toolbar lists (a user's own orders, the goods they viewed or rented) and the
 * card a sent card text stands for, rebuilt from the catalogue so that a card shows only what is on record.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { siteAddress } from '../api/pictures'
import { lowestDailyRents } from '../catalogue/repository'
import { centsToYuan } from '@contract/money'
import { cardValue, MESSAGE_TYPE, readCardText, toCardText, type CardRecord } from './messages'

const LIST_LIMIT = 50

interface GoodsCardRow {
  id: number
  title: string
  subtitle: string
  image: string
}

/** Goods cards of these rows, priced at each good's lowest daily rent from the catalogue. */
async function goodsCardsOf(db: Kysely<Database>, rows: readonly GoodsCardRow[], origin: string) {
  const rents = await lowestDailyRents(
    db,
    rows.map((row) => row.id),
  )
  return rows.map((row): CardRecord => ({
    id: row.id,
    logo: siteAddress(origin, row.image),
    subject: cardValue(row.title),
    note: cardValue(row.subtitle),
    price: `¥${rents.get(row.id) ?? ''}/天`,
  }))
}

interface OrderCardRow {
  id: number
  ordercode: string
  /** The name of the version the order is for; null once the catalogue no longer has it. */
  version_name: string | null
  total_rent: number
  title: string
  image: string
}

function orderCard(row: OrderCardRow, origin: string): CardRecord {
  return {
    id: row.id,
    logo: siteAddress(origin, row.image),
    subject: cardValue(row.title),
    ...(row.version_name ? { note: cardValue(row.version_name) } : {}),
    price: `¥${centsToYuan(row.total_rent)}`,
    number: cardValue(row.ordercode),
  }
}

const goodsColumns = ['goods.id', 'goods.title', 'goods.subtitle', 'goods.image'] as const

/** Goods the user viewed or rented, the latest first. */
export async function goodsCards(
  db: Kysely<Database>,
  userId: number,
  origin: string,
): Promise<CardRecord[]> {
  const touched = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('goods_views')
        .select(['goods_id', 'viewed_at as at'])
        .where('user_id', '=', userId)
        .unionAll(
          eb.selectFrom('orders').select(['goods_id', 'createtime as at']).where('user_id', '=', userId),
        )
        .as('t'),
    )
    .innerJoin('goods', 'goods.id', 't.goods_id')
    .select([...goodsColumns, (eb) => eb.fn.max('t.at').as('last')])
    .groupBy(goodsColumns)
    .orderBy('last', 'desc')
    .orderBy('goods.id', 'desc')
    .limit(LIST_LIMIT)
    .execute()
  return goodsCardsOf(db, touched, origin)
}

/** Goods on sale, for a representative's card picker; the ones this user viewed or rented come first. */
export async function deskGoodsCards(
  db: Kysely<Database>,
  userId: number | null,
  origin: string,
): Promise<CardRecord[]> {
  const own = userId === null ? [] : await goodsCards(db, userId, origin)
  const seen = new Set(own.map((card) => card.id))
  const onSale = await db
    .selectFrom('goods')
    .select(goodsColumns)
    .where('on_sale', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .limit(LIST_LIMIT)
    .execute()
  return [
    ...own,
    ...(await goodsCardsOf(
      db,
      onSale.filter((row) => !seen.has(row.id)),
      origin,
    )),
  ]
}

const orderQuery = (db: Kysely<Database>, userId: number) =>
  db
    .selectFrom('orders')
    .innerJoin('goods', 'goods.id', 'orders.goods_id')
    // The order keeps its version as the catalogue row's id (sku_id, text) and code ("1-1"): the name is there.
    .leftJoin('goods_versions', (join) =>
      join.on((eb) => eb(eb.cast('goods_versions.id', 'text'), '=', eb.ref('orders.sku_id'))),
    )
    .select([
      'orders.id',
      'orders.ordercode',
      'goods_versions.tit as version_name',
      'orders.total_rent',
      'goods.title',
      'goods.image',
    ])
    .where('orders.user_id', '=', userId)

/** The user's own orders, the newest first. */
export async function orderCards(
  db: Kysely<Database>,
  userId: number,
  origin: string,
): Promise<CardRecord[]> {
  const rows = await orderQuery(db, userId).orderBy('orders.id', 'desc').limit(LIST_LIMIT).execute()
  return rows.map((row) => orderCard(row, origin))
}

/**
 * The card text to store for a sent card: the record of the good, or of the sender's own order, that the card
 * names by id. Null when there is none (or the order is someone else's).
 */
export async function canonicalCard(
  db: Kysely<Database>,
  type: typeof MESSAGE_TYPE.goods | typeof MESSAGE_TYPE.order,
  cardText: string,
  userId: number | null,
  origin: string,
): Promise<string | null> {
  const id = Number(readCardText(cardText).id)
  if (!Number.isSafeInteger(id) || id <= 0) return null
  if (type === MESSAGE_TYPE.goods) {
    const row = await db
      .selectFrom('goods')
      .select(goodsColumns)
      .where('goods.id', '=', id)
      .executeTakeFirst()
    return row ? toCardText((await goodsCardsOf(db, [row], origin))[0]!) : null
  }
  if (userId === null) return null
  const row = await orderQuery(db, userId).where('orders.id', '=', id).executeTakeFirst()
  return row ? toCardText(orderCard(row, origin)) : null
}

/**
 * The only writer of the promotion tables: custom pages and their blocks, rich texts, activities and their
 * goods, coupons and the claims of them. A claim takes stock with a conditional update and records itself
 * under a unique key, so two requests racing for the last coupon, or for one user's last claim, cannot both win.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

export function findPage(db: Kysely<Database>, id: number) {
  return db.selectFrom('custom_pages').selectAll().where('id', '=', id).executeTakeFirst()
}

export function pageBlocks(db: Kysely<Database>, pageId: number) {
  return db
    .selectFrom('custom_page_blocks')
    .selectAll()
    .where('page_id', '=', pageId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export function findRichtext(db: Kysely<Database>, id: number) {
  return db.selectFrom('richtexts').selectAll().where('id', '=', id).executeTakeFirst()
}

export function findActivity(db: Kysely<Database>, id: number) {
  return db
    .selectFrom('promotion_activities as a')
    .leftJoin('richtexts as r', 'r.id', 'a.richtext_id')
    .selectAll('a')
    .select('r.title as richtext_title')
    .where('a.id', '=', id)
    .executeTakeFirst()
}

/** The goods of an activity that are on sale, in the operator's order. */
export function activityGoods(db: Kysely<Database>, activityId: number) {
  return db
    .selectFrom('promotion_activity_goods as ag')
    .innerJoin('goods as g', 'g.id', 'ag.goods_id')
    .select([
      'g.id',
      'g.title',
      'g.subtitle',
      'g.image',
      'ag.price',
      'ag.groupon_price',
      'ag.stock',
      'ag.sales',
    ])
    .where('ag.activity_id', '=', activityId)
    .where('g.on_sale', '=', 1)
    .orderBy('ag.sort')
    .orderBy('g.id')
    .execute()
}

export function findCoupon(db: Kysely<Database>, id: number) {
  return db.selectFrom('coupons').selectAll().where('id', '=', id).executeTakeFirst()
}

/** The coupons of `ids` that exist, in no particular order. */
export async function listCoupons(db: Kysely<Database>, ids: readonly number[]) {
  if (ids.length === 0) return []
  return db
    .selectFrom('coupons')
    .selectAll()
    .where('id', 'in', [...ids])
    .execute()
}

/** How many of a coupon the user holds. */
export async function heldCount(db: Kysely<Database>, couponId: number, userId: number): Promise<number> {
  const row = await db
    .selectFrom('coupon_claims')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('coupon_id', '=', couponId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

export type ClaimOutcome = 'claimed' | 'sold-out' | 'held'

/**
 * Gives the user their `serial`-th coupon of this kind: one off the stock only while some is left, and one
 * claim row per serial. A request that loses either race changes nothing.
 */
export async function claimCoupon(
  db: Kysely<Database>,
  couponId: number,
  userId: number,
  serial: number,
  now: number,
): Promise<ClaimOutcome> {
  const taken = await db
    .updateTable('coupons')
    .set((eb) => ({ stock: eb('stock', '-', 1) }))
    .where('id', '=', couponId)
    .where('stock', '>', 0)
    .executeTakeFirst()
  if (Number(taken.numUpdatedRows) === 0) return 'sold-out'

  const recorded = await db
    .insertInto('coupon_claims')
    .values({ coupon_id: couponId, user_id: userId, serial, claimed_at: now })
    .onConflict((oc) => oc.columns(['coupon_id', 'user_id', 'serial']).doNothing())
    .executeTakeFirst()
  if (Number(recorded.numInsertedOrUpdatedRows ?? 0) > 0) return 'claimed'

  // The same user's other request took this serial first: the stock taken goes back.
  await db
    .updateTable('coupons')
    .set((eb) => ({ stock: eb('stock', '+', 1) }))
    .where('id', '=', couponId)
    .execute()
  return 'held'
}

/** The coupons a user holds, the newest claim first. */
export function heldCoupons(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('coupon_claims as c')
    .innerJoin('coupons as k', 'k.id', 'c.coupon_id')
    .selectAll('k')
    .select(['c.claimed_at'])
    .where('c.user_id', '=', userId)
    .orderBy('c.claimed_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute()
}

/** Every custom page with the number of its blocks, for the operator. */
export function listPages(db: Kysely<Database>) {
  return db
    .selectFrom('custom_pages as p')
    .leftJoin('custom_page_blocks as b', 'b.page_id', 'p.id')
    .select((eb) => ['p.id', 'p.name', eb.fn.count<number>('b.id').as('blocks')])
    .groupBy(['p.id', 'p.name'])
    .orderBy('p.id')
    .execute()
}

/** Every coupon with how many have been claimed, for the operator. */
export function listCouponsWithClaims(db: Kysely<Database>) {
  return db
    .selectFrom('coupons as k')
    .leftJoin('coupon_claims as c', 'c.coupon_id', 'k.id')
    .selectAll('k')
    .select((eb) => eb.fn.count<number>('c.id').as('claimed'))
    .groupBy('k.id')
    .orderBy('k.id')
    .execute()
}

/**
 * Rental orders: the only writer of the `orders` table. Placing a new order, marking its face check, and
 * reading the caller's own orders (the owner is part of every query).
 */
import { ALL_ORDERS, CLOSED_FILTER } from '@contract/order'
import { randomInt } from 'node:crypto'
import type { Kysely } from 'kysely'
import { nowSeconds } from '../clock'
import { isPostgres } from '../db/dialect'
import { ownRow } from '../db/own-row'
import type { Database, NewOrder, OrderRow } from '../db/schema'
import { nextStatus, ORDER_STATUS, PLACED } from './status'

const CLOSED_STATES = [
  ORDER_STATUS.closedByUser,
  ORDER_STATUS.closedBySystem,
  ORDER_STATUS.closedByShop,
  CLOSED_FILTER,
]

export function statesOfFilter(filter: number): number[] | null {
  if (filter === ALL_ORDERS) return null
  if (filter === CLOSED_FILTER) return CLOSED_STATES
  return [filter]
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** Order number: the local date and time to the second and six random digits. */
function newOrdercode(now: number): string {
  const d = new Date(now * 1000)
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

async function freeOrdercode(db: Kysely<Database>, now: number): Promise<string> {
  for (;;) {
    const code = newOrdercode(now)
    const taken = await db.selectFrom('orders').select('id').where('ordercode', '=', code).executeTakeFirst()
    if (!taken) return code
  }
}

/** Serialises order placement per user on PostgreSQL; SQLite runs one transaction at a time anyway. */
async function lockUser(db: Kysely<Database>, userId: number): Promise<void> {
  if (isPostgres(db)) await db.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute()
}

/** What the caller gives of a new order; the number, state and times are the repository's. */
export type OrderFields = Omit<
  NewOrder,
  | 'id'
  | 'user_id'
  | 'ordercode'
  | 'status'
  | 'request_hash'
  | 'createtime'
  | 'starttime'
  | 'endtime'
  | 'updated_at'
>

export interface PlacedOrder {
  id: number
  ordercode: string
}

/**
 * Places the user's order, waiting for risk review. The same request (by `requestHash`) placed within the
 * last `repeatWindow` seconds answers the order it already made instead of a second one.
 */
export async function placeOrder(
  db: Kysely<Database>,
  userId: number,
  order: OrderFields,
  requestHash: string,
  repeatWindow: number,
): Promise<PlacedOrder> {
  const now = nowSeconds()
  await lockUser(db, userId)
  const repeated = await findRepeatedOrder(db, userId, requestHash, now - repeatWindow)
  if (repeated) return { id: repeated.id, ordercode: repeated.ordercode }
  const ordercode = await freeOrdercode(db, now)
  const row = await db
    .insertInto('orders')
    .values({
      ...order,
      user_id: userId,
      ordercode,
      status: nextStatus(PLACED, ORDER_STATUS.riskReview),
      request_hash: requestHash,
      createtime: now,
      starttime: null,
      endtime: null,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: row.id, ordercode }
}

/** Records that the user passed the face check of their own order; another user's order is left alone. */
export async function markFaceVerified(db: Kysely<Database>, userId: number, id: number): Promise<void> {
  await db
    .updateTable('orders')
    .set({ human: 1, updated_at: nowSeconds() })
    .where(ownRow(userId, id))
    .execute()
}

/** The caller's order made from the same request since the given time, if any. */
async function findRepeatedOrder(
  db: Kysely<Database>,
  userId: number,
  requestHash: string,
  since: number,
): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .where('request_hash', '=', requestHash)
    .where('createtime', '>=', since)
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** One order, only when it belongs to the user. */
export async function findOwnOrder(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where(ownRow(userId, id)).executeTakeFirst()
}

export interface OrderPage {
  list: OrderRow[]
  total: number
  totalPage: number
}

/** A page (from 1) of the user's orders in the filter, newest first. */
export async function listOwnOrders(
  db: Kysely<Database>,
  userId: number,
  filter: number,
  page: number,
  rows: number,
): Promise<OrderPage> {
  const states = statesOfFilter(filter)
  let query = db.selectFrom('orders').where('user_id', '=', userId)
  if (states) query = query.where('status', 'in', states)
  const counted = await query.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()
  const total = Number(counted.n)
  const list = await query
    .selectAll()
    .orderBy('createtime', 'desc')
    .orderBy('id', 'desc')
    .limit(rows)
    .offset((page - 1) * rows)
    .execute()
  return { list, total, totalPage: Math.ceil(total / rows) }
}

/** How many of the user's orders are in each state. */
export async function countOwnOrdersByState(
  db: Kysely<Database>,
  userId: number,
): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('orders')
    .select(['status', (eb) => eb.fn.countAll().as('n')])
    .where('user_id', '=', userId)
    .groupBy('status')
    .execute()
  return new Map(rows.map((row) => [row.status, Number(row.n)]))
}

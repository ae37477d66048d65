/**
 * Rental orders: the only writer of the orders, their history and the renters' cancel requests (the bills
 * have theirs in `bill-repository.ts`). Placing a new order, marking its face check, moving it from state to
 * state, and reading orders (a renter's own: the owner is part of every such query).
 */
import { ALL_ORDERS, CLOSED_FILTER, parseLooseOrderGoods } from '@contract/order'
import { createHash, randomInt } from 'node:crypto'
import type { ExpressionBuilder, Insertable, Kysely, Updateable } from 'kysely'
import { isPostgres } from '../db/dialect'
import { lockUser, ownRow } from '../db/own-row'
import type { Database } from '../db/schema'
import type { NewOrder, OrderRow, OrdersTable, OrderStepsTable } from './tables'
import { chinaDay, chinaTime, startOfChinaDay } from '@contract/time'
import { insertBills } from './bill-repository'
import { nextStatus, ORDER_STATUS, PLACED, type OrderStatus } from './status'

type OrderUpdate = Updateable<OrdersTable>

const CLOSED_STATES = [
  ORDER_STATUS.closedByUser,
  ORDER_STATUS.closedBySystem,
  ORDER_STATUS.closedByShop,
  CLOSED_FILTER,
]

/** States in which an order still runs: a deposit to pay, review, shipping, the rental, the return, overdue, or a
 * cancellation asked for and not yet answered (a refusal puts the order back where it was). */
export const RUNNING_STATES: readonly number[] = [
  ORDER_STATUS.toPay,
  ORDER_STATUS.riskReview,
  ORDER_STATUS.toShip,
  ORDER_STATUS.toReceive,
  ORDER_STATUS.toReturn,
  ORDER_STATUS.returning,
  ORDER_STATUS.overdue,
  ORDER_STATUS.cancelRequested,
]

export function statesOfFilter(filter: number): number[] | null {
  if (filter === ALL_ORDERS) return null
  if (filter === CLOSED_FILTER) return CLOSED_STATES
  return [filter]
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** Order number: the China date and time to the second and six random digits. */
function newOrdercode(now: number): string {
  const d = chinaTime(new Date(now * 1000))
  const stamp = `${d.year}${pad(d.month)}${pad(d.day)}${pad(d.hour)}${pad(d.minute)}${pad(d.second)}`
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
 * Places the user's order, waiting for risk review, stamped `now` (the clock port's, as its bills are). The
 * same request (by `requestHash`) placed within the last `repeatWindow` seconds answers the order it already
 * made instead of a second one; a new order is refused while the user already has `underReview` orders
 * waiting for review.
 */
export async function placeOrder(
  db: Kysely<Database>,
  userId: number,
  order: OrderFields,
  requestHash: string,
  limits: { repeatWindow: number; underReview: number },
  now: number,
): Promise<PlacedOrder | 'too many under review'> {
  await lockUser(db, userId)
  const repeated = await findRepeatedOrder(db, userId, requestHash, now - limits.repeatWindow)
  if (repeated) return { id: repeated.id, ordercode: repeated.ordercode }
  const { waiting } = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll().as('waiting'))
    .where('user_id', '=', userId)
    .where('status', '=', ORDER_STATUS.riskReview)
    .executeTakeFirstOrThrow()
  if (Number(waiting) >= limits.underReview) return 'too many under review'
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
export async function markFaceVerified(
  db: Kysely<Database>,
  userId: number,
  id: number,
  now: number,
): Promise<void> {
  await db.updateTable('orders').set({ human: 1, updated_at: now }).where(ownRow(userId, id)).execute()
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

/**
 * The renter's order, to take a step on: on PostgreSQL its row stays locked until the transaction ends, so two
 * requests for one order decide one after the other, as on SQLite, which runs one transaction at a time anyway
 * (the second then sees what the first did, and a resent request answers as the first did).
 */
export async function findOwnOrderToChange(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<OrderRow | undefined> {
  const query = db.selectFrom('orders').selectAll().where(ownRow(userId, id))
  return (isPostgres(db) ? query.forUpdate() : query).executeTakeFirst()
}

/** An order to book a payment against, locked as `findOwnOrderToChange` locks it. */
export async function findOrderToChange(db: Kysely<Database>, id: number): Promise<OrderRow | undefined> {
  const query = db.selectFrom('orders').selectAll().where('id', '=', id)
  return (isPostgres(db) ? query.forUpdate() : query).executeTakeFirst()
}

/** Whether an order already carries this waybill, going out or coming back. */
export async function waybillInUse(
  db: Kysely<Database>,
  waybill: { company: string; number: string },
): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([eb('shipment_company', '=', waybill.company), eb('shipment_number', '=', waybill.number)]),
        eb.and([eb('recycle_company', '=', waybill.company), eb('recycle_number', '=', waybill.number)]),
      ]),
    )
    .executeTakeFirst()
  return row !== undefined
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

/** Every order of the user, newest first. */
export async function allOwnOrders(db: Kysely<Database>, userId: number): Promise<OrderRow[]> {
  return db.selectFrom('orders').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute()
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

/** Any order by id (the operator's view). */
export async function findOrder(db: Kysely<Database>, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst()
}

export type OrderChange = Pick<
  OrderUpdate,
  | 'starttime'
  | 'endtime'
  | 'shipment_company'
  | 'shipment_number'
  | 'recycle_company'
  | 'recycle_number'
  | 'esign_contract_id'
  | 'payment_params'
>

/**
 * Moves an order to `to` only while it still is as it was read (state and contract code): of two moves
 * racing on one order, the second finds nothing to update and answers undefined.
 */
export async function moveOrder(
  db: Kysely<Database>,
  read: OrderRow,
  change: { to: OrderStatus; contractTo?: number; set?: OrderChange; now: number },
): Promise<OrderRow | undefined> {
  return db
    .updateTable('orders')
    .set({
      ...change.set,
      status: change.to,
      contract_deduct_sign_status: change.contractTo ?? read.contract_deduct_sign_status,
      updated_at: change.now,
    })
    .where('id', '=', read.id)
    .where('status', '=', read.status)
    .where('contract_deduct_sign_status', '=', read.contract_deduct_sign_status)
    .returningAll()
    .executeTakeFirst()
}

/** Keeps a running rental's deposit authorisation (`paymentParams` text); false when the order is none such. */
export async function recordDepositAuthorisation(
  db: Kysely<Database>,
  id: number,
  paymentParams: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ payment_params: paymentParams, updated_at: now })
    .where('id', '=', id)
    .where('replenish', '=', 0)
    .where('status', 'in', RUNNING_STATES)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function recordStep(db: Kysely<Database>, step: Insertable<OrderStepsTable>): Promise<void> {
  await db.insertInto('order_steps').values(step).execute()
}

/** An order's history, oldest first. */
export async function stepsOf(db: Kysely<Database>, orderId: number) {
  return db.selectFrom('order_steps').selectAll().where('order_id', '=', orderId).orderBy('id').execute()
}

export async function insertCancelRequest(
  db: Kysely<Database>,
  orderId: number,
  fromStatus: number,
  cont: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('cancel_requests')
    .values({ order_id: orderId, from_status: fromStatus, cont, created_at: now })
    .execute()
}

/** The order's last cancel request, or (with `requestId`) that request of any order. */
export async function lastCancelRequest(db: Kysely<Database>, orderId: number | null, requestId?: number) {
  let query = db.selectFrom('cancel_requests').selectAll()
  if (orderId !== null) query = query.where('order_id', '=', orderId)
  if (requestId !== undefined) query = query.where('id', '=', requestId)
  return query.orderBy('id', 'desc').executeTakeFirst()
}

export async function closeCancelRequest(
  db: Kysely<Database>,
  id: number,
  status: 'withdrawn' | 'accepted' | 'refused',
  now: number,
): Promise<void> {
  await db.updateTable('cancel_requests').set({ status, closed_at: now }).where('id', '=', id).execute()
}

/** The cancel requests of some orders, oldest first. */
export async function cancelRequestsOf(db: Kysely<Database>, orderIds: number[]) {
  const byOrder = new Map<number, { id: number; cont: string; status: string; createtime: number }[]>(
    orderIds.map((id) => [id, []]),
  )
  if (orderIds.length === 0) return byOrder
  const rows = await db
    .selectFrom('cancel_requests')
    .selectAll()
    .where('order_id', 'in', orderIds)
    .orderBy('id')
    .execute()
  for (const row of rows)
    byOrder
      .get(row.order_id)
      ?.push({ id: row.id, cont: row.cont, status: row.status, createtime: row.created_at })
  return byOrder
}

/** An add-on of a rental (such as screen-breakage cover): a new order waiting for payment, with one bill. */
export async function insertAddonOrder(
  db: Kysely<Database>,
  rental: OrderRow,
  addon: { amount: number; name: string },
  now: number,
): Promise<number> {
  const goods = parseLooseOrderGoods(rental.params) ?? { title: '', detail: '' }
  const { id: _id, ...copied } = rental
  const ordercode = await freeOrdercode(db, now)
  const row = await db
    .insertInto('orders')
    .values({
      ...copied,
      ordercode,
      status: nextStatus(PLACED, ORDER_STATUS.toPay),
      contract_deduct_sign_status: 0,
      human: 1,
      replenish: 1,
      replenishcont: `${goods.title}-${addon.name}`,
      lease_term: 1,
      count: 1,
      total_rent: addon.amount,
      promotion_type: 0,
      params: JSON.stringify({ ...goods, smash: addon.amount }),
      request_hash: createHash('sha256').update(`addon:${rental.id}:${ordercode}`).digest('hex'),
      createtime: now,
      starttime: null,
      endtime: null,
      updated_at: now,
      shipment_company: '',
      shipment_number: '',
      recycle_company: '',
      recycle_number: '',
      esign_contract_id: '',
      parent_id: rental.id,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await insertBills(
    db,
    row.id,
    [{ period: 1, price: addon.amount, tit: addon.name, expiretime: startOfChinaDay(chinaDay(now)) }],
    now,
  )
  return row.id
}

/**
 * Leased orders with an unpaid bill whose due day has passed (to mark overdue), and overdue ones with none
 * (to clear); of one user's orders, or of all.
 */
export async function ordersToMarkOverdue(db: Kysely<Database>, now: number, userId?: number) {
  const pastDue = (eb: ExpressionBuilder<Database, 'orders'>) =>
    eb.exists(
      eb
        .selectFrom('bills')
        .select('bills.id')
        .whereRef('bills.order_id', '=', 'orders.id')
        .where('bills.payment', '!=', 1)
        .where('bills.expiretime', '<=', now - 86400),
    )
  let base = db.selectFrom('orders').selectAll()
  if (userId !== undefined) base = base.where('user_id', '=', userId)
  const toMark = await base.where('status', '=', ORDER_STATUS.toReturn).where(pastDue).execute()
  const toClear = await base
    .where('status', '=', ORDER_STATUS.overdue)
    .where((eb) => eb.not(pastDue(eb)))
    .execute()
  return { toMark, toClear }
}

/** Whether the user has an order that is still running: not yet closed, completed or bought out. */
export async function hasRunningOrder(db: Kysely<Database>, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', 'in', RUNNING_STATES)
    .executeTakeFirst()
  return row !== undefined
}

/**
 * For a closed account: its finished orders keep number, goods, amounts and states for the books, but no longer
 * the consignee's name, phone, street address, e-mail or remark.
 */
export async function forgetOrderContacts(db: Kysely<Database>, userId: number): Promise<void> {
  await db
    .updateTable('orders')
    .set({ tit: '', phone: '', street: '', address: '', current_address: '', email: '', cont: '' })
    .where('user_id', '=', userId)
    .execute()
}

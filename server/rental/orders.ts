/**
 * Rental orders: storing a new order, reading the caller's own orders (the owner is part of every query), and
 * the order record as the order screens read it.
 */
import type { Kysely } from 'kysely'
import type { Database, NewOrder, OrderRow } from '../db/schema'

/** Order states. */
export const ORDER_STATUS = {
  toPay: 1,
  riskReview: 2,
  toShip: 3,
  toReceive: 4,
  toReturn: 5,
  returning: 6,
  done: 7,
  boughtOut: 8,
  closedByUser: 9,
  closedBySystem: 10,
  closedByShop: 11,
  overdue: 13,
  cancelRequested: 14,
} as const

/** Filter values of the order list: -2 is every order, 12 every closed one; any other value is one state. */
export const ALL_ORDERS = -2
const CLOSED_FILTER = 12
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

/** The lessor as the order list reads it: the shop record with its phone. */
export interface ShopVo {
  firmName?: string
  address?: string
  customerPhone?: string
  phone: string
  [field: string]: unknown
}

/** An order as `order.index` and `order.detail` deliver it. */
export interface OrderRecord {
  id: number
  ordercode: string
  status: number
  contractDeductSignStatus: number
  human: number
  replenish: number
  replenishcont: string
  leaseTerm: number
  params: string
  paymentParams: string
  createtime: number
  starttime: number | null
  endtime: number | null
  tit: string
  phone: string
  province: string
  city: string
  district: string
  street: string
  address: string
  currentAddress: string
  cont: string
  email: string
  promotionType: number
  testOrder: number
  goodsId: number
  sid: string
  productOrderRecordVoList: unknown[]
  productOrderShipment: { company: string; number: string } | null
  productOrderRecycle: { company: string; number: string } | null
  shopsVo: ShopVo
  mylContractSignUrl: string
  esignContractFile: { downloadUrl: string } | null
  productOrderCancelRequests: { id: number }[]
}

function parseShop(text: string): ShopVo {
  let shop: Record<string, unknown> = {}
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value)) shop = value as Record<string, unknown>
  } catch {
    // A damaged snapshot shows as a shop without particulars.
  }
  const phone = typeof shop.customerPhone === 'string' ? shop.customerPhone : ''
  return { ...shop, phone }
}

/** Maps an orders row to the order record. */
export function toOrderRecord(row: OrderRow): OrderRecord {
  return {
    id: row.id,
    ordercode: row.ordercode,
    status: row.status,
    contractDeductSignStatus: row.contract_deduct_sign_status,
    human: row.human,
    replenish: row.replenish,
    replenishcont: row.replenishcont,
    leaseTerm: row.lease_term,
    params: row.params,
    paymentParams: row.payment_params,
    createtime: row.createtime,
    starttime: row.starttime,
    endtime: row.endtime,
    tit: row.tit,
    phone: row.phone,
    province: row.province,
    city: row.city,
    district: row.district,
    street: row.street,
    address: row.address,
    currentAddress: row.current_address,
    cont: row.cont,
    email: row.email,
    promotionType: row.promotion_type,
    testOrder: row.test_order,
    goodsId: row.goods_id,
    sid: row.sid,
    productOrderRecordVoList: [],
    productOrderShipment: null,
    productOrderRecycle: null,
    shopsVo: parseShop(row.shops),
    mylContractSignUrl: '',
    esignContractFile: null,
    productOrderCancelRequests: [],
  }
}

export async function insertOrder(db: Kysely<Database>, order: NewOrder): Promise<number> {
  const row = await db.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/** The caller's order made from the same request since the given time, if any. */
export async function findRepeatedOrder(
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
  return db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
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

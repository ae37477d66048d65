/**
 * `goods.saveOrder`: a deposit-free rental order, checked against the catalogue and created waiting for risk
 * review. The same request sent again within a few seconds answers the order it already made.
 */
import { createHash, randomInt } from 'node:crypto'
import type { Kysely } from 'kysely'
import { nowSeconds } from '../clock'
import { isPostgres } from '../db/dialect'
import type { Database } from '../db/schema'
import { findGood } from './listings'
import { defineOperation, fail, ok } from './operation'
import { checkOrderRequest, ORDER_REQUEST_MESSAGES, orderRequestSchema } from './order-request'
import type { OrderRequest } from './order-request'
import { findRepeatedOrder, insertOrder, ORDER_STATUS } from './orders'
import { absoluteUrl, siteOrigin } from './pictures'

/** A repeated identical request within this many seconds is the same order (a double tap, a resent request). */
export const REPEAT_WINDOW_SECONDS = 10

function requestHash(request: OrderRequest): string {
  return createHash('sha256').update(JSON.stringify(request)).digest('hex')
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

export const saveOrder = defineOperation({
  name: 'goods.saveOrder',
  params: orderRequestSchema,
  auth: true,
  async run({ db, user, params, settings, request }) {
    const good = await findGood(db, params.params.id)
    const checked = checkOrderRequest(good, params)
    if (!checked.ok) return fail(checked.msg)
    const { good: catalogueGood, goods, leaseTerm, tremValue, count, image } = checked.order

    const now = nowSeconds()
    const hash = requestHash(params)
    await lockUser(db, user.id)
    const repeated = await findRepeatedOrder(db, user.id, hash, now - REPEAT_WINDOW_SECONDS)
    if (repeated) return ok({ id: repeated.id, ordercode: repeated.ordercode }, ORDER_REQUEST_MESSAGES.placed)

    const record = {
      ...goods,
      clipCoupons: 0,
      image: absoluteUrl(siteOrigin(request, settings), image),
    }
    const ordercode = await freeOrdercode(db, now)
    const id = await insertOrder(db, {
      user_id: user.id,
      ordercode,
      status: ORDER_STATUS.riskReview,
      contract_deduct_sign_status: 0,
      human: 0,
      goods_id: goods.id,
      sid: String(params.sid),
      sku_id: String(goods.skuId),
      version: String(goods.version),
      trem_value: tremValue,
      lease_term: leaseTerm,
      count,
      total_rent: goods.model.price,
      promotion_type: catalogueGood.promotionType === 1 ? 1 : 0,
      test_order: params.testOrder,
      params: JSON.stringify(record),
      shops: JSON.stringify(catalogueGood.shops),
      tit: params.tit,
      phone: params.phone,
      province: params.province,
      city: params.city,
      district: params.district,
      street: params.street,
      address: params.address,
      current_address: params.currentAddress,
      cont: params.cont,
      email: params.email,
      request_hash: hash,
      createtime: now,
      starttime: null,
      endtime: null,
      updated_at: now,
    })
    return ok({ id, ordercode }, ORDER_REQUEST_MESSAGES.placed)
  },
})

export const goodsOrderOperations = [saveOrder]

/**
 * The caller's own orders: `goods.saveOrder` places a deposit-free rental order, checked against the
 * catalogue (the same request sent again within a few seconds answers the order it already made); the
 * "order" group lists them by state and one by one.
 */
import { createHash } from 'node:crypto'
import { ALL_ORDERS } from '@contract/order'
import { ORDER_REQUEST_MESSAGES, orderRequestSchema, type OrderRequest } from '@contract/order-request'
import { z } from 'zod'
import { defineOperation, fail, ok } from '../api/operation'
import { absoluteUrl, siteOrigin } from '../api/pictures'
import { findGood } from '../catalogue/repository'
import { checkOrderRequest } from './order-check'
import { toOrderRecord } from './record'
import { findOwnOrder, listOwnOrders, placeOrder } from './repository'

export const ORDER_MESSAGES = {
  notFound: '订单不存在',
} as const

/** Whole numbers arrive as numbers or as decimal text (the list's filter comes from a screen query). */
const wholeNumber = z
  .union([
    z.number(),
    z
      .string()
      .trim()
      .regex(/^-?\d+$/),
  ])
  .transform(Number)
  .pipe(z.number().int())

export const index = defineOperation({
  name: 'order.index',
  params: z.object({
    status: wholeNumber.optional().default(ALL_ORDERS),
    rows: wholeNumber.pipe(z.number().min(1).max(50)).optional().default(10),
    page: wholeNumber.pipe(z.number().min(1).max(10_000)).optional().default(1),
  }),
  auth: true,
  async run({ db, user, params }) {
    const { list, total, totalPage } = await listOwnOrders(
      db,
      user.id,
      params.status,
      params.page,
      params.rows,
    )
    return ok({ list: list.map(toOrderRecord), total, totalPage, page: params.page, rows: params.rows })
  },
})

export const detail = defineOperation({
  name: 'order.detail',
  params: z.object({ id: wholeNumber.pipe(z.number().min(1)) }),
  auth: true,
  async run({ db, user, params }) {
    const row = await findOwnOrder(db, user.id, params.id)
    return row ? ok(toOrderRecord(row)) : fail(ORDER_MESSAGES.notFound, 404)
  },
})

/** A repeated identical request within this many seconds is the same order (a double tap, a resent request). */
export const REPEAT_WINDOW_SECONDS = 10

function requestHash(request: OrderRequest): string {
  return createHash('sha256').update(JSON.stringify(request)).digest('hex')
}

export const saveOrder = defineOperation({
  name: 'goods.saveOrder',
  params: orderRequestSchema,
  auth: true,
  async run({ db, user, params, settings, request }) {
    const checked = checkOrderRequest(await findGood(db, params.params.id), params)
    if (!checked.ok) return fail(checked.msg)
    const { good, goods, leaseTerm, tremValue, count, image } = checked.order
    const record = { ...goods, clipCoupons: 0, image: absoluteUrl(siteOrigin(request, settings), image) }
    const placed = await placeOrder(
      db,
      user.id,
      {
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
        promotion_type: good.promotionType === 1 ? 1 : 0,
        test_order: params.testOrder,
        params: JSON.stringify(record),
        shops: JSON.stringify(good.shops),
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
      },
      requestHash(params),
      REPEAT_WINDOW_SECONDS,
    )
    return ok(placed, ORDER_REQUEST_MESSAGES.placed)
  },
})

export const orderOperations = [saveOrder, index, detail]

/**
 * The caller's own orders: `goods.saveOrder` places a deposit-free rental order, checked against the
 * catalogue (the same request sent again within a few seconds answers the order it already made); the
 * "order" group lists them by state and one by one.
 */
import { createHash } from 'node:crypto'
import { cancelReasonParams, expressParams, orderIdParams, orderListParams } from '@contract/order-params'
import { ORDER_REQUEST_MESSAGES, orderRequestSchema, type OrderRequest } from '@contract/order-request'
import { RETURN_MESSAGES, returnGoodsParams } from '@contract/return-parcel'
import { defineOperation, fail, ok } from '../api/operation'
import { siteAddress, addressBase } from '../api/pictures'
import { findGood } from '../catalogue/repository'
import { checkOrderRequest } from './order-check'
import {
  cancelOwnOrder,
  confirmReceipt,
  refreshOverdue,
  requestCancel,
  returnOwnOrder,
  withdrawCancelRequest,
  type StepOutcome,
} from './lifecycle'
import { contestFee as contestOwnFee, takeFeeFromDeposit } from './inspection'
import { loadOrderRecords } from './read'
import { findOwnOrder, listOwnOrders, placeOrder } from './repository'

/**
 * The text `detail` and `express` send with a 404 when the lookup by the caller's id and the order
 * id gives no row.
 */
export const ORDER_MESSAGES = {
  notFound: '订单不存在',
} as const

export const index = defineOperation({
  name: 'order.index',
  params: orderListParams,
  auth: true,
  async run({ db, ports, user, params, request }) {
    // Awaited before the rows are read, so that the status filter, the totals and the page all
    // reflect whatever this step changes for the renter.
    await refreshOverdue({ db, ports }, user.id)
    const { list, total, totalPage } = await listOwnOrders(
      db,
      user.id,
      params.status,
      params.page,
      params.rows,
    )
    // The rows of the page are turned into records in one call. The picture base comes from the
    // running server, not from the stored rows.
    const records = await loadOrderRecords(db, ports, list, addressBase(request.server))
    // `total` and `totalPage` come from the query, so they describe the whole filtered list even
    // when this page is short or empty.
    return ok({ list: records, total, totalPage, page: params.page, rows: params.rows })
  },
})

export const detail = defineOperation({
  name: 'order.detail',
  params: orderIdParams,
  auth: true,
  async run({ db, ports, user, params, request }) {
    await refreshOverdue({ db, ports }, user.id)
    const row = await findOwnOrder(db, user.id, params.id)
    if (!row) return fail(ORDER_MESSAGES.notFound, 404)
    // The loader works on lists, so the single row is wrapped and the first record taken out. The
    // `!` below relies on one record coming back for one row.
    const [record] = await loadOrderRecords(db, ports, [row], addressBase(request.server))
    return ok(record!)
  },
})

/** The reply of a step: success, "not your order" as not found, any other refusal with its message. */
function stepReply(outcome: StepOutcome) {
  if (outcome.ok) return ok(null)
  return fail(outcome.msg, outcome.notFound ? 404 : 400)
}

export const canOrder = defineOperation({
  name: 'order.canOrder',
  params: cancelReasonParams,
  auth: true,
  // The caller's id goes along with the order id, so the lifecycle step decides on ownership
  // itself. Its refusal comes back as an outcome, not an exception, and `stepReply` picks the
  // status code.
  async run({ db, ports, user, params }) {
    return stepReply(await cancelOwnOrder({ db, ports }, user.id, params.id, params.cont))
  },
})

/**
 * Takes the same params as `canOrder`, reason included, but runs `requestCancel`; `repeal` is the
 * counterpart that withdraws such a request.
 */
export const requestCanOrder = defineOperation({
  name: 'order.requestCanOrder',
  params: cancelReasonParams,
  auth: true,
  async run({ db, ports, user, params }) {
    return stepReply(await requestCancel({ db, ports }, user.id, params.id, params.cont))
  },
})

export const repeal = defineOperation({
  name: 'order.repeal',
  params: orderIdParams,
  auth: true,
  async run({ db, ports, user, params }) {
    return stepReply(await withdrawCancelRequest({ db, ports }, user.id, params.id))
  },
})

export const receiving = defineOperation({
  name: 'order.receiving',
  params: orderIdParams,
  auth: true,
  async run({ db, ports, user, params }) {
    return stepReply(await confirmReceipt({ db, ports }, user.id, params.id))
  },
})

export const returnGoods = defineOperation({
  name: 'order.returnGoods',
  params: returnGoodsParams,
  auth: true,
  async run({ db, ports, user, params }) {
    const waybill = { company: params.company, number: params.number }
    const outcome = await returnOwnOrder({ db, ports }, user.id, params.id, waybill)
    // Success has its own message here, so only refusals reach `stepReply`, which would otherwise
    // answer with no message of its own.
    return outcome.ok ? ok(null, RETURN_MESSAGES.filed) : stepReply(outcome)
  },
})

/** `order.contestFee`: the renter contests the damage fee of the inspection, once (then talks it over in the chat). */
export const contestFee = defineOperation({
  name: 'order.contestFee',
  params: orderIdParams,
  auth: true,
  async run({ db, ports, user, params }) {
    // The inspection function is imported as `contestOwnFee` because this file already exports the
    // name `contestFee`.
    return stepReply(await contestOwnFee({ db, ports }, user.id, params.id))
  },
})

/** `order.feeFromDeposit`: the renter has the damage fee taken from the deposit frozen for the order. */
export const feeFromDeposit = defineOperation({
  name: 'order.feeFromDeposit',
  params: orderIdParams,
  auth: true,
  async run({ db, ports, user, params }) {
    return stepReply(await takeFeeFromDeposit({ db, ports }, user.id, params.id))
  },
})

export const express = defineOperation({
  name: 'order.express',
  params: expressParams,
  auth: true,
  async run({ db, ports, user, params }) {
    const row = await findOwnOrder(db, user.id, params.id)
    if (!row) return fail(ORDER_MESSAGES.notFound, 404)
    // The order of this list decides the default: the recycle parcel comes before the shipment. A
    // parcel without a number is dropped, so with an empty `recycle_number` and a shipment number
    // of "SF1" the first entry is the shipment, and with both filled in it is the recycle parcel.
    const parcels = [
      { company: row.recycle_company, number: row.recycle_number },
      { company: row.shipment_company, number: row.shipment_number },
    ].filter((parcel) => parcel.number !== '')
    // A given number is looked up only among the parcels of this order, so a number belonging to
    // something else is not tracked. A missing or empty number takes the first parcel.
    const waybill = params.number ? parcels.find((p) => p.number === params.number) : parcels[0]
    // No parcel yet, or a number that does not match, is an ordinary answer with no events, and
    // the tracking port is not called.
    if (!waybill) return ok({ company: '', number: params.number ?? '', events: [] })
    return ok({ ...waybill, events: await ports.parcel.track(db, waybill) })
  },
})

/** A repeated identical request within this many seconds is the same order (a double tap, a resent request). */
export const REPEAT_WINDOW_SECONDS = 10

/**
 * The hash covers the whole request, so one changed field, such as the phone or the count, makes
 * it a different order. `JSON.stringify` follows key order, so the same values under reordered
 * keys would hash differently too.
 */
function requestHash(request: OrderRequest): string {
  return createHash('sha256').update(JSON.stringify(request)).digest('hex')
}

export const saveOrder = defineOperation({
  name: 'goods.saveOrder',
  params: orderRequestSchema,
  auth: true,
  async run({ db, user, params, request, settings, ports }) {
    // The good may be undefined here; the check answers that case itself. Nothing is written until
    // the check has passed.
    const checked = checkOrderRequest(await findGood(db, params.params.id), params)
    if (!checked.ok) return fail(checked.msg)
    const { good, goods, leaseTerm, tremValue, count, image } = checked.order
    // This becomes the order's own copy of the chosen goods, stored as JSON in `params`. The
    // spread has to come first: the coupon value and picture set after it replace whatever the
    // request carried under those keys.
    const record = { ...goods, clipCoupons: 0, image: siteAddress(addressBase(request.server), image) }
    // `total_rent` is already the sum for all devices: the check held `goods.model.price` equal to
    // `version.money * count`, so 30000 at a count of 2 is stored as 60000 and must not be
    // multiplied again. `promotion_type` keeps 1 and turns every other value into 0. The request
    // hash and the window go in together, so that a repeat can be recognised where the order is
    // written.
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
      { repeatWindow: REPEAT_WINDOW_SECONDS, underReview: settings.ordersUnderReviewPerRenter },
      ports.clock.now(),
    )
    // The limit comes back as a plain string in place of an order, so it must be ruled out before
    // `placed` is sent as data.
    if (placed === 'too many under review') return fail(ORDER_REQUEST_MESSAGES.tooManyUnderReview, 429)
    return ok(placed, ORDER_REQUEST_MESSAGES.placed)
  },
})

export const orderOperations = [
  saveOrder,
  index,
  detail,
  canOrder,
  requestCanOrder,
  repeal,
  receiving,
  returnGoods,
  express,
  contestFee,
  feeFromDeposit,
]

/**
 * The check of an order request against the catalogue, so that only a choice the catalogue offers, at the
 * catalogue's amounts, becomes an order.
 */
import { ORDER_REQUEST_MESSAGES, type OrderGoods, type OrderRequest } from '@contract/order-request'
import { leasePeriodsOf } from '@contract/schedule'
import { findSku } from '../catalogue/goods-record'
import { type CatalogueGood } from '../catalogue/repository'

/** The good marks a test order. */
export const TEST_GOODS_TID = 2039

export interface CheckedOrder {
  good: CatalogueGood
  goods: OrderGoods
  leaseTerm: number
  tremValue: number
  count: number
  /** The chosen colour's picture (or the good's), as the catalogue stores it. */
  image: string
}

export type OrderCheck = { ok: true; order: CheckedOrder } | { ok: false; msg: string }

const same = (a: string | number, b: string | number) => String(a) === String(b)

/**
 * Checks an order request against its good: the good, shop and test flag; a version (by `skuId`) of the good
 * with its `version` and term, and a colour, named together by `detail`; then every amount for the count.
 */
export function checkOrderRequest(good: CatalogueGood | undefined, request: OrderRequest): OrderCheck {
  const goods = request.params
  if (!good || good.id !== goods.id) return { ok: false, msg: ORDER_REQUEST_MESSAGES.goodsGone }
  const testOrder = same(good.tid, TEST_GOODS_TID) ? 2 : 1
  if (!same(good.sid, request.sid) || goods.title !== good.tit || request.testOrder !== testOrder) {
    return { ok: false, msg: ORDER_REQUEST_MESSAGES.badGoods }
  }

  const tremValue = goods.model.leaseTerm
  const periods = leasePeriodsOf(tremValue)
  if (!periods) return { ok: false, msg: ORDER_REQUEST_MESSAGES.termUnknown }
  const { leaseTerm } = periods

  const sku = findSku(good, goods.skuId)
  const colour =
    sku && good.colors.find((c) => goods.detail === `${sku.pack.name} ${c.tit} ${sku.version.tit}`)
  if (!sku || !colour || !same(sku.version.version, goods.version) || sku.term.value !== tremValue) {
    return { ok: false, msg: ORDER_REQUEST_MESSAGES.choiceGone }
  }

  const { version } = sku
  const count = goods.numberDevices
  const matches =
    goods.model.price === version.money * count &&
    goods.deposit === version.cash &&
    goods.buyOutPrice === version.buyout * count &&
    goods.purchasePrice === version.purchase &&
    goods.smash === good.smash * count
  if (!matches) return { ok: false, msg: ORDER_REQUEST_MESSAGES.priceMismatch }
  return { ok: true, order: { good, goods, leaseTerm, tremValue, count, image: colour.imgUrl || good.img } }
}

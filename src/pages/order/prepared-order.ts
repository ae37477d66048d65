/**
 * The order as the list keeps it: the parsed rental details beside their text, the times as texts, and the
 * parcel summary the logistics screen opens with.
 */
import { decodeJsonParam, encodeJsonParam } from '@/utils/json-param'
import { upTime } from '@contract/time'
import type { OrderRecord } from '@contract/order'
import type { OrderGoods } from '@contract/order-request'
import { orderGoodsOf } from './order-goods'

/** The parcel on its way: outbound to the renter (state 4) or back to the merchant (state 6). */
export interface ParcelSummary {
  /** The order's id. */
  id: number
  /** The last four characters of the receiving party's phone. */
  receiverPhone: string
  com: string
  no: string
}

export interface PreparedOrder extends Omit<OrderRecord, 'params' | 'createtime' | 'starttime' | 'endtime'> {
  paramsOld: string
  params: OrderGoods
  createtime: string
  starttime: string
  endtime: string
  flowOne: ParcelSummary | null
}

const lastFour = (phone: unknown) => (typeof phone === 'string' ? phone.slice(-4) : '')

/** The parcel summary of an order, or null when no parcel is under way. */
export function parcelSummary(
  order: Pick<
    OrderRecord,
    'id' | 'status' | 'phone' | 'productOrderShipment' | 'productOrderRecycle' | 'shopsVo'
  >,
): ParcelSummary | null {
  const status = Number(order.status)
  const parcel = status === 4 ? order.productOrderShipment : status === 6 ? order.productOrderRecycle : null
  if (!parcel) return null
  const phone = status === 4 ? order.phone : order.shopsVo?.phone
  return { id: order.id, receiverPhone: lastFour(phone), com: parcel.company ?? '', no: parcel.number ?? '' }
}

/** One order of an `order.index` reply, prepared for the list. */
export function prepareOrder(order: OrderRecord): PreparedOrder {
  return {
    ...order,
    paramsOld: typeof order.params === 'string' ? order.params : '',
    params: orderGoodsOf(order.params),
    createtime: upTime('%Y-%M-%D %h:%m:%s', order.createtime),
    starttime: upTime('%Y-%M-%D', order.starttime),
    endtime: upTime('%Y-%M-%D', order.endtime),
    flowOne: parcelSummary(order),
  }
}

/** The prepared order as the logistics screen's `param`. */
export function encodePreparedOrder(order: PreparedOrder): string {
  return encodeJsonParam(order)
}

/** The parcel summary of a logistics screen's `param`; null when the text holds none. */
export function decodeParcelSummary(param: unknown): ParcelSummary | null {
  const flow = decodeJsonParam(param)?.flowOne
  if (!flow || typeof flow !== 'object') return null
  const { id, receiverPhone, com, no } = flow as Record<string, unknown>
  const orderId = Number(id)
  if (!Number.isInteger(orderId) || orderId <= 0 || typeof no !== 'string' || no === '') return null
  return {
    id: orderId,
    receiverPhone: typeof receiverPhone === 'string' ? receiverPhone : '',
    com: typeof com === 'string' ? com : '',
    no,
  }
}

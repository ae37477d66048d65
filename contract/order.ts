/**
 * The rental order as `order.index` and `order.detail` deliver it, its bills (one per rent period, also the
 * `order.monthList` reply), its states, and the two JSON texts it carries: the order goods record (`params`)
 * and the deposit authorisation (`paymentParams`).
 */
import { z } from 'zod'
import { inspectionSchema } from './inspection'
import { readJsonText } from './json-text'
import { orderGoodsSchema, type OrderGoods } from './order-request'

/** Order states by name. 12 and 15 are never an order's own state (12 is the list's filter of closed ones). */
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

/** An order's `status`: 1 to 15. */
export type OrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 15
}

/** Filter values of the order list: -2 is every order, 12 every closed one; any other value is one state. */
export const ALL_ORDERS = -2
export const CLOSED_FILTER = 12

const parcelSchema = z.object({ company: z.string(), number: z.string() })

/** A bill: one rent period of an order. */
export const billRecordSchema = z.object({
  id: z.number().int(),
  oid: z.number().int(),
  /** The period's number, from 1. */
  period: z.number().int(),
  /** The period's rent, cents. */
  price: z.number().int(),
  /** 1 paid, 0 unpaid, 4 partly paid, 2 closed (not owed: the device went back before it fell due). */
  payment: z.number().int(),
  /** The part already paid of a partly paid bill, cents. */
  paide: z.number().int(),
  createtime: z.number().int(),
  duetime: z.number().int(),
  /** The day the bill falls due (Unix seconds). */
  expiretime: z.number().int(),
  /** The bill's title, handed to the cashier. */
  tit: z.string(),
  /** In `order.monthList` replies only: the order's `params` text. */
  productParams: z.string().optional(),
  /** 1: a bill of a lease renewal; 0 or absent: of the first lease. */
  renewRecordType: z.number().int().optional(),
})

export type BillRecord = z.infer<typeof billRecordSchema>

/** The shop record an order keeps of its lessor when placed (its `shops` text). */
export const shopSnapshotSchema = z.looseObject({
  firmName: z.string().optional(),
  address: z.string().optional(),
  customerPhone: z.string().optional(),
})

export type ShopSnapshot = z.infer<typeof shopSnapshotSchema>

/** The shop record of an order's `shops` text; null when the text holds no such record. */
export function parseShopSnapshot(text: unknown): ShopSnapshot | null {
  return readJsonText(shopSnapshotSchema, text)
}

/** The lessor as the order carries it: the shop record with its `phone`. */
export const shopVoSchema = shopSnapshotSchema.extend({ phone: z.string() })

export type ShopVo = z.infer<typeof shopVoSchema>

export const orderRecordSchema = z.object({
  id: z.number().int(),
  ordercode: z.string(),
  status: z.number().int(),
  /** Lease contract: 1 waiting for the renter's signature, 2 signed, anything else not generated yet. */
  contractDeductSignStatus: z.number().int(),
  /** 0: the order still needs the renter's face verification. */
  human: z.number().int(),
  /** 1: an add-on order (such as screen-breakage cover) rather than a rental. */
  replenish: z.number().int(),
  replenishcont: z.string(),
  /** Number of rent periods. */
  leaseTerm: z.union([z.number(), z.string()]),
  /** JSON text of the order goods record. */
  params: z.string(),
  /** JSON text of the deposit authorisation, or ''. */
  paymentParams: z.string(),
  createtime: z.number().int(),
  starttime: z.number().int().nullable(),
  endtime: z.number().int().nullable(),
  tit: z.string(),
  phone: z.string(),
  province: z.string(),
  city: z.string(),
  district: z.string(),
  street: z.string(),
  address: z.string(),
  currentAddress: z.string(),
  cont: z.string(),
  email: z.string(),
  /** 1: the first rent period costs 1.00 yuan. */
  promotionType: z.number().int(),
  testOrder: z.number().int(),
  goodsId: z.number().int(),
  sid: z.string(),
  productOrderRecordVoList: z.array(billRecordSchema),
  productOrderShipment: parcelSchema.nullable(),
  /** The return's waybill, and the returned device's inspection once graded. */
  productOrderRecycle: parcelSchema.extend({ inspection: inspectionSchema.nullable().optional() }).nullable(),
  shopsVo: shopVoSchema,
  mylContractSignUrl: z.string(),
  esignContractFile: z.object({ downloadUrl: z.string() }).nullable(),
  /** The renter's cancel requests, oldest first; `status` 'open', 'withdrawn', 'accepted' or 'refused'. */
  productOrderCancelRequests: z.array(
    z.object({
      id: z.number().int(),
      cont: z.string().optional(),
      status: z.string().optional(),
      createtime: z.number().int().optional(),
    }),
  ),
  /** The renewal's contract: 2 once a renewal is signed (such an order cannot be bought out). */
  renewContractDeductSignStatus: z.number().int().optional(),
})

export type OrderRecord = z.infer<typeof orderRecordSchema>

/** One event of a parcel as the carrier reports it. */
export interface ParcelEvent {
  time: number
  status: string
  place: string
  desc: string
}

/** A parcel's journey, as `order.express` answers. */
export interface ParcelTrack {
  company: string
  number: string
  events: ParcelEvent[]
}

/** An add-on's name: the text after the last "-" of its description, or the whole text without one. */
export function addonName(replenishcont: unknown): string {
  const text = typeof replenishcont === 'string' ? replenishcont : ''
  return text.slice(text.lastIndexOf('-') + 1)
}

/** The deposit authorisation: yuan amounts as text, shown as they come. */
export const paymentParamsSchema = z.looseObject({
  total_freeze_amount: z.string().optional(),
  total_freeze_fund_amount: z.string().optional(),
  total_freeze_credit_amount: z.string().optional(),
})

export type PaymentParams = z.infer<typeof paymentParamsSchema>

/** The order goods record of an order's `params` text; null when the text holds no such record. */
export function parseOrderGoods(text: unknown): OrderGoods | null {
  return readJsonText(orderGoodsSchema, text)
}

/**
 * The order goods record read loosely, every field kept: for what reads figures the schema does not name (the
 * buy-out's `saleQuantity`) or copies the record whole (an add-on's order).
 */
export const looseOrderGoodsSchema = z.looseObject({
  title: z.string().catch(''),
  detail: z.string().catch(''),
  model: z
    .looseObject({ price: z.number().optional(), leaseTerm: z.union([z.number(), z.string()]).optional() })
    .optional()
    .catch(undefined),
})

export type LooseOrderGoods = z.infer<typeof looseOrderGoodsSchema>

/** The loosely read order goods record of `params`; null when the text holds no record. */
export function parseLooseOrderGoods(text: unknown): LooseOrderGoods | null {
  return readJsonText(looseOrderGoodsSchema, text)
}

/** The deposit authorisation of `paymentParams`; null when it is empty or holds no record. */
export function parsePaymentParams(text: unknown): PaymentParams | null {
  return readJsonText(paymentParamsSchema, text)
}

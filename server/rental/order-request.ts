/**
 * The order request of `goods.saveOrder`: its parameters, and the check of the order goods record against
 * the catalogue, so that only a choice the catalogue offers, at the catalogue's amounts, becomes an order.
 */
import { z } from 'zod'
import { leasePeriodsOf } from '../../src/utils/schedule'
import { isEmail } from '../../src/utils/validators'
import { findSku } from './listings'
import type { CatalogueGood } from './listings'

export const ORDER_REQUEST_MESSAGES = {
  goodsGone: '商品不存在或已下架',
  badGoods: '订单商品信息有误，请重新下单',
  choiceGone: '所选规格已失效，请重新选择',
  termUnknown: '所选租期暂不支持，请重新选择',
  priceMismatch: '订单金额与商品价格不符，请重新下单',
  badEmail: '请填写正确的邮箱地址',
  noAddress: '请选择收货地址',
  badPhone: '收货人手机号不正确',
  placed: '下单成功',
} as const

export const MAX_DEVICES = 999

const text = (max: number) => z.string().trim().max(max)
const required = (max: number, message: string) => z.string().trim().min(1, message).max(max)
const id = z.union([z.number().int(), z.string().trim().min(1).max(64)])
const cents = z.number().int().min(0).max(1_000_000_000)

/** The order goods record (`params`), as the confirmation screen writes it. */
export const orderGoodsSchema = z.object({
  title: text(200),
  id: z.union([z.number().int(), z.string().trim().regex(/^\d+$/)]).transform(Number),
  skuId: id,
  version: id,
  clipCoupons: z.number().optional(),
  model: z.object({ price: cents, leaseTerm: z.number().int() }),
  numberDevices: z.number().int().min(1).max(MAX_DEVICES),
  deposit: cents,
  buyOutPrice: cents,
  purchasePrice: cents,
  image: text(1000).optional().default(''),
  detail: text(300),
  smash: cents,
})

export type OrderGoods = z.infer<typeof orderGoodsSchema>

/** The `params` text: JSON of the order goods record; anything else fails with one clear message. */
const orderGoodsText = z
  .string()
  .max(8000, ORDER_REQUEST_MESSAGES.badGoods)
  .transform((value, ctx) => {
    let record: unknown
    try {
      record = JSON.parse(value)
    } catch {
      record = undefined
    }
    const parsed = orderGoodsSchema.safeParse(record)
    if (parsed.success) return parsed.data
    ctx.addIssue({ code: 'custom', message: ORDER_REQUEST_MESSAGES.badGoods })
    return z.NEVER
  })

export const orderRequestSchema = z.object({
  isAgreement: z.union([z.number(), z.string()]).nullish(),
  agreementNo: z.union([z.number(), z.string()]).nullish(),
  testOrder: z.union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')]).transform(Number),
  params: orderGoodsText,
  tit: required(64, ORDER_REQUEST_MESSAGES.noAddress),
  province: required(64, ORDER_REQUEST_MESSAGES.noAddress),
  city: required(64, ORDER_REQUEST_MESSAGES.noAddress),
  district: required(64, ORDER_REQUEST_MESSAGES.noAddress),
  street: text(64).optional().default(''),
  address: required(200, ORDER_REQUEST_MESSAGES.noAddress),
  phone: z
    .string()
    .trim()
    .regex(/^1[3-9]\d{9}$/, ORDER_REQUEST_MESSAGES.badPhone),
  invoice: z.unknown().optional(),
  cont: text(500).optional().default(''),
  channelType: text(32).optional().default(''),
  orderAuthCode: text(64).optional().default(''),
  sid: id,
  currentAddress: text(200).optional().default(''),
  email: z
    .string()
    .trim()
    .max(254, ORDER_REQUEST_MESSAGES.badEmail)
    .refine(isEmail, ORDER_REQUEST_MESSAGES.badEmail),
})

export type OrderRequest = z.infer<typeof orderRequestSchema>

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

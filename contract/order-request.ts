/**
 * The order request of `goods.saveOrder` and the order goods record it carries as JSON text (`params`): what
 * the confirmation screen builds and what the server accepts, with the server's messages for what it refuses.
 */
import { z } from 'zod'
import { isEmail, MOBILE_NUMBER } from './validators'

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
  tooManyUnderReview: '您已有多个订单正在审核中，请等待审核结果后再下单',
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

/** The order goods record as it is written (before the schema's defaults and conversions). */
export type OrderGoodsInput = z.input<typeof orderGoodsSchema>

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
  phone: z.string().trim().regex(MOBILE_NUMBER, ORDER_REQUEST_MESSAGES.badPhone),
  invoice: text(200).nullish(),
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

/** The order request as the app sends it. */
export type OrderRequestInput = z.input<typeof orderRequestSchema>

/**
 * Sending a leased device back: the carriers a renter may hand the parcel to, the rule for a tracking number,
 * and the parameters of `order.returnGoods`, checked alike on the return screen and by the server.
 */
import { z } from 'zod'
import { orderIdParams } from './order-params'

/** The carriers the lessor takes returns from, in the order the return screen lists them. */
export const RETURN_CARRIERS = [
  '顺丰速运',
  '京东物流',
  '中通快递',
  '圆通速递',
  '韵达快递',
  '申通快递',
  '极兔速递',
  '中国邮政EMS',
] as const

export type ReturnCarrier = (typeof RETURN_CARRIERS)[number]

export const RETURN_MESSAGES = {
  noCarrier: '请选择快递公司',
  noNumber: '请输入快递单号',
  badNumber: '快递单号应为8-24位字母或数字',
  numberInUse: '该快递单号已被使用，请核对后重新填写',
  filed: '归还信息已提交',
} as const

/** A tracking number as carriers print it: spaces and dashes dropped, letters in capitals. */
export function normalizeTrackingNumber(value: string): string {
  return value.replace(/[\s-]+/g, '').toUpperCase()
}

const TRACKING_NUMBER = /^[A-Z0-9]{8,24}$/

/** The message for a tracking number as typed, '' when it passes. */
export function trackingNumberError(value: string): string {
  const number = normalizeTrackingNumber(value)
  if (number === '') return RETURN_MESSAGES.noNumber
  return TRACKING_NUMBER.test(number) ? '' : RETURN_MESSAGES.badNumber
}

export function isReturnCarrier(value: unknown): value is ReturnCarrier {
  return (RETURN_CARRIERS as readonly unknown[]).includes(value)
}

/** The parameters of `order.returnGoods`: the order, the carrier and its tracking number. */
export const returnGoodsParams = orderIdParams.extend({
  company: z.string({ error: RETURN_MESSAGES.noCarrier }).refine(isReturnCarrier, RETURN_MESSAGES.noCarrier),
  number: z
    .string({ error: RETURN_MESSAGES.noNumber })
    .max(64, RETURN_MESSAGES.badNumber)
    .transform(normalizeTrackingNumber)
    .superRefine((number, ctx) => {
      const message = trackingNumberError(number)
      if (message) ctx.addIssue({ code: 'custom', message })
    }),
})

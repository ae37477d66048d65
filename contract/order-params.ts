/**
 * What the "order" operations and the payment operations take: the app builds these and the server checks them
 * with the same schemas, with the server's messages for what it refuses.
 */
import { z } from 'zod'
import { ALL_ORDERS } from './order'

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

/** The parameters of `order.index`: the state to list (all by default) and the page. */
export const orderListParams = z.object({
  status: wholeNumber.optional().default(ALL_ORDERS),
  rows: wholeNumber.pipe(z.number().min(1).max(50)).optional().default(10),
  page: wholeNumber.pipe(z.number().min(1).max(10_000)).optional().default(1),
})

/** One order by its id (for `order.repeal`, the id of the order's last cancel request). */
export const orderIdParams = z.object({ id: wholeNumber.pipe(z.number().min(1)) })

/** The reason a renter gives for cancelling: one of the list's texts, or any short text. */
export const cancelReasonParams = orderIdParams.extend({
  cont: z.string({ error: '请选择取消原因' }).trim().min(1, '请选择取消原因').max(100, '取消原因过长'),
})

/** The parameters of `order.express`: the order and, optionally, which of its waybills to track. */
export const expressParams = orderIdParams.extend({ number: z.string().trim().max(64).optional() })

const id = z
  .union([z.number(), z.string().trim().regex(/^\d+$/, '参数错误')])
  .transform(Number)
  .pipe(z.number().int().min(1, '参数错误'))

const seconds = z
  .union([z.number(), z.string().trim().regex(/^\d+$/, '参数错误')])
  .transform(Number)
  .pipe(z.number().int().min(0))

/** The parameters of `goods.alipay`: one bill (`id`) of an order (`oid`). */
export const billPaymentParams = z.object({ id, oid: id })

/** The parameters of `goods.alipayRecords`: bills of an order, their ids joined by commas. */
export const billsPaymentParams = z.object({
  oid: id,
  orIds: z
    .string()
    .trim()
    .regex(/^\d+(,\d+)*$/, '账单参数错误')
    .transform((text) => text.split(',').map(Number)),
})

/** The parameters of `order.buyout`. */
export const buyoutParams = z.object({ oid: id })

/** The parameters of `order.payResult`: the trade number the payment was prepared under. */
export const payResultParams = z.object({
  outTradeNo: z.string().trim().min(1, '参数错误').max(64, '参数错误'),
})

/** The parameters of `order.monthList`: the first and the last day of the range, each at midnight (Unix seconds). */
export const monthListParams = z.object({ startPeriodStartDate: seconds, startPeriodEndDate: seconds })

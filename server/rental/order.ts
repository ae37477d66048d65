/** The "order" group: the caller's own orders, listed by state and one by one. */
import { z } from 'zod'
import { defineOperation, fail, ok } from './operation'
import { ALL_ORDERS, findOwnOrder, listOwnOrders, toOrderRecord } from './orders'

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

export const orderOperations = [index, detail]

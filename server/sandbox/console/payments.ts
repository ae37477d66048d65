/**
 * The console's paying tools, behind the operator's token like the rest of its API: an order's payments
 * (trade number, amount, bills, time), and marking a bill partly paid to try the buy-out's rule on it.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Kysely } from 'kysely'
import { z } from 'zod'
import { paramsErrorMap } from '../../api/validation'
import type { Database } from '../../db/schema'
import { billIdsOf, markBillPartlyPaid, paymentsOf } from '../../order/payments'

/** An order's payments as the console lists them, newest first. */
export async function paymentsView(db: Kysely<Database>, orderId: number) {
  return (await paymentsOf(db, orderId)).map((payment) => ({
    outTradeNo: payment.out_trade_no,
    tradeNo: payment.trade_no,
    kind: payment.kind,
    amount: Number(payment.amount),
    billIds: billIdsOf(payment),
    status: payment.status,
    createdAt: payment.created_at,
    paidAt: payment.paid_at,
  }))
}

const ids = z.object({
  id: z
    .string()
    .regex(/^\d{1,12}$/)
    .transform(Number),
  billId: z
    .string()
    .regex(/^\d{1,12}$/)
    .transform(Number),
})
const body = z.object({ paide: z.number().int('金额以分为单位').min(1, '已付金额须大于 0') })

export const consolePayments: FastifyPluginAsync = async (app) => {
  app.post('/orders/:id/bills/:billId/paide', async (request, reply) => {
    const where = ids.safeParse(request.params)
    if (!where.success) return reply.code(404).send({ code: 404, msg: '账单不存在', data: null })
    const parsed = body.safeParse(request.body ?? {}, { error: paramsErrorMap })
    if (!parsed.success)
      return reply
        .code(400)
        .send({ code: 400, msg: parsed.error.issues[0]?.message ?? '请求格式错误', data: null })
    const marked = await markBillPartlyPaid(app.db, where.data.id, where.data.billId, parsed.data.paide)
    if (!marked)
      return reply
        .code(409)
        .send({ code: 400, msg: '只能对未还清的账单登记部分还款，且已付金额须小于账单金额', data: null })
    return { code: 200, msg: '操作成功', data: null }
  })
}

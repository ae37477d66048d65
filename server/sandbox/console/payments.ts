/**
 * The console's paying tools, behind the operator's token like the rest of its API: an order's payments
 * (trade number, amount, bills, time), marking a bill partly paid to try the buy-out's rule on it, and
 * recording a deposit authorisation as the payment service's fund freeze reports it (the whole deposit, the
 * part waived on the renter's credit, the rest frozen from their funds).
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Kysely } from 'kysely'
import { z } from 'zod'
import { paramsErrorMap } from '../../api/validation'
import type { Database } from '../../db/schema'
import { billIdsOf, paymentsOf } from '../../order/payments'
import { depositAuthorisationText } from '../../order/deposit'
import { recordDepositAuthorisation } from '../../order/repository'
import { markBillPartlyPaid } from '../../order/bill-repository'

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
    closedAt: payment.closed_at,
    refundNo: payment.refund_no,
    refundReason: payment.refund_reason,
    refundedAt: payment.refunded_at,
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
const orderId = ids.pick({ id: true })
const depositBody = z
  .object({
    total: z.number().int('金额以分为单位').min(0, '押金不能为负').max(100_000_000, '押金过大'),
    credit: z.number().int('金额以分为单位').min(0, '免押金额不能为负'),
  })
  .refine((deposit) => deposit.credit <= deposit.total, '免押金额不能大于总押金')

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

  app.post('/orders/:id/deposit', async (request, reply) => {
    const where = orderId.safeParse(request.params)
    if (!where.success) return reply.code(404).send({ code: 404, msg: '订单不存在', data: null })
    const parsed = depositBody.safeParse(request.body ?? {}, { error: paramsErrorMap })
    if (!parsed.success)
      return reply
        .code(400)
        .send({ code: 400, msg: parsed.error.issues[0]?.message ?? '请求格式错误', data: null })
    const text = depositAuthorisationText(parsed.data.total, parsed.data.credit)
    const recorded = await recordDepositAuthorisation(app.db, where.data.id, text, app.ports.clock.now())
    if (!recorded)
      return reply.code(409).send({ code: 400, msg: '只能为进行中的租赁订单登记押金授权', data: null })
    return { code: 200, msg: '操作成功', data: null }
  })
}

/**
 * The payment service's asynchronous notice: a form post signed by Alipay, answered "success" once it is
 * verified and settled — booked, refunded, or settled before — and "failure" otherwise, so that Alipay sends
 * it again.
 */
import type { FastifyPluginAsync } from 'fastify'
import { registerFormBodies } from '../http/body'
import { bookNotice } from './paying'

export const NOTIFY_PATH = '/api/pay/alipay/notify'

export const paymentNotify: FastifyPluginAsync = async (app) => {
  registerFormBodies(app)
  app.post(NOTIFY_PATH, async (request, reply) => {
    reply.type('text/plain; charset=utf-8')
    const body = request.body
    if (!body || typeof body !== 'object') return 'failure'
    const fields = Object.fromEntries(
      Object.entries(body as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    )
    const notice = app.ports.payment.readNotice(fields)
    if (!notice) return 'failure'
    try {
      const booking = await app.db.transaction().execute((db) => bookNotice({ db, ports: app.ports }, notice))
      return booking === 'refused' ? 'failure' : 'success'
    } catch (error) {
      // Nothing was kept (a refund the payment service did not take, a booking undone): Alipay sends it again.
      request.log.error({ err: error, outTradeNo: notice.outTradeNo }, 'payment notice not settled')
      return 'failure'
    }
  })
}

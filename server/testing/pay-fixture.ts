/** Test fixture of the payment road: the payment service's notice for an order text, and posting it. */
import type { FastifyInstance } from 'fastify'
import { tradeNoOfOrderText } from '@contract/payment'
import { keptAlipayKeys } from '../sandbox/alipay/keys'
import { paidNotice, readOrderText } from '../sandbox/alipay/trade-text'
import { callApi } from './index'
import type { Renter } from './life-fixture'
import { NOTIFY_PATH } from '../order/notify'

/** Posts a notice to the notify route as the payment service does; answers its body ("success"/"failure"). */
export async function notify(app: FastifyInstance, fields: Record<string, string>): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: NOTIFY_PATH,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
  return response.body
}

/** The signed notice the stand-in Alipay sends for an order text. */
export function noticeOf(app: FastifyInstance, orderText: string): Record<string, string> {
  const keys = keptAlipayKeys(app.settings.dataDir)
  return paidNotice(keys, readOrderText(keys, orderText)!, app.ports.clock.now())
}

/** Pays one bill of the renter's order through the whole road; answers the trade number. */
export async function payBill(
  app: FastifyInstance,
  who: Renter,
  oid: number,
  billId: number,
): Promise<string> {
  const { data } = await callApi<string>(app, 'goods.alipay', { id: billId, oid }, who.token)
  const answer = await notify(app, noticeOf(app, data))
  if (answer !== 'success') throw new Error(`the notice of bill ${billId} was answered ${answer}`)
  return tradeNoOfOrderText(data)
}

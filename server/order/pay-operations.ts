/**
 * Paying from the app: the signed Alipay order text for one bill, for two to ten bills, or for a buy-out;
 * whether a payment has been booked; the caller's open bills of a month across their orders; and the
 * caller's wallet (what they paid, what is due, their deposits and payment records).
 */
import {
  billPaymentParams,
  billsPaymentParams,
  buyoutParams,
  monthListParams,
  payResultParams,
} from '@contract/order-params'
import { walletParams } from '@contract/wallet'
import { defineOperation, fail, ok } from '../api/operation'
import { siteOrigin } from '../api/pictures'
import { NOTIFY_PATH } from './notify'
import { prepareBillsPayment, prepareBuyout, type Prepared } from './paying'
import { findOwnTrade, openBillsDueIn, paymentsOfUser } from './payments'
import { toBillRecord } from './record'
import { allOwnOrders } from './repository'
import { walletRecords, walletSummary } from './wallet'
import { billsOf } from './bill-repository'

/**
 * Turns a prepared payment into a reply: the signed order text is the data itself, not a field of
 * an object, and a refusal carries its message.
 */
const answer = (prepared: Prepared) => (prepared.ok ? ok(prepared.orderText) : fail(prepared.msg))

/**
 * One bill is paid as a list of one, so it passes through the same preparation as several. The
 * params name only the order and the bill; no amount is taken from the app.
 */
export const alipay = defineOperation({
  name: 'goods.alipay',
  params: billPaymentParams,
  auth: true,
  async run({ db, ports, user, params, request }) {
    // Built from the same constant the notice route is registered under, so the address given to
    // Alipay and the route cannot drift apart.
    const notifyUrl = `${siteOrigin(request.server)}${NOTIFY_PATH}`
    return answer(await prepareBillsPayment({ db, ports }, user.id, params.oid, [params.id], notifyUrl))
  },
})

export const alipayRecords = defineOperation({
  name: 'goods.alipayRecords',
  params: billsPaymentParams,
  auth: true,
  async run({ db, ports, user, params, request }) {
    const notifyUrl = `${siteOrigin(request.server)}${NOTIFY_PATH}`
    return answer(await prepareBillsPayment({ db, ports }, user.id, params.oid, params.orIds, notifyUrl))
  },
})

export const buyout = defineOperation({
  name: 'order.buyout',
  params: buyoutParams,
  auth: true,
  async run({ db, ports, user, params, request }) {
    const notifyUrl = `${siteOrigin(request.server)}${NOTIFY_PATH}`
    // No bill ids are passed: a buy-out concerns the order as a whole.
    return answer(await prepareBuyout({ db, ports }, user.id, params.oid, notifyUrl))
  },
})

export const payResult = defineOperation({
  name: 'order.payResult',
  params: payResultParams,
  auth: true,
  async run({ db, user, params }) {
    const trade = await findOwnTrade(db, user.id, params.outTradeNo)
    if (!trade) return fail('支付记录不存在', 404)
    // Any state other than paid or refunded is reported as waiting, so the app sees just three
    // values whatever the table holds.
    return ok({
      outTradeNo: trade.out_trade_no,
      status: trade.status === 'paid' || trade.status === 'refunded' ? trade.status : ('waiting' as const),
    })
  },
})

export const monthList = defineOperation({
  name: 'order.monthList',
  params: monthListParams,
  auth: true,
  async run({ db, user, params }) {
    // The range names the first and the last day at midnight: the whole last day counts.
    const end = params.startPeriodEndDate + 86_399
    // A range of one day arrives with both ends equal: 1000000 to 1000000 is searched from 1000000
    // to 1086399.
    const rows = await openBillsDueIn(db, user.id, params.startPeriodStartDate, end)
    // The goods text is taken off the joined row before the bill is converted, then added back
    // under the name the app reads.
    return ok(
      rows.map(({ order_params, ...bill }) => ({ ...toBillRecord(bill), productParams: order_params })),
    )
  },
})

export const wallet = defineOperation({
  name: 'order.wallet',
  params: walletParams,
  auth: true,
  async run({ db, ports, user, params }) {
    const orders = await allOwnOrders(db, user.id)
    // The orders must be loaded first because their ids select the bills; the bills and payments
    // do not depend on each other and are read side by side.
    const [billsByOrder, payments] = await Promise.all([
      billsOf(
        db,
        orders.map((order) => order.id),
      ),
      paymentsOfUser(db, user.id),
    ])
    const bills = [...billsByOrder.values()].flat()
    // The records and the summary share one `now`, so both judge what is due at the same moment.
    const input = { orders, bills, payments, now: ports.clock.now() }
    const records = walletRecords(input)
    // Pages count from 1: page 3 with 20 rows starts at 40 and takes records 40 to 59. A page past
    // the end gives an empty list, while the total still counts all records.
    const start = (params.page - 1) * params.rows
    return ok({
      ...walletSummary(input),
      records: {
        list: records.slice(start, start + params.rows),
        total: records.length,
        page: params.page,
        rows: params.rows,
        totalPage: Math.ceil(records.length / params.rows),
      },
    })
  },
})

export const payOperations = [alipay, alipayRecords, buyout, payResult, monthList, wallet]

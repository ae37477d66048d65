import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { tradeNoOfOrderText } from '@contract/payment'
import { walletReplySchema, type WalletReply } from '@contract/wallet'
import { callApi, createTestApp } from '../testing'
import { noticeOf, notify } from '../testing/pay-fixture'
import { takePayment } from '../sandbox/alipay/standin'
import { detail, orderIn, placeOrder, renter, step, type Renter } from '../testing/life-fixture'
import { NOTIFY_PATH } from './notify'

let app: FastifyInstance
let alice: Renter

beforeEach(async () => {
  app = await createTestApp()
  alice = await renter(app, '13800138001')
})
afterEach(async () => app.close())

const WAYBILL = { company: '顺丰速运', number: 'SF1234567890' }

const billsOf = async (oid: number) => (await detail(app, alice, oid)).data.productOrderRecordVoList

/** A lease whose plan ends with returning the device, received: it can be bought out. */
async function leaseToBuyOut(): Promise<number> {
  // The steps have to run in this order, and receiving is the renter's own call, made with her
  // token. The order is then in state 5, in which a buy-out can be asked for.
  const oid = await placeOrder(app, alice, { pack: 1 })
  for (const name of ['approve', 'sign']) await step(app, oid, name)
  await step(app, oid, 'ship', WAYBILL)
  await callApi(app, 'order.receiving', { id: oid }, alice.token)
  return oid
}

/**
 * Checks the success message here, so a refused request fails at once instead of passing null on
 * as an order text. Tests that expect a refusal use callApi directly.
 */
const ask = async (name: 'goods.alipay' | 'goods.alipayRecords' | 'order.buyout', params: object) => {
  const reply = await callApi<string>(app, name, params, alice.token)
  expect(reply.msg).toBe('操作成功')
  return reply.data
}
const payOne = (oid: number, billId: number) => ask('goods.alipay', { id: billId, oid })

/**
 * Sorted by id, the order of opening, because the expiry test compares the statuses by position.
 */
const trades = () =>
  app.db
    .selectFrom('payments')
    .select(['out_trade_no', 'status', 'refund_reason', 'amount'])
    .orderBy('id')
    .execute()
/**
 * Matches on the trade number inside the text, and gives undefined when no row has it.
 */
const tradeOf = async (orderText: string) =>
  (await trades()).find((trade) => trade.out_trade_no === tradeNoOfOrderText(orderText))

/**
 * Parsing with the contract's schema makes each wallet read also a check of the reply's shape.
 */
async function wallet(): Promise<WalletReply> {
  return walletReplySchema.parse((await callApi<WalletReply>(app, 'order.wallet', {}, alice.token)).data)
}

const payNotice = (orderText: string) => notify(app, noticeOf(app, orderText))
/**
 * The order text is itself a query string; unencoded, its first "&" would end the orderInfo
 * parameter.
 */
const cashier = async (orderText: string) =>
  (await app.inject({ url: `/sandbox/alipay?orderInfo=${encodeURIComponent(orderText)}` })).body

describe('one open trade per bill', () => {
  it('hands the same trade to a renter who asks again, and closes it when more bills are asked for', async () => {
    const oid = await orderIn(app, alice, '5')
    const [first, second] = await billsOf(oid)
    const once = await payOne(oid, first!.id)
    // The whole text is compared, not just the trade number: asking again hands out the same
    // signed text.
    expect(await payOne(oid, first!.id)).toBe(once)
    const both = await ask('goods.alipayRecords', { oid, orIds: `${first!.id},${second!.id}` })
    expect(tradeNoOfOrderText(both)).not.toBe(tradeNoOfOrderText(once))
    // Both requests take the first bill, and that overlap is what closes the earlier trade.
    expect(await tradeOf(once)).toMatchObject({ status: 'closed' })
    expect(await cashier(once)).toContain('交易已关闭')
    expect(await cashier(both)).toContain('确认付款')

    // The money probe: every text is paid all the same, the first one twice.
    expect([await payNotice(once), await payNotice(once), await payNotice(both)]).toEqual([
      'success',
      'success',
      'success',
    ])
    // The first two bills are paid by the combined trade, and the third was in neither trade.
    expect((await billsOf(oid)).slice(0, 3).map((bill) => bill.payment)).toEqual([1, 1, 0])
    expect(await tradeOf(once)).toMatchObject({ status: 'refunded', refund_reason: 'closed' })
    expect(await tradeOf(both)).toMatchObject({ status: 'paid' })
    const mine = await wallet()
    // Three notices came for two trades, yet each bill's price counts once: the closed trade's
    // money went back.
    expect(mine.paidTotal).toBe(first!.price + second!.price)
    expect(mine.orders[0]!.paid).toBe(first!.price + second!.price)
    expect(mine.records.list.map((record) => record.status).sort()).toEqual(['paid', 'refunded'])
    // The refund has to reach the payment service's own record as well; a status changed in
    // payments alone would leave the renter's money there.
    const standIn = await app.db.selectFrom('sandbox_alipay_trades').selectAll().execute()
    expect(standIn).toContainEqual(
      expect.objectContaining({ out_trade_no: tradeNoOfOrderText(once), status: 'refunded' }),
    )
    const outTradeNo = tradeNoOfOrderText(once)
    expect(await callApi(app, 'order.payResult', { outTradeNo }, alice.token)).toMatchObject({
      data: { status: 'refunded' },
    })
  })

  // A bill trade and a buy-out differ in kind, so the overlap is found through the bill ids kept
  // with the buy-out.
  it('lets a bill paid alone close the open buy-out that includes it; the buy-out’s notice is refunded', async () => {
    const oid = await leaseToBuyOut()
    const buyout = await ask('order.buyout', { oid })
    const [first] = await billsOf(oid)
    const alone = await payOne(oid, first!.id)
    expect(await tradeOf(buyout)).toMatchObject({ status: 'closed' })
    expect(await payNotice(alone)).toBe('success')
    expect(await payNotice(buyout)).toBe('success')
    const order = (await detail(app, alice, oid)).data
    // Still 5, where a booked buy-out would have made it 8.
    expect(order.status).toBe(5)
    expect(order.productOrderRecordVoList.filter((bill) => bill.payment === 1)).toHaveLength(1)
    expect(await tradeOf(buyout)).toMatchObject({ status: 'refunded', refund_reason: 'closed' })
    expect((await wallet()).paidTotal).toBe(first!.price)
  })

  // Closing answers that the trade is paid, so it stays waiting and the new request is refused.
  // Opening a second trade here would let the renter pay the same bill twice.
  it('refuses a new trade while the one it would close was paid already, and books that one', async () => {
    const oid = await leaseToBuyOut()
    const buyout = await ask('order.buyout', { oid })
    // Paid at the payment service; its notice has not arrived yet.
    const amountCents = Number((await tradeOf(buyout))!.amount)
    await takePayment(app.db, { outTradeNo: tradeNoOfOrderText(buyout), amountCents, now: 0 })
    const [first] = await billsOf(oid)
    expect(await callApi(app, 'goods.alipay', { id: first!.id, oid }, alice.token)).toMatchObject({
      msg: '账单正在支付中，请稍后查看支付结果',
      data: null,
    })
    expect(await payNotice(buyout)).toBe('success')
    expect((await detail(app, alice, oid)).data.status).toBe(8)
    expect((await wallet()).paidTotal).toBe(amountCents)
  })
})

describe('a trade whose order moved on', () => {
  // Columns: the steps after the buy-out is opened, whether the renter pays before them, the
  // order's final state and the refund reason. An unpaid trade is closed when the order moves, so
  // its late notice is refunded as 'closed'. A paid one cannot be closed and stays waiting, so its
  // notice finds the order in a state it may not be booked in: 'moved'.
  it.each([
    ['returned', ['return'], false, 6, 'closed'],
    ['returned and completed', ['return', 'inspect', 'complete'], false, 7, 'closed'],
    ['returned after the renter paid, the notice late', ['return'], true, 6, 'moved'],
    ['completed after the renter paid, the notice late', ['return', 'inspect', 'complete'], true, 7, 'moved'],
  ] as const)('refunds a buy-out of a lease %s', async (_name, steps, paidFirst, status, reason) => {
    const oid = await leaseToBuyOut()
    const buyout = await ask('order.buyout', { oid })
    const amountCents = Number((await tradeOf(buyout))!.amount)
    // Has to come before the steps: they would otherwise close the trade, and the reason would be
    // 'closed'.
    if (paidFirst) await takePayment(app.db, { outTradeNo: tradeNoOfOrderText(buyout), amountCents, now: 0 })
    for (const name of steps) {
      const body =
        name === 'return'
          ? { ...WAYBILL, number: 'SF0987654321' }
          : name === 'inspect'
            ? { grade: 'good' }
            : {}
      expect((await step(app, oid, name, body)).code).toBe(200)
    }
    // Checked before the notice, since both paths end as 'refunded' and only this tells them apart
    // by status.
    expect(await tradeOf(buyout)).toMatchObject({ status: paidFirst ? 'waiting' : 'closed' })
    expect(await payNotice(buyout)).toBe('success')
    const order = (await detail(app, alice, oid)).data
    expect(order.status).toBe(status)
    expect(order.productOrderRecordVoList.some((bill) => bill.payment === 1)).toBe(false)
    expect(await tradeOf(buyout)).toMatchObject({ status: 'refunded', refund_reason: reason })
    const mine = await wallet()
    expect(mine.paidTotal).toBe(0)
    // A refunded trade stays in the renter's records but shows no paid time and adds nothing to
    // the total.
    expect(mine.records.list).toEqual([expect.objectContaining({ status: 'refunded', paidAt: null })])
  })
  it('refunds a later bill paid at the cashier once a return has closed it', async () => {
    const oid = await leaseToBuyOut()
    const [, second] = await billsOf(oid)
    const text = await payOne(oid, second!.id)
    // Paid before the return, so the return cannot close the trade; the notice then meets a bill
    // that is no longer owed (payment 2).
    await takePayment(app.db, { outTradeNo: tradeNoOfOrderText(text), amountCents: second!.price, now: 0 })
    expect((await step(app, oid, 'return', { ...WAYBILL, number: 'SF0987654321' })).code).toBe(200)
    expect(await payNotice(text)).toBe('success')
    expect((await billsOf(oid)).find((bill) => bill.id === second!.id)?.payment).toBe(2)
    expect(await tradeOf(text)).toMatchObject({ status: 'refunded', refund_reason: 'moved' })
    expect((await wallet()).paidTotal).toBe(0)
  })
})

describe('expiry', () => {
  // A function, because app is assigned only when a test starts.
  const now = () => app.ports.clock.now()
  // Moves the expiry kept in payments instead of waiting; the signed text keeps its own opening
  // time and timeout.
  const age = (orderText: string, expiresAt: number) =>
    app.db
      .updateTable('payments')
      .set({ expires_at: expiresAt })
      .where('out_trade_no', '=', tradeNoOfOrderText(orderText))
      .execute()

  it('says timeout_express 30m in the text, and the stand-in cashier refuses a text past it', async () => {
    const oid = await orderIn(app, alice, '5')
    const [first] = await billsOf(oid)
    const text = await payOne(oid, first!.id)
    expect(JSON.parse(new URLSearchParams(text).get('biz_content')!)).toMatchObject({
      timeout_express: '30m',
    })
    // Opened 31 minutes ago with a 30-minute timeout, so one minute past its end. It comes
    // straight from the port with no row in payments, which leaves the text itself as the ground
    // for refusal.
    const stale = app.ports.payment.appPayOrder({
      outTradeNo: 'Q-stale',
      amountCents: 100,
      subject: '第1期租金',
      notifyUrl: `http://127.0.0.1${NOTIFY_PATH}`,
      openedAt: now() - 31 * 60,
      timeoutMinutes: 30,
    })
    expect(await cashier(stale)).toContain('订单已超时')
    // The page and the payment are separate requests, so a page left open past the timeout must be
    // refused here too.
    const paying = await app.inject({
      method: 'POST',
      url: '/sandbox/alipay/pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ orderInfo: stale }).toString(),
    })
    expect(paying.body).toContain('订单已超时')
    expect(await app.db.selectFrom('sandbox_alipay_trades').selectAll().execute()).toEqual([])
  })

  // The limit is inclusive: with 600 seconds left the same text comes back, with 599 a new trade
  // is opened.
  it.each([
    ['with ten minutes left it is handed out again', 10 * 60, true],
    ['with less left a new one replaces it', 10 * 60 - 1, false],
    ['once expired a new one replaces it', -1, false],
  ])('a waiting trade %s', async (_name, left, same) => {
    const oid = await orderIn(app, alice, '5')
    const [first] = await billsOf(oid)
    const text = await payOne(oid, first!.id)
    await age(text, now() + left)
    const again = await payOne(oid, first!.id)
    expect(again === text).toBe(same)
    // The replaced trade is closed, not left waiting, so one open trade remains in each case.
    expect((await trades()).map((trade) => trade.status)).toEqual(same ? ['waiting'] : ['closed', 'waiting'])
  })

  it('refunds the notice of a trade paid after it expired', async () => {
    const oid = await orderIn(app, alice, '5')
    const [first] = await billsOf(oid)
    const text = await payOne(oid, first!.id)
    await age(text, now() - 60)
    expect(await payNotice(text)).toBe('success')
    // Nothing closed the trade, so the row was still waiting and the kept expiry alone decides the
    // refund.
    expect(await tradeOf(text)).toMatchObject({ status: 'refunded', refund_reason: 'expired' })
    expect((await billsOf(oid))[0]!.payment).toBe(0)
  })
})

describe('racing', () => {
  it('opens one trade for one bill however many asks race', async () => {
    const oid = await orderIn(app, alice, '5')
    const [first, second] = await billsOf(oid)
    // The five requests all take the first bill, one of them together with the second, so no two
    // of their trades may stay open side by side.
    const texts = await Promise.all([
      ...Array.from({ length: 4 }, () =>
        callApi<string>(app, 'goods.alipay', { id: first!.id, oid }, alice.token),
      ),
      callApi<string>(app, 'goods.alipayRecords', { oid, orIds: `${first!.id},${second!.id}` }, alice.token),
    ])
    expect(texts.every((reply) => reply.code === 200)).toBe(true)
    // Which request wins depends on timing, so just the number of waiting trades is checked.
    const waiting = (await trades()).filter((trade) => trade.status === 'waiting')
    expect(waiting).toHaveLength(1)
  })

  it('books one of two trades for one bill whose notices race, and refunds the other', async () => {
    const oid = await orderIn(app, alice, '5')
    const [first] = await billsOf(oid)
    const text = await payOne(oid, first!.id)
    // A second trade for the bill, as one opened before the one-trade rule would be.
    const row = await app.db
      .selectFrom('payments')
      .selectAll()
      .where('out_trade_no', '=', tradeNoOfOrderText(text))
      .executeTakeFirstOrThrow()
    // Drops the id so that the database gives the copy its own; bills, amount and waiting status
    // carry over.
    const { id: _id, ...copy } = row
    const twin = app.ports.payment.appPayOrder({
      outTradeNo: 'Q-twin',
      amountCents: first!.price,
      subject: row.subject,
      notifyUrl: `http://127.0.0.1${NOTIFY_PATH}`,
      openedAt: row.created_at,
      timeoutMinutes: 30,
    })
    await app.db
      .insertInto('payments')
      .values({ ...copy, out_trade_no: 'Q-twin', order_text: twin })
      .execute()

    // Each notice is sent twice, so repeats race as well as the two trades. A repeat must also
    // answer 'success'.
    const answers = await Promise.all([payNotice(text), payNotice(twin), payNotice(text), payNotice(twin)])
    expect(answers).toEqual(['success', 'success', 'success', 'success'])
    // Either trade may be booked first; sorting makes the check independent of the winner.
    const ended = (await trades()).map((trade) => trade.status).sort()
    expect(ended).toEqual(['paid', 'refunded'])
    expect((await trades()).find((trade) => trade.status === 'refunded')).toMatchObject({
      refund_reason: 'paid',
    })
    expect((await billsOf(oid))[0]!.payment).toBe(1)
    expect((await wallet()).paidTotal).toBe(first!.price)
  })
})

describe('a refund the payment service does not take', () => {
  it('keeps nothing and answers failure, so that the notice comes again and is refunded then', async () => {
    const oid = await orderIn(app, alice, '5')
    const [first, second] = await billsOf(oid)
    const once = await payOne(oid, first!.id)
    const both = await ask('goods.alipayRecords', { oid, orIds: `${first!.id},${second!.id}` })
    expect(await payNotice(both)).toBe('success')
    // Only the first call is rejected; later ones reach the real refund of the port.
    const refund = vi.spyOn(app.ports.payment, 'refund').mockRejectedValueOnce(new Error('gateway down'))
    expect(await payNotice(once)).toBe('failure')
    // Still 'closed': marking it refunded before the service took the refund would make the next
    // notice skip it and keep the money.
    expect(await tradeOf(once)).toMatchObject({ status: 'closed' })
    expect(await payNotice(once)).toBe('success')
    expect(refund).toHaveBeenCalledTimes(2)
    // The reason is 'closed' even though the other trade has paid the bill by now.
    expect(await tradeOf(once)).toMatchObject({ status: 'refunded', refund_reason: 'closed' })
    expect((await wallet()).paidTotal).toBe(first!.price + second!.price)
  })
})

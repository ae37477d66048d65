/*
 * Runs the payment path end to end against a test app and the Alipay sandbox: an operation returns
 * signed order text, the text is turned into a signed notice, and posting that notice books the
 * payment. The results are then read back through the API, the operator console or the database.
 * The sandbox keys sign and verify both directions, so a test can spoil a signature or an amount
 * separately. Every test gets its own app and two renters, which lets some assertions look at a
 * whole table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { AlipaySdk } from 'alipay-sdk'
import { tradeNoOfOrderText } from '@contract/payment'
import { callApi, createTestApp } from '../testing'
import { keptAlipayKeys } from '../sandbox/alipay/keys'
import { paidNotice, readOrderText } from '../sandbox/alipay/trade-text'
import { buyoutOffered } from '@contract/buyout'
import {
  detail,
  operator,
  orderIn,
  placeOrder,
  renter,
  STATES,
  step,
  type Renter,
} from '../testing/life-fixture'
import { noticeOf as signedNotice, notify as postNotice } from '../testing/pay-fixture'

let app: FastifyInstance
let alice: Renter
let bob: Renter
/**
 * A function, not a constant, because `app` is replaced before each test and the keys belong to
 * its data directory.
 */
const keys = () => keptAlipayKeys(app.settings.dataDir)

beforeEach(async () => {
  app = await createTestApp()
  alice = await renter(app, '13800138001')
  bob = await renter(app, '13800138002')
})
afterEach(async () => app.close())

/**
 * Read through the renter's own detail operation on each call, so a test sees the bills as they
 * stand after a payment and not an earlier copy.
 */
const bills = async (who: Renter, id: number) => (await detail(app, who, id)).data.productOrderRecordVoList

const notify = (fields: Record<string, string>) => postNotice(app, fields)
const noticeOf = (orderText: string) => signedNotice(app, orderText)

describe('order text', () => {
  it('verifies with the merchant key and carries the amount of the bills, not of the app', async () => {
    const id = await orderIn(app, alice, '5')
    const [first, second] = await bills(alice, id)
    const reply = await callApi<string>(
      app,
      'goods.alipayRecords',
      { oid: id, orIds: `${first!.id},${second!.id}` },
      alice.token,
    )
    expect(reply.code).toBe(200)
    // The order text is a URL-encoded query string; parsing it also decodes the values, and the
    // signature is checked over the decoded ones.
    const fields = Object.fromEntries(new URLSearchParams(reply.data))
    // This verifier stands on the payment service's side, so the keys are crossed: the public key
    // it checks against is the app's, since the app signed the text.
    const verifier = new AlipaySdk({
      appId: keys().appId,
      privateKey: keys().alipayPrivateKey,
      alipayPublicKey: keys().appPublicKey,
    })
    expect(verifier.checkNotifySignV2(fields)).toBe(true)
    expect(fields).toMatchObject({ method: 'alipay.trade.app.pay', sign_type: 'RSA2', app_id: keys().appId })
    const biz = JSON.parse(fields.biz_content!) as Record<string, string>
    const cents = first!.price + second!.price
    // Bills are kept in cents while the order text carries a decimal string with two places: 12345
    // cents becomes "123.45".
    expect(biz.total_amount).toBe((cents / 100).toFixed(2))
    expect(biz.out_trade_no).toBe(tradeNoOfOrderText(reply.data))
  })

  it('is refused by the cashier once a byte of it changed', async () => {
    const id = await orderIn(app, alice, '5')
    const [first] = await bills(alice, id)
    const { data } = await callApi<string>(app, 'goods.alipay', { id: first!.id, oid: id }, alice.token)
    // Shows that the untouched text is readable, so the null further down can only come from the
    // changed amount.
    expect(readOrderText(keys(), data)).not.toBeNull()
    // The pattern works on the encoded text, where `%22%3A%22` is the `":"` between key and value.
    // Only the amount changes; the old signature stays in place.
    const forged = data.replace(/total_amount%22%3A%22[\d.]+/, 'total_amount%22%3A%220.01')
    // A pattern that matched nothing would leave the text as it was; this line reports that
    // directly.
    expect(forged).not.toBe(data)
    expect(readOrderText(keys(), forged)).toBeNull()
    // The text is encoded once more because it contains `&` and `%` itself and has to arrive as
    // one query value.
    const page = await app.inject({ url: `/sandbox/alipay?orderInfo=${encodeURIComponent(forged)}` })
    expect(page.body).toContain('订单信息无效')
    expect(page.body).not.toContain('确认付款')
  })
})

describe('refusals', () => {
  it.each([
    [
      'another renter’s bill',
      async (id: number, billId: number) => callApi(app, 'goods.alipay', { id: billId, oid: id }, bob.token),
      '订单不存在',
    ],
    [
      'an unknown bill',
      async (id: number) => callApi(app, 'goods.alipay', { id: 999999, oid: id }, alice.token),
      '账单不存在',
    ],
    [
      'more than ten bills',
      async (id: number, billId: number) =>
        callApi(
          app,
          'goods.alipayRecords',
          { oid: id, orIds: Array.from({ length: 11 }, (_, i) => billId + i).join(',') },
          alice.token,
        ),
      '一次最多支付十期账单',
    ],
    [
      'a buyout of a plan that ends with keeping the device',
      async (id: number) => callApi(app, 'order.buyout', { oid: id }, alice.token),
      '该订单不支持买断',
    ],
    [
      'reading another renter’s payment',
      async () => callApi(app, 'order.payResult', { outTradeNo: 'Q1' }, bob.token),
      '支付记录不存在',
    ],
  ])('%s', async (_name, call, msg) => {
    // Every row starts from the same order of alice, on the default pack. The buy-out row depends
    // on that default being a plan that ends with keeping the device; the buy-out tests further
    // down ask for `pack: 1` instead.
    const id = await orderIn(app, alice, '5')
    const [first] = await bills(alice, id)
    const reply = await call(id, first!.id)
    expect(reply).toMatchObject({ msg, data: null })
    // The rows do not share one error code, `payResult` for instance answering 404, so the test
    // only rules out success.
    expect(reply.code).not.toBe(200)
  })

  it.each([
    ['8', '订单已买断，无需支付'],
    ['9', '订单已关闭，无法支付'],
  ])('refuses to pay a bill of an order in state %s', async (state, msg) => {
    const id = await orderIn(app, alice, '5')
    const [first] = await bills(alice, id)
    // The state is written straight to the table, which leaves the bill itself unpaid. The refusal
    // must therefore come from the order's state and not from the bill.
    await app.db
      .updateTable('orders')
      .set({ status: Number(state) })
      .where('id', '=', id)
      .execute()
    expect(await callApi(app, 'goods.alipay', { id: first!.id, oid: id }, alice.token)).toMatchObject({ msg })
  })
})

describe('notice', () => {
  it('books ten identical notices sent at once as one payment, and a paid bill is not paid again', async () => {
    const id = await orderIn(app, alice, '5')
    const [first] = await bills(alice, id)
    const { data } = await callApi<string>(app, 'goods.alipay', { id: first!.id, oid: id }, alice.token)
    const notice = noticeOf(data)
    // All ten are sent before any answer is awaited, so their transactions can overlap; sending
    // them one after another would test only the case of a notice already settled.
    const answers = await Promise.all(Array.from({ length: 10 }, () => notify(notice)))
    // The set folds the ten answers into one value. The repeats must say "success" as well, or
    // Alipay would go on sending them.
    expect(new Set(answers)).toEqual(new Set(['success']))
    // There is no filter by order: the whole table must hold a single payment, which works because
    // the app is new for this test.
    expect(await app.db.selectFrom('payments').select('status').execute()).toEqual([{ status: 'paid' }])
    expect((await bills(alice, id))[0]).toMatchObject({ payment: 1 })
    const outTradeNo = tradeNoOfOrderText(data)
    expect(await callApi(app, 'order.payResult', { outTradeNo }, alice.token)).toMatchObject({
      data: { status: 'paid' },
    })
    expect((await app.inject({ url: '/sandbox/alipay' })).body).toContain(outTradeNo)
    expect(await callApi(app, 'goods.alipay', { id: first!.id, oid: id }, alice.token)).toMatchObject({
      msg: '账单已支付，无需重复支付',
    })
  })

  it.each([
    [
      'a forged amount, signed with another key',
      (n: Record<string, string>) => ({ ...n, total_amount: '0.01' }),
    ],
    ['an unsigned notice', ({ sign: _sign, ...n }: Record<string, string>) => n],
  ])('refuses %s and books nothing', async (_name, forge) => {
    // `forge` receives a complete, valid notice and alters one thing, so that change alone
    // explains the refusal. With the amount replaced after signing, the signature no longer fits
    // the fields.
    const id = await orderIn(app, alice, '5')
    const [first] = await bills(alice, id)
    const { data } = await callApi<string>(app, 'goods.alipay', { id: first!.id, oid: id }, alice.token)
    expect(await notify(forge(noticeOf(data)))).toBe('failure')
    expect((await bills(alice, id))[0]).toMatchObject({ payment: 0 })
  })

  it('refuses a correctly signed notice whose amount is not the trade’s', async () => {
    const id = await orderIn(app, alice, '5')
    const [first] = await bills(alice, id)
    const { data } = await callApi<string>(app, 'goods.alipay', { id: first!.id, oid: id }, alice.token)
    // The amount is changed before the notice is signed, unlike in the forged case above. The
    // signature therefore holds, and the refusal has to come from comparing the amount with the
    // trade.
    const order = { ...readOrderText(keys(), data)!, totalAmount: '0.01' }
    expect(await notify(paidNotice(keys(), order, 1_800_000_000))).toBe('failure')
    expect((await bills(alice, id))[0]).toMatchObject({ payment: 0 })
  })
})

describe('buyout', () => {
  it('charges the buy-out rule and books the order bought out with every open bill paid', async () => {
    const id = await placeOrder(app, alice, { pack: 1 })
    const placed = await detail(app, alice, id)
    // Guards the setup: the goods text starts with the pack's name, so this fails at once if pack
    // 1 stops being the plan that ends with a return, instead of at the buy-out below.
    expect(JSON.parse(placed.data.params).detail).toMatch(/^租完归还 /)
    // The order is walked through its real steps, and their sequence matters: the operator
    // approves, signs and ships, then the renter confirms receipt. A merely signed order refuses a
    // buy-out, as the next test shows.
    for (const name of ['approve', 'sign']) expect((await step(app, id, name)).msg).toBe('操作成功')
    expect((await step(app, id, 'ship', { company: '顺丰速运', number: 'SF1234567890' })).code).toBe(200)
    expect((await callApi(app, 'order.receiving', { id }, alice.token)).code).toBe(200)
    const { data, msg } = await callApi<string>(app, 'order.buyout', { oid: id }, alice.token)
    expect(msg).toBe('操作成功')
    const goods = JSON.parse(placed.data.params) as { model: { price: number }; buyOutPrice: number }
    const order = readOrderText(keys(), data)!
    // Nothing has been paid on this order, so the charge is the full buy-out price with no
    // deduction.
    expect(order.totalAmount).toBe((goods.buyOutPrice / 100).toFixed(2))
    expect(await notify(noticeOf(data))).toBe('success')
    const after = await detail(app, alice, id)
    expect(after.data.status).toBe(8)
    // One payment settles the order as a whole, so bills that were never paid singly must read as
    // paid too.
    expect(after.data.productOrderRecordVoList.every((bill) => bill.payment === 1)).toBe(true)
    expect(await callApi(app, 'order.buyout', { oid: id }, alice.token)).toMatchObject({
      msg: '订单已买断，无需支付',
    })
  })

  it('is accepted in exactly the states the bill screen offers it in', async () => {
    // What the server accepts and what the screen rule offers are collected separately, in the
    // order of `STATES`, so the comparison at the end also holds position by position.
    const accepted: string[] = []
    const offered: string[] = []
    for (const state of STATES) {
      const id = await orderIn(app, alice, state, { pack: 1 })
      const order = (await detail(app, alice, id)).data
      const goods = JSON.parse(order.params) as { detail: string }
      // The rule needs the goods text, which is not a field of the order but sits inside its
      // `params` JSON.
      if (buyoutOffered({ ...order, detail: goods.detail })) offered.push(state)
      const reply = await callApi(app, 'order.buyout', { oid: id }, alice.token)
      if (reply.code === 200) accepted.push(state)
      else expect(reply.msg).not.toBe('')
    }
    // The expected states are spelled out because two empty lists would also be equal to each
    // other.
    expect(accepted).toEqual(['5', '13'])
    expect(offered).toEqual(accepted)
    const signed = await orderIn(app, alice, '3/2', { pack: 1 })
    expect(await callApi(app, 'order.buyout', { oid: signed }, alice.token)).toMatchObject({
      msg: '当前订单状态不允许买断',
    })
  })

  it('counts the rest of a bill the operator marked partly paid, and the console lists the payment', async () => {
    const id = await placeOrder(app, alice, { pack: 1 })
    for (const name of ['approve', 'sign']) await step(app, id, name)
    await step(app, id, 'ship', { company: '顺丰速运', number: 'SF1234567890' })
    await callApi(app, 'order.receiving', { id }, alice.token)
    const [first] = await bills(alice, id)
    const marked = await operator(app, 'POST', `/orders/${id}/bills/${first!.id}/paide`, { paide: 10000 })
    expect(marked.code).toBe(200)
    // Marking the full price as the paid part is refused with 409. The earlier mark of 10000 must
    // survive that refusal, since the sum below still deducts it.
    expect(
      await operator(app, 'POST', `/orders/${id}/bills/${first!.id}/paide`, { paide: first!.price }),
    ).toMatchObject({
      status: 409,
    })
    const goods = JSON.parse((await detail(app, alice, id)).data.params) as { buyOutPrice: number }
    const { data } = await callApi<string>(app, 'order.buyout', { oid: id }, alice.token)
    // What was already paid in part comes off the buy-out price: a price of 500000 cents less
    // 10000 leaves 490000, written as "4900.00".
    expect(readOrderText(keys(), data)!.totalAmount).toBe(((goods.buyOutPrice - 10000) / 100).toFixed(2))
    await notify(noticeOf(data))
    const view = (await operator(app, 'GET', `/orders/${id}`)).data as unknown as { payments: unknown[] }
    // The list must have exactly one entry: the operator's mark on the bill lowers the charge but
    // does not show up as a payment.
    expect(view.payments).toEqual([
      expect.objectContaining({ outTradeNo: tradeNoOfOrderText(data), kind: 'buyout', status: 'paid' }),
    ])
  })
})

describe('order.monthList', () => {
  it('lists the caller’s open bills due in the range, across orders, with the goods text', async () => {
    const one = await orderIn(app, alice, '5')
    const two = await orderIn(app, alice, '5')
    // This order has bills of its own, so a query that forgot to filter by caller would return a
    // third entry.
    await orderIn(app, bob, '5')
    const [first] = await bills(alice, one)
    // The range opens one day before the first bill is due and closes on its due time, so one bill
    // from each of alice's orders falls inside and the later ones stay out. Both ends are sent as
    // strings, though the operation calculates with numbers.
    const start = String(first!.expiretime - 86400)
    const reply = await callApi<{ oid: number; productParams: string }[]>(
      app,
      'order.monthList',
      { startPeriodStartDate: start, startPeriodEndDate: String(first!.expiretime) },
      alice.token,
    )
    // Both sides are sorted because the test makes no demand on the order of the list.
    expect(reply.data.map((bill) => bill.oid).sort()).toEqual([one, two].sort())
    expect(JSON.parse(reply.data[0]!.productParams)).toHaveProperty('title')
  })
})

/*
 * Checks the renter's wallet on two levels: the pure functions on rows built by hand, and the
 * order.wallet call on a test app with orders and payments made through the fixtures. The row
 * builders fill in defaults and each case patches just what it is about. Hand-built cases take
 * their time from a fixed day, so months and due days do not depend on when the tests run. The API
 * cases cover what rows alone cannot show: whose data is returned, paging, sign-in and the
 * operator's deposit record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { walletReplySchema, type WalletReply } from '@contract/wallet'
import { callApi, createTestApp } from '../testing'
import { detail, operator, orderIn, renter, type Renter } from '../testing/life-fixture'
import { startOfChinaDay } from '@contract/time'
import { payBill as payOrderBill } from '../testing/pay-fixture'
import {
  chinaMonth,
  walletRecords,
  walletSummary,
  type WalletBillRow,
  type WalletInput,
  type WalletOrderRow,
  type WalletPaymentRow,
} from './wallet'

/**
 * China time has no daylight saving, so adding whole days to a 00:00 there lands on 00:00 again.
 */
const DAY = 86400
/** 00:00 China time of 10 December 2026. */
const DEC_10 = startOfChinaDay({ year: 2026, month: 12, day: 10 })

/**
 * JSON text, as the params column holds it. The deposit is in cents here, unlike the yuan strings
 * of an authorisation.
 */
const goods = (deposit = 0, title = 'Qerava X1') =>
  JSON.stringify({
    title,
    id: 1,
    skuId: 's',
    version: 'v',
    model: { price: 359900, leaseTerm: 365 },
    numberDevices: 1,
    deposit,
    buyOutPrice: 0,
    purchasePrice: 0,
    image: '/x1.png',
    detail: '租完即送 黑色 256G',
    smash: 0,
  })

/**
 * By default a signed rental that is no add-on and has no deposit authorisation, so its deposit
 * comes from params.
 */
const order = (id: number, status: number, patch: Partial<WalletOrderRow> = {}): WalletOrderRow => ({
  id,
  ordercode: `Q${id}`,
  status,
  contract_deduct_sign_status: 2,
  replenish: 0,
  replenishcont: '',
  params: goods(),
  payment_params: '',
  ...patch,
})

/**
 * The period defaults to the bill's id, which is why bill 12 is expected as period 12 below.
 */
const bill = (
  id: number,
  orderId: number,
  expiretime: number,
  payment = 0,
  patch: Partial<WalletBillRow> = {},
): WalletBillRow => ({
  id,
  order_id: orderId,
  period: id,
  price: 30000,
  payment,
  paide: 0,
  expiretime,
  ...patch,
})

/**
 * paidAt decides the status: null makes a waiting trade. It is created a minute before its
 * payment, or before DEC_10 when unpaid, and that gives the records their order.
 */
const pay = (
  no: string,
  orderId: number,
  amount: number,
  paidAt: number | null,
  billIds = '',
): WalletPaymentRow => ({
  out_trade_no: no,
  order_id: orderId,
  kind: 'bills',
  bill_ids: billIds,
  amount,
  subject: '第1期租金',
  status: paidAt === null ? 'waiting' : 'paid',
  created_at: (paidAt ?? DEC_10) - 60,
  paid_at: paidAt,
  refunded_at: null,
})

/**
 * A patch replaces a whole list, so a case that passes orders has to include order 1 again if its
 * bills or payments belong to it.
 */
const input = (patch: Partial<WalletInput>): WalletInput => ({
  orders: [order(1, 5)],
  bills: [],
  payments: [],
  now: DEC_10,
  ...patch,
})

describe('walletSummary', () => {
  // Expected values are partial, but an array in them must match in length too, so months: []
  // means no month at all. In the China time case, 00:30 on 1 December is 16:30 on 30 November in
  // UTC and still counts for 2026-12, while one second before that midnight counts for 2026-11.
  it.each<[string, Partial<WalletInput>, Record<string, unknown>]>([
    [
      'a payment opened and never completed is not paid',
      { payments: [pay('a', 1, 29991, DEC_10), pay('b', 1, 5000, null)] },
      { paidTotal: 29991, months: [{ month: '2026-12', paid: 29991, count: 1 }] },
    ],
    [
      'a payment in any other state (refunded) is not paid either',
      { payments: [{ ...pay('a', 1, 29991, DEC_10), status: 'refunded' }] },
      { paidTotal: 0, months: [] },
    ],
    [
      'months follow China time: 00:30 on the 1st there is still the 30th in UTC',
      {
        payments: [
          pay('a', 1, 100, startOfChinaDay({ year: 2026, month: 12, day: 1 }) + 1800),
          pay('b', 1, 200, startOfChinaDay({ year: 2026, month: 12, day: 1 }) - 1),
          pay('c', 1, 300, startOfChinaDay({ year: 2027, month: 1, day: 1 })),
        ],
      },
      {
        paidTotal: 600,
        months: [
          { month: '2027-01', paid: 300, count: 1 },
          { month: '2026-12', paid: 100, count: 1 },
          { month: '2026-11', paid: 200, count: 1 },
        ],
      },
    ],
    [
      'next due: the earliest open bill of an order that can still be paid, not of a closed one',
      {
        orders: [order(1, 5), order(2, 9)],
        bills: [
          bill(11, 1, DEC_10 - 30 * DAY, 1),
          bill(12, 1, DEC_10 + 20 * DAY),
          bill(13, 1, DEC_10 + 51 * DAY),
          bill(21, 2, DEC_10),
        ],
      },
      {
        nextDue: expect.objectContaining({ billId: 12, oid: 1, period: 12, periods: 3, amount: 30000 }),
        openTotal: 60000,
        openBills: 2,
      },
    ],
    [
      'a partly paid bill is due for what it leaves open',
      { bills: [bill(11, 1, DEC_10, 4, { paide: 10000 })] },
      { nextDue: expect.objectContaining({ amount: 20000, overdue: false }), openTotal: 20000 },
    ],
    [
      'a bill is overdue once its whole due day has passed',
      { bills: [bill(11, 1, DEC_10)], now: DEC_10 + DAY },
      { nextDue: expect.objectContaining({ overdue: true }) },
    ],
    [
      'nothing open: no next due',
      { bills: [bill(11, 1, DEC_10, 1)] },
      { nextDue: null, openTotal: 0, openBills: 0 },
    ],
  ])('%s', (_name, patch, expected) => {
    // In the next-due case bill 11 is paid and bill 21 belongs to order 2 in state 9, so bill 12
    // is next although 21 falls due earlier. Bills 12 and 13 make the open total: 2 × 30000 =
    // 60000. The partly paid bill leaves 30000 − 10000 = 20000, and on its due day it is not
    // overdue yet; a full day later it is.
    expect(walletSummary(input(patch))).toMatchObject(expected)
  })

  // The number after the patch is the order's state. Authorisation amounts are yuan strings and
  // come out in cents: '500.5' gives 50050 frozen and '2499.50' gives 249950 waived, together the
  // total of 300000.
  it.each<[string, Partial<WalletOrderRow>, number, Record<string, unknown> | null]>([
    [
      'an authorisation: frozen from funds, waived on credit',
      {
        payment_params: JSON.stringify({
          total_freeze_amount: '3000.00',
          total_freeze_fund_amount: '500.5',
          total_freeze_credit_amount: '2499.50',
        }),
      },
      5,
      { total: 300000, frozen: 50050, waived: 249950, authorised: true, held: true },
    ],
    [
      'an authorisation without a funds part freezes the whole',
      { payment_params: JSON.stringify({ total_freeze_amount: '800' }) },
      5,
      { total: 80000, frozen: 80000, waived: 0, authorised: true, held: true },
    ],
    [
      'no authorisation: the order’s deposit, nothing waived',
      { params: goods(120000) },
      2,
      { total: 120000, frozen: 120000, waived: 0, authorised: false, held: true },
    ],
    [
      'a finished order no longer holds it',
      { payment_params: JSON.stringify({ total_freeze_amount: '800', total_freeze_credit_amount: '800' }) },
      7,
      { frozen: 80000, waived: 80000, held: false },
    ],
    ['an add-on has none', { replenish: 1, replenishcont: '保障-碎屏险' }, 4, null],
  ])('deposit: %s', (_name, patch, status, deposit) => {
    const summary = walletSummary(input({ orders: [order(1, status, patch)] }))
    const shown = summary.orders[0]!.deposit
    // For the add-on the expected value is null and && passes it through, so the deposit must be
    // exactly null.
    expect(shown).toEqual(deposit && expect.objectContaining(deposit))
    // The summary's two sums take in a deposit only while it is held; the finished order shows its
    // amounts but adds 0.
    const held = shown?.held ? shown : null
    expect([summary.depositFrozen, summary.depositWaived]).toEqual([held?.frozen ?? 0, held?.waived ?? 0])
  })

  // Order 3 took no payment and drops out, while order 2, closed too, stays because it was paid
  // 30000. The waiting payment of 9 must not show in order 1's paid amount.
  it('sums each order’s own payments and bills, and leaves out a closed order that took no money', () => {
    const summary = walletSummary(
      input({
        orders: [order(3, 10), order(2, 11), order(1, 5, { params: goods(0, 'Qerava Pad') })],
        bills: [bill(11, 1, DEC_10, 1), bill(12, 1, DEC_10 + 31 * DAY), bill(21, 2, DEC_10, 1)],
        payments: [pay('a', 1, 30000, DEC_10, '11'), pay('b', 2, 30000, DEC_10, '21'), pay('c', 1, 9, null)],
      }),
    )
    // Picks the fields under test so that toEqual can be exact about them and about the sequence
    // of the orders.
    expect(
      summary.orders.map(({ oid, title, paid, bills, paidBills, open }) => ({
        oid,
        title,
        paid,
        bills,
        paidBills,
        open,
      })),
    ).toEqual([
      { oid: 2, title: 'Qerava X1', paid: 30000, bills: 1, paidBills: 1, open: 0 },
      { oid: 1, title: 'Qerava Pad', paid: 30000, bills: 2, paidBills: 1, open: 30000 },
    ])
  })
})

describe('walletRecords', () => {
  it('lists every payment newest first with its periods, a waiting one as waiting and without a paid time', () => {
    // Bills 11 and 12 carry periods 2 and 1, so the expected [1, 2] proves that periods are looked
    // up through the bills and sorted, not taken in the order of the ids. A payment without bill
    // ids gets an empty list.
    const records = walletRecords({
      orders: [order(1, 5, { replenish: 1, replenishcont: '保障-碎屏险' })],
      bills: [bill(11, 1, DEC_10, 1, { period: 2 }), bill(12, 1, DEC_10, 1, { period: 1 })],
      payments: [pay('old', 1, 100, DEC_10 - DAY, '11,12'), pay('new', 1, 200, null)],
    })
    expect(records).toEqual([
      expect.objectContaining({ outTradeNo: 'new', status: 'waiting', paidAt: null, periods: [] }),
      expect.objectContaining({
        outTradeNo: 'old',
        status: 'paid',
        periods: [1, 2],
        title: 'Qerava X1 - 碎屏险',
        paidAt: DEC_10 - DAY,
      }),
    ])
  })

  // The month changes exactly at 00:00 China time: one second earlier still belongs to December.
  it.each([
    [DEC_10, '2026-12'],
    [startOfChinaDay({ year: 2027, month: 1, day: 1 }) - 1, '2026-12'],
    [startOfChinaDay({ year: 2027, month: 1, day: 1 }), '2027-01'],
  ])('chinaMonth(%i) is %s', (seconds, month) => expect(chinaMonth(seconds)).toBe(month))
})

describe('order.wallet', () => {
  let app: FastifyInstance
  let alice: Renter
  let bob: Renter

  // Both renters live in the same app, so data leaking from one to the other would be seen.
  beforeEach(async () => {
    app = await createTestApp()
    alice = await renter(app, '13800138001')
    bob = await renter(app, '13800138002')
  })
  afterEach(async () => app.close())

  // The code is checked before parsing, so a refused call fails on its code and not on the schema.
  const wallet = async (who: Renter, params: object = {}) => {
    const reply = await callApi<WalletReply>(app, 'order.wallet', params, who.token)
    expect(reply.code).toBe(200)
    return walletReplySchema.parse(reply.data)
  }

  // Reads app when called, since it is assigned only in beforeEach; gives back the trade number.
  const payBill = (who: Renter, oid: number, billId: number) => payOrderBill(app, who, oid, billId)

  it('shows a paid bill in the total, its order, its month and the records, and the next bill as due', async () => {
    const oid = await orderIn(app, alice, '5')
    const [first, second] = (await detail(app, alice, oid)).data.productOrderRecordVoList
    const tradeNo = await payBill(alice, oid, first!.id)
    // An opened and abandoned payment of the second bill.
    await callApi(app, 'goods.alipay', { id: second!.id, oid }, alice.token)

    const mine = await wallet(alice)
    // The second bill stays the next one due, because an opened trade is not a payment. The
    // fixture's order already has an authorisation that freezes no funds, hence authorised with
    // frozen 0.
    expect(mine).toMatchObject({
      paidTotal: first!.price,
      nextDue: { oid, billId: second!.id, amount: second!.price, period: 2, overdue: false },
      orders: [
        { oid, paid: first!.price, paidBills: 1, deposit: { authorised: true, frozen: 0, held: true } },
      ],
      months: [{ paid: first!.price, count: 1 }],
      records: { total: 2, page: 1, totalPage: 1 },
    })
    // The abandoned trade was opened last, so it comes first.
    expect(mine.records.list.map((record) => [record.status, record.amount])).toEqual([
      ['waiting', second!.price],
      ['paid', first!.price],
    ])
    expect(mine.records.list[1]).toMatchObject({ outTradeNo: tradeNo, periods: [1] })
  })

  it('gives a renter nothing of another renter’s orders or payments', async () => {
    const oid = await orderIn(app, alice, '5')
    const [first] = (await detail(app, alice, oid)).data.productOrderRecordVoList
    await payBill(alice, oid, first!.id)
    // Compared in full with toEqual, so any order, month or record of the other renter would fail
    // it. With no records there are 0 pages, though the page stays 1.
    expect(await wallet(bob)).toEqual({
      paidTotal: 0,
      openTotal: 0,
      openBills: 0,
      nextDue: null,
      depositFrozen: 0,
      depositWaived: 0,
      orders: [],
      months: [],
      records: { list: [], total: 0, page: 1, rows: 10, totalPage: 0 },
    })
  })

  it('shows the deposit authorisation the operator recorded, summed only while the order runs', async () => {
    const running = await orderIn(app, alice, '5')
    const finished = await orderIn(app, alice, '5')
    // The operator gives the total and the waived part in cents, and the rest is frozen: 699900 −
    // 499900 = 200000 for the running order, 699900 − 100000 = 599900 for the other.
    for (const [oid, credit] of [
      [running, 499900],
      [finished, 100000],
    ] as const)
      expect(await operator(app, 'POST', `/orders/${oid}/deposit`, { total: 699900, credit })).toMatchObject({
        code: 200,
      })
    // Sets the state straight in the table, after both deposits are recorded, instead of taking
    // the order through the steps to completion.
    await app.db.updateTable('orders').set({ status: 7 }).where('id', '=', finished).execute()
    // Cents in the request are stored as yuan strings with two decimals, the form the wallet turns
    // back into cents.
    expect(JSON.parse((await detail(app, alice, running)).data.paymentParams)).toEqual({
      total_freeze_amount: '6999.00',
      total_freeze_fund_amount: '2000.00',
      total_freeze_credit_amount: '4999.00',
    })
    const mine = await wallet(alice)
    // The later order is listed first and still shows its amounts, with held false.
    expect(mine.orders.map((order) => [order.oid, order.deposit])).toEqual([
      [finished, { total: 699900, frozen: 599900, waived: 100000, authorised: true, held: false }],
      [running, { total: 699900, frozen: 200000, waived: 499900, authorised: true, held: true }],
    ])
    // Just the running order's parts: the finished one's 599900 and 100000 are left out.
    expect([mine.depositFrozen, mine.depositWaived]).toEqual([200000, 499900])
  })

  // The first two cases use a running order so that the amounts alone cause the refusal; the third
  // has valid amounts, so the state does.
  it.each([
    ['a waived part over the whole deposit', '5', { total: 100, credit: 200 }, '免押金额不能大于总押金'],
    ['an amount not in cents', '5', { total: 1.5, credit: 0 }, '金额以分为单位'],
    ['a closed order', '9', { total: 100, credit: 50 }, '只能为进行中的租赁订单登记押金授权'],
  ])(
    'refuses a deposit authorisation with %s and keeps the order as it was',
    async (_name, state, body, msg) => {
      const oid = await orderIn(app, alice, state)
      const before = (await detail(app, alice, oid)).data.paymentParams
      expect(await operator(app, 'POST', `/orders/${oid}/deposit`, body)).toMatchObject({ msg })
      // Compares the stored text itself, so a refusal that had already rewritten the authorisation
      // would be noticed.
      expect((await detail(app, alice, oid)).data.paymentParams).toBe(before)
    },
  )

  it('pages the records and refuses a signed-out caller', async () => {
    const oid = await orderIn(app, alice, '5')
    const bills = (await detail(app, alice, oid)).data.productOrderRecordVoList
    // Paid one after another, not in parallel, so that which record is the oldest is certain.
    for (const one of bills.slice(0, 3)) await payBill(alice, oid, one.id)
    // Three records at two per page make two pages. Newest first, page 1 holds periods 3 and 2,
    // and page 2 holds period 1 alone.
    const second = await wallet(alice, { page: 2, rows: 2 })
    expect(second.records).toMatchObject({ total: 3, page: 2, rows: 2, totalPage: 2 })
    expect(second.records.list.map((record) => record.periods)).toEqual([[1]])
    // Paging cuts the records only; the total still covers the three payments.
    expect(second.paidTotal).toBe(bills.slice(0, 3).reduce((sum, one) => sum + one.price, 0))
    expect((await callApi(app, 'order.wallet', {}, null)).code).toBe(401)
  })
})

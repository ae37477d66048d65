/*
 * Checks what a return does to a lease's bills: those due by the day of the return stay owed, and
 * the later ones are closed and drop out of payment, calendar and wallet. A test places an order
 * for one renter, moves the clock where it needs due bills, returns the goods by one of two roads
 * and reads the bills back. The clock has to move before the return, because the day of the return
 * decides which bills close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { BillRecord } from '@contract/order'
import { callApi, createTestApp } from '../testing'
import { payBill } from '../testing/pay-fixture'
import { detail, operator, orderIn, renter, step, type Renter } from '../testing/life-fixture'

let app: FastifyInstance
let alice: Renter
beforeEach(async () => {
  app = await createTestApp()
  alice = await renter(app, '13800138011')
})
afterEach(async () => app.close())

const bills = async (id: number) => (await detail(app, alice, id)).data.productOrderRecordVoList
/**
 * In these tests 0 marks a bill still owed and 2 one that the return has closed.
 */
const marks = (list: BillRecord[]) => list.map((bill) => bill.payment)
const moveClock = (days: number) => operator(app, 'POST', '/clock', { days })

type Road = (id: number) => Promise<{ code: number }>
/**
 * Later tests pick a road by index, 0 for the renter's and 1 for the operator's, so the order of
 * the entries matters.
 */
const ROADS: [string, Road][] = [
  [
    'the renter files it',
    (id) =>
      callApi(app, 'order.returnGoods', { id, company: '顺丰速运', number: `SF7700${id}0001` }, alice.token),
  ],
  [
    'the operator registers it',
    (id) => step(app, id, 'return', { company: '顺丰速运', number: `SF7700${id}0002` }),
  ],
]

describe('a return', () => {
  it.each(ROADS)(
    'closes every bill not yet due when %s, and leaves the due ones owed',
    async (_name, road) => {
      const id = await orderIn(app, alice, '5')
      // Forty days on: the first bill (due on the day of receipt) and the second are due, the rest are not.
      await moveClock(40)
      expect((await road(id)).code).toBe(200)
      expect(marks(await bills(id))).toEqual([0, 0, ...Array<number>(10).fill(2)])
    },
  )

  it('keeps the bill due on the day of the return owed, and an overdue lease’s overdue bill', async () => {
    const today = await orderIn(app, alice, '5')
    const overdue = await orderIn(app, alice, '13')
    for (const id of [today, overdue]) expect((await ROADS[0]![1](id)).code).toBe(200)
    // The clock has not moved, so only the bill due on the day of receipt stays owed: one 0 and
    // eleven 2s.
    expect(marks(await bills(today))).toEqual([0, ...Array<number>(11).fill(2)])
    expect(marks(await bills(overdue))[0]).toBe(0)
  })

  it('leaves the due bills payable and refuses the closed ones, early repayment and the buy-out', async () => {
    const id = await orderIn(app, alice, '5', { pack: 1 })
    await moveClock(40)
    await ROADS[0]![1](id)
    const [first, second, third, fourth] = await bills(id)
    const pay = (ids: number[]) =>
      ids.length === 1
        ? callApi(app, 'goods.alipay', { id: ids[0], oid: id }, alice.token)
        : callApi(app, 'goods.alipayRecords', { oid: id, orIds: ids.join(',') }, alice.token)
    expect(await pay([third!.id])).toMatchObject({ code: 400, msg: '账单已随归还关闭，无需支付' })
    // One closed bill refuses the whole batch, although the second bill in it is still payable.
    expect(await pay([second!.id, third!.id, fourth!.id])).toMatchObject({ code: 400 })
    // The return has taken the lease to `returning`, while the `buyout` step starts only from
    // `toReturn` or `overdue`.
    expect(await callApi(app, 'order.buyout', { oid: id }, alice.token)).toMatchObject({
      code: 400,
      msg: '当前订单状态不允许买断',
    })
    const partly = await operator(app, 'POST', `/orders/${id}/bills/${third!.id}/paide`, { paide: 100 })
    expect(partly.status).toBe(409)
    expect((await pay([first!.id, second!.id])).code).toBe(200)
  })

  it('takes the closed bills out of the calendar and the wallet', async () => {
    const id = await orderIn(app, alice, '5')
    await moveClock(40)
    await ROADS[0]![1](id)
    const list = await bills(id)
    // The range runs from the first to the twelfth due time, so a closed bill is left out for its
    // state and not for its date.
    const range = {
      startPeriodStartDate: String(list[0]!.expiretime),
      startPeriodEndDate: String(list[11]!.expiretime),
    }
    const month = await callApi<BillRecord[]>(app, 'order.monthList', range, alice.token)
    expect(month.data.map((bill) => bill.period)).toEqual([1, 2])
    const wallet = await callApi<{ openBills: number; openTotal: number }>(
      app,
      'order.wallet',
      {},
      alice.token,
    )
    expect(wallet.data).toMatchObject({ openBills: 2, openTotal: list[0]!.price + list[1]!.price })
  })
})

describe('completing a returned lease', () => {
  it('warns the operator of the rent still owed, and the account stays open until it is paid', async () => {
    const id = await orderIn(app, alice, '5')
    await moveClock(40)
    await ROADS[0]![1](id)
    const [first, second] = await bills(id)
    const owed = first!.price + second!.price
    const view = (await operator(app, 'GET', `/orders/${id}`)).data as unknown as {
      owed: { bills: number; amount: number }
      warnings: { complete?: string | null }
    }
    expect(view.owed).toEqual({ bills: 2, amount: owed })
    // Amounts are whole hundredths of a yuan: 12345 would read 123.45 in the warning.
    expect(view.warnings.complete).toBe(
      `该订单还有 2 期账单未结清，共 ￥${(owed / 100).toFixed(2)}；完成交易后用户仍需支付这些账单。`,
    )
    // Grading has to come before completing: `inspect` starts only from `returning`, and
    // `complete` moves the order on to `done`.
    expect((await step(app, id, 'inspect', { grade: 'good' })).code).toBe(200)
    expect((await step(app, id, 'complete')).code).toBe(200)

    const logOff = () => callApi(app, 'user.logOff', {}, alice.token)
    expect(await logOff()).toMatchObject({ code: 400, msg: '您有未结清的账单，暂时无法注销' })
    // The bills can still be paid after completion because `done` is one of the payable states.
    await payBill(app, alice, id, first!.id)
    expect((await logOff()).msg).toBe('您有未结清的账单，暂时无法注销')
    await payBill(app, alice, id, second!.id)
    expect(await logOff()).toMatchObject({ code: 200 })
  })

  it('has no warning once every bill is settled', async () => {
    const id = await orderIn(app, alice, '5')
    const [first] = await bills(id)
    await payBill(app, alice, id, first!.id)
    // The one due bill is already paid and the return closes the other eleven, so nothing is owed.
    await ROADS[1]![1](id)
    const view = (await operator(app, 'GET', `/orders/${id}`)).data as unknown as {
      owed: { amount: number }
      warnings: { complete?: string | null }
    }
    expect([view.owed.amount, view.warnings.complete]).toEqual([0, null])
  })
})

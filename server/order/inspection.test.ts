/*
 * Takes a returned lease through its inspection over the app's own endpoints, from the operator's
 * grade to the fee's settlement and the lease's completion, with the refusals on the way.
 * `returned` prepares an order in state 6 with a chosen cover and frozen deposit; operator steps
 * then go through `step`, renter calls through `callApi`, and results are mostly read back from
 * the renter's order detail. The order of calls matters: a fee can be settled only after the
 * grade, and completion waits for the settlement. Each test has its own app and renter, and
 * amounts are in cents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Inspection } from '@contract/inspection'
import { callApi, createTestApp } from '../testing'
import { payBill } from '../testing/pay-fixture'
import { detail, operator, orderIn, renter, step, type Renter } from '../testing/life-fixture'
import { depositAuthorisationText } from './deposit'
import { depositTaken } from './inspection'

let app: FastifyInstance
let alice: Renter
beforeEach(async () => {
  app = await createTestApp()
  alice = await renter(app, '13800138023')
})
afterEach(async () => app.close())

/** A returned lease; `cover` sets the screen-break cover it was ordered with, `frozen` the deposit frozen. */
async function returned({ cover = 0, frozen = 0 } = {}): Promise<number> {
  const id = await orderIn(app, alice, '6')
  const row = await app.db
    .selectFrom('orders')
    .select('params')
    .where('id', '=', id)
    .executeTakeFirstOrThrow()
  // Written straight to the row: `carriesScreenCover` reads `smash` from the goods record, so the
  // other goods fields are kept by the spread. With no credit waived, the whole of `frozen` lands
  // in the fund part, the one `frozenDepositOf` reads.
  await app.db
    .updateTable('orders')
    .set({
      params: JSON.stringify({ ...JSON.parse(row.params), smash: cover }),
      payment_params: depositAuthorisationText(frozen, 0),
    })
    .where('id', '=', id)
    .execute()
  return id
}

const inspectionOf = async (id: number) =>
  (await detail(app, alice, id)).data.productOrderRecycle?.inspection as Inspection | null
const complete = (id: number) => step(app, id, 'complete')
/**
 * Fees left out count as nothing: `{ screen: 50000 }` alone is charged as 50000.
 */
const damaged = (fees: object) => ({ grade: 'damaged', ...fees })

describe('the return inspected', () => {
  it('refuses to complete before the grade, and completes a device graded good', async () => {
    const id = await returned()
    expect(await complete(id)).toMatchObject({ status: 409, msg: '设备尚未验机，请先登记验机结果' })
    const view = await operator(app, 'GET', `/orders/${id}`)
    expect(view.data).toMatchObject({
      inspection: { record: null, missing: '设备尚未验机，请先登记验机结果' },
    })
    expect((await step(app, id, 'inspect', { grade: 'good' })).code).toBe(200)
    // The existing record stops a second grade before any step is taken.
    expect(await step(app, id, 'inspect', { grade: 'good' })).toMatchObject({
      status: 409,
      msg: '该订单已验机',
    })
    expect((await complete(id)).code).toBe(200)
    // A good grade carries three zero fees, so no add-on order is made and nothing is left to
    // settle.
    expect(await inspectionOf(id)).toMatchObject({ grade: 'good', fee: 0, feeOrderId: null })
  })

  // The columns are the fees, the cover price put in the goods record, and the fee expected.
  // `damageFee` is told only whether cover applies, not what it cost. Under cover the 50000 screen
  // comes to 9900, while 5000 + 2000 stays 7000.
  it.each([
    ['a broken screen', { screen: 50000 }, 0, 50000],
    ['a broken screen under the cover', { screen: 50000 }, 9900, 9900],
    ['a cheap screen under the cover', { screen: 5000, body: 2000 }, 9900, 7000],
    ['body and missing parts under the cover', { body: 3000, parts: 4500 }, 9900, 7500],
  ])('charges %s', async (_name, fees, cover, fee) => {
    const id = await returned({ cover })
    expect((await step(app, id, 'inspect', damaged(fees))).code).toBe(200)
    const inspection = await inspectionOf(id)
    // Cover is recorded only when a screen fee was entered, so the last case has cover on the
    // order and still stores 0. An empty `settled` means the fee is owed.
    expect(inspection).toMatchObject({
      grade: 'damaged',
      fee,
      settled: '',
      covered: cover && 'screen' in fees ? 1 : 0,
    })
    const addon = await app.db
      .selectFrom('orders')
      .innerJoin('bills', 'bills.order_id', 'orders.id')
      .select(['orders.status', 'orders.replenish', 'bills.price'])
      .where('orders.id', '=', inspection!.feeOrderId!)
      .executeTakeFirstOrThrow()
    expect(addon).toMatchObject({ status: 1, replenish: 1, price: fee })
    expect(await complete(id)).toMatchObject({ status: 409, msg: expect.stringContaining('尚未结清') })
  })

  it('refuses a damaged grade without a fee, and a grade before the return', async () => {
    const id = await returned()
    // A body without a fee is a bad request, 400; a grade on a lease still in state 5 conflicts
    // with its state, 409.
    expect(await step(app, id, 'inspect', damaged({}))).toMatchObject({ status: 400 })
    const leased = await orderIn(app, alice, '5')
    expect(await step(app, leased, 'inspect', { grade: 'good' })).toMatchObject({ status: 409 })
  })

  it('completes once the fee is paid at the cashier', async () => {
    const id = await returned()
    await step(app, id, 'inspect', damaged({ body: 12000 }))
    const feeOrderId = (await inspectionOf(id))!.feeOrderId!
    const [bill] = (await detail(app, alice, feeOrderId)).data.productOrderRecordVoList
    await payBill(app, alice, feeOrderId, bill!.id)
    // Nothing writes `settled` here: `settlementOf` derives it from the add-on's bill, whose
    // payment is now 1. That also makes the deposit route refuse the fee.
    expect(await inspectionOf(id)).toMatchObject({ settled: 'paid' })
    expect((await callApi(app, 'order.feeFromDeposit', { id }, alice.token)).code).toBe(400)
    expect((await complete(id)).code).toBe(200)
  })

  it('takes the fee from the frozen deposit only where enough is frozen, and keeps it back from the release', async () => {
    // 5000 frozen is below the 6000 fee, and the shortfall is found before the add-on order is
    // touched.
    const short = await returned({ frozen: 5000 })
    await step(app, short, 'inspect', damaged({ parts: 6000 }))
    expect(await callApi(app, 'order.feeFromDeposit', { id: short }, alice.token)).toMatchObject({
      code: 400,
      msg: '冻结押金不足以抵扣损坏费',
    })
    const id = await returned({ frozen: 399900 })
    await step(app, id, 'inspect', damaged({ parts: 6000 }))
    expect((await callApi(app, 'order.feeFromDeposit', { id }, alice.token)).code).toBe(200)
    expect((await callApi(app, 'order.feeFromDeposit', { id }, alice.token)).code).toBe(400)
    const inspection = await inspectionOf(id)
    expect(inspection).toMatchObject({ settled: 'deposit' })
    // The add-on closes unpaid: its bill goes to payment 2, which `settlementOf` does not count as
    // paid, so the record itself has to say `deposit`.
    expect((await detail(app, alice, inspection!.feeOrderId!)).data).toMatchObject({
      status: 10,
      productOrderRecordVoList: [expect.objectContaining({ payment: 2 })],
    })
    // Of the 399900 frozen, 6000 is kept back, which leaves 393900 to release.
    expect(await depositTaken(app.db, id)).toBe(6000)
    expect((await complete(id)).code).toBe(200)
  })

  it('lets the renter contest the fee once, and the operator waive it', async () => {
    const id = await returned()
    await step(app, id, 'inspect', damaged({ screen: 30000 }))
    expect((await callApi(app, 'order.contestFee', { id }, alice.token)).code).toBe(200)
    // The update applies only while `contested` is 0, so the second call changes no row.
    expect(await callApi(app, 'order.contestFee', { id }, alice.token)).toMatchObject({
      code: 400,
      msg: '损坏费已申诉过一次，请联系客服',
    })
    const view = await operator(app, 'GET', `/orders/${id}`)
    // Contesting settles nothing: completion is still blocked, and the fee can still be waived.
    expect(view.data).toMatchObject({ inspection: { record: { contested: 1 }, missing: expect.any(String) } })
    expect((await operator(app, 'POST', `/orders/${id}/waive-fee`)).code).toBe(200)
    expect(await inspectionOf(id)).toMatchObject({ settled: 'waived' })
    expect((await complete(id)).code).toBe(200)
  })
})

// @vitest-environment node
import type { OrderRecord } from '@contract/order'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callApi, createTestApp } from '../testing'
import {
  detail,
  orderIn,
  placeOrder,
  renter,
  STATES,
  stateOf,
  step,
  type Renter,
} from '../testing/life-fixture'

/**
 * Spelled out instead of imported, so a changed message in `lifecycle.ts` makes these tests fail.
 */
const REFUSED = '当前订单状态不允许此操作'

/**
 * One app and one renter serve the whole file, so orders pile up between tests; each check has to
 * look at its own order's id.
 */
let app: FastifyInstance
let alice: Renter
beforeAll(async () => {
  // One renter walks every order through every step here, many of them left waiting for review.
  app = await createTestApp({ settings: { ordersUnderReviewPerRenter: 1000 } })
  alice = await renter(app)
})
afterAll(() => app.close())

/**
 * Many orders can share this waybill because `operatorStep` does not look for one in use; only the
 * renter's own return does.
 */
const WAYBILL = { company: '顺丰速运', number: 'SF2026122401' }

/** Each operator step: its body, the states it is taken from, and the state it leads to from each. */
const OPERATOR_ARROWS: { step: string; body?: object; arrows: Record<string, string> }[] = [
  { step: 'approve', arrows: { '2': '3/1' } },
  { step: 'refuse', arrows: { '2': '11' } },
  { step: 'sign', arrows: { '3/1': '3/2' } },
  { step: 'ship', body: WAYBILL, arrows: { '3/2': '4' } },
  { step: 'return', body: WAYBILL, arrows: { '5': '6', '13': '6' } },
  { step: 'complete', arrows: { '6': '7' } },
  { step: 'cancel-accept', arrows: { '14': '9' } },
  { step: 'cancel-refuse', arrows: { '14': '2' } },
  {
    step: 'addon',
    body: { amount: 9900, name: '碎屏险' },
    arrows: { '3/0': '3/0', '3/1': '3/1', '3/2': '3/2', '4': '4', '5': '5' },
  },
]

/**
 * Counted in the table by order id, so it works after a refused step too, when the reply carries
 * no history to compare.
 */
const historyLength = async (id: number) =>
  (await app.db.selectFrom('order_steps').select('id').where('order_id', '=', id).execute()).length

describe('the operator steps', () => {
  // Crosses each step with each state, so a state without an arrow becomes a refusal case with
  // `to` null. `approve` from `2` expects `3/1`, and from elsewhere it expects a refusal. The part
  // after the slash is the contract code, which approving sets to 1 and signing to 2.
  const cases = OPERATOR_ARROWS.flatMap(({ step, body, arrows }) =>
    STATES.map((from) => ({ step, body, from, to: arrows[from] ?? null })),
  )

  it.each(cases)('$step from $from → $to', async ({ step: name, body, from, to }) => {
    const id = await orderIn(app, alice, from)
    // A returned lease completes once its device is graded.
    if (name === 'complete' && from === '6') await step(app, id, 'inspect', { grade: 'good' })
    // Read after the grading above, so the `inspect` entry is already in the history and only the
    // step under test can add to it.
    const before = (await detail(app, alice, id)).data
    const steps = await historyLength(id)
    const reply = await step(app, id, name, body)
    const after = (await detail(app, alice, id)).data
    if (to === null) {
      // `operatorStep` checks the state before anything else. Completing from a wrong state
      // therefore gives this message and not the one about a missing inspection, and a refused
      // approval prepares no contract.
      expect(reply).toMatchObject({ status: 409, code: 400, msg: REFUSED })
      expect(after).toEqual(before)
      expect(await historyLength(id)).toBe(steps)
    } else {
      expect(reply).toMatchObject({ status: 200, code: 200 })
      expect(stateOf(after)).toBe(to)
      // An add-on also records a step for the new order, but under that order's id, so this count
      // still rises by one.
      expect(await historyLength(id)).toBe(steps + 1)
      // History holds the plain status without the contract code: signing goes from `3/1` to `3/2`
      // yet is recorded as 3 to 3.
      expect(reply.data.history.at(-1)).toMatchObject({ step: name, from: before.status, to: after.status })
    }
  })

  it('answers an unknown order or step with 404 and a bad body with 400, changing nothing', async () => {
    // Shipping is allowed from `3/2`, so the 400 replies below come from the body and not from the
    // order's state.
    const id = await orderIn(app, alice, '3/2')
    expect((await step(app, 999_999, 'approve')).status).toBe(404)
    expect((await step(app, id, 'teleport')).status).toBe(404)
    // An empty body, a number with a space in it, and an empty carrier name.
    for (const body of [{}, { company: '顺丰速运', number: '单号 1' }, { company: '', number: 'SF123456' }])
      expect(await step(app, id, 'ship', body)).toMatchObject({ status: 400, code: 400 })
    expect(stateOf((await detail(app, alice, id)).data)).toBe('3/2')
  })

  it('ships with the waybill on the order and the carrier tracking it', async () => {
    const id = await orderIn(app, alice, '4')
    const order = (await detail(app, alice, id)).data
    expect(order.productOrderShipment).toEqual({ company: '顺丰速运', number: 'SF1234567890' })
    const tracking = await callApi<{ events: { status: string }[] }>(
      app,
      'order.express',
      { id, number: 'SF1234567890' },
      alice.token,
    )
    // The carrier knows the parcel because `handOverParcel` hands it over once the step has
    // succeeded; so far it has only been picked up.
    expect(tracking.data.events.map((e) => e.status)).toEqual(['揽收'])
  })

  it('makes an add-on a new order waiting for payment, with one bill of its amount', async () => {
    const id = await orderIn(app, alice, '4')
    await step(app, id, 'addon', { amount: 9900, name: '碎屏险' })
    const list = await callApi<{ list: OrderRecord[] }>(app, 'order.index', { status: 1 }, alice.token)
    const addon = list.data.list.find((order) => order.replenish === 1)!
    expect(addon).toMatchObject({ status: 1, replenish: 1 })
    // The name has to survive in this text, since `carriesScreenCover` finds a cover bought later
    // by searching it for 碎屏.
    expect(addon.replenishcont).toMatch(/-碎屏险$/)
    expect(addon.productOrderRecordVoList).toMatchObject([{ period: 1, price: 9900, payment: 0 }])
    expect(JSON.parse(addon.params)).toMatchObject({ smash: 9900 })
  })
})

/** Each renter operation and the states it is allowed from, with the state it leads to. */
const RENTER_ARROWS: {
  name: string
  params: (id: number) => Promise<object>
  arrows: Record<string, string>
}[] = [
  { name: 'order.canOrder', params: async (id) => ({ id, cont: '计划有变' }), arrows: { '1': '9' } },
  { name: 'order.requestCanOrder', params: async (id) => ({ id, cont: '运费问题' }), arrows: { '2': '14' } },
  { name: 'order.receiving', params: async (id) => ({ id }), arrows: { '4': '5' } },
  {
    name: 'order.returnGoods',
    // The number is built from the order's id, so each order gets its own: id 42 gives
    // JD000000000042. A shared number would be refused as already in use.
    params: async (id) => ({ id, company: '京东物流', number: `JD${String(id).padStart(12, '0')}` }),
    arrows: { '5': '6', '13': '6' },
  },
  {
    name: 'order.repeal',
    // This call takes the id of a cancel request, not of the order. An order without requests
    // sends 0, which matches none and is refused.
    params: async (id) => {
      const requests = (await detail(app, alice, id)).data.productOrderCancelRequests
      return { id: requests.at(-1)?.id ?? 0 }
    },
    arrows: { '14': '2' },
  },
]

describe('the renter steps', () => {
  const cases = RENTER_ARROWS.flatMap(({ name, params, arrows }) =>
    STATES.map((from) => ({ name, params, from, to: arrows[from] ?? null })),
  )

  it.each(cases)('$name from $from → $to', async ({ name, params, from, to }) => {
    const id = await orderIn(app, alice, from)
    const before = (await detail(app, alice, id)).data
    const reply = await callApi(app, name, await params(id), alice.token)
    const after = (await detail(app, alice, id)).data
    if (to === null) {
      // Only the failure is checked, because the message differs: a missing request is answered as
      // not found, a wrong state as refused.
      expect(reply.code).not.toBe(200)
      expect(after).toEqual(before)
    } else {
      expect(reply.code).toBe(200)
      expect(stateOf(after)).toBe(to)
    }
  })

  it('keeps the cancel request with its reason, and withdraws only the last open one', async () => {
    const id = await orderIn(app, alice, '14')
    const [request] = (await detail(app, alice, id)).data.productOrderCancelRequests
    expect(request).toMatchObject({ cont: '计划有变', status: 'open' })
    expect((await callApi(app, 'order.repeal', { id: request!.id }, alice.token)).code).toBe(200)
    // The request is no longer open, so withdrawing it again is refused although it is still the
    // order's last one.
    expect((await callApi(app, 'order.repeal', { id: request!.id }, alice.token)).msg).toBe(REFUSED)
    await callApi(app, 'order.requestCanOrder', { id, cont: '审核时间过长' }, alice.token)
    const requests = (await detail(app, alice, id)).data.productOrderCancelRequests
    expect(requests.map((r) => r.status)).toEqual(['withdrawn', 'open'])
    // The order is back in 14 with a newer request open. The older id is refused because only the
    // last request may be withdrawn.
    expect((await callApi(app, 'order.repeal', { id: requests[0]!.id }, alice.token)).msg).toBe(REFUSED)
  })

  it('goes back from a cancel request only to a state a request can be made from', async () => {
    // The open request says which state to go back to. `take` checks that target with `stepMoves`
    // before it updates anything, so a target of 9 leaves both order and request as they were.
    const id = await orderIn(app, alice, '14')
    // A request row naming a closed order as where it came from (a bad row) moves nothing.
    await app.db.updateTable('cancel_requests').set({ from_status: 9 }).where('order_id', '=', id).execute()
    expect((await step(app, id, 'cancel-refuse')).msg).toBe(REFUSED)
    expect(stateOf((await detail(app, alice, id)).data)).toBe('14')
  })

  it('lets exactly one of a renter step and an operator step racing on one order win', async () => {
    const id = await placeOrder(app, alice)
    // Both steps are allowed from the state the order was placed in. The loser fails either
    // because it reads the order after the move, or because its update no longer matches the state
    // it read.
    const [cancel, approve] = await Promise.all([
      callApi(app, 'order.requestCanOrder', { id, cont: '计划有变' }, alice.token),
      step(app, id, 'approve'),
    ])
    expect([cancel.code, approve.code].filter((code) => code === 200)).toHaveLength(1)
    expect([cancel.msg, approve.msg]).toContain(REFUSED)
    const order = (await detail(app, alice, id)).data
    // The final state has to belong to the winner: 14 for the cancel request, `3/1` for the
    // approval.
    expect(stateOf(order)).toBe(cancel.code === 200 ? '14' : '3/1')
  })
})

describe('the renter sends the device back', () => {
  const back = (id: number, number: string, company = '中通快递', who = alice) =>
    callApi(app, 'order.returnGoods', { id, company, number }, who.token)

  it('files the return parcel once, tracks it to the shop, and leaves completing it to the operator', async () => {
    const id = await orderIn(app, alice, '5')
    // Spaces and hyphens are dropped and letters raised, so this is stored as ZT778899001122; the
    // clean form sent afterwards counts as the same waybill.
    const typed = ' zt-7788 9900 1122 '
    const replies = await Promise.all([back(id, typed), back(id, typed)])
    expect(replies.map((reply) => reply.code)).toEqual([200, 200])
    expect(await back(id, 'ZT778899001122')).toMatchObject({ code: 200, msg: '归还信息已提交' })
    const order = (await detail(app, alice, id)).data
    expect([order.status, order.productOrderRecycle]).toEqual([
      6,
      { company: '中通快递', number: 'ZT778899001122', inspection: null },
    ])
    const steps = await app.db.selectFrom('order_steps').selectAll().where('order_id', '=', id).execute()
    // Three requests succeeded, but one move was recorded: a repeat finds the order in 6 with the
    // same carrier and number and returns before taking a step.
    expect(steps.filter((row) => row.step === 'return')).toMatchObject([
      { actor: 'renter', from_status: 5, to_status: 6 },
    ])
    const tracking = await callApi<{ events: { desc: string }[] }>(
      app,
      'order.express',
      { id, number: 'ZT778899001122' },
      alice.token,
    )
    expect(tracking.data.events[0]?.desc).toContain('中通快递')
    // A different number is not a repeat, and a return is not allowed from 6, so the first waybill
    // stays.
    expect(await back(id, 'ZT000000000000')).toMatchObject({ code: 400, msg: REFUSED })
    // The return alone leaves the order in 6; the operator still has to grade the device before
    // completing.
    expect((await step(app, id, 'inspect', { grade: 'good' })).code).toBe(200)
    expect((await step(app, id, 'complete')).code).toBe(200)
    expect((await detail(app, alice, id)).data.status).toBe(7)
  })

  it.each([
    ['an unknown carrier', { company: '随便快递', number: 'AB12345678' }, '请选择快递公司'],
    ['no tracking number', { company: '顺丰速运', number: '  ' }, '请输入快递单号'],
    ['a short tracking number', { company: '顺丰速运', number: 'SF123' }, '快递单号应为8-24位字母或数字'],
    [
      'a number with other signs',
      { company: '顺丰速运', number: 'SF1234<b>5678' },
      '快递单号应为8-24位字母或数字',
    ],
    [
      'the waybill the device came in',
      { company: '顺丰速运', number: 'SF1234567890' },
      '该快递单号已被使用，请核对后重新填写',
    ],
  ])('refuses %s, leaving the order waiting for its return', async (_case, waybill, msg) => {
    // `orderIn` has already shipped this order under SF1234567890, which is why the last case
    // finds that number in use.
    const id = await orderIn(app, alice, '5')
    const reply = await callApi(app, 'order.returnGoods', { id, ...waybill }, alice.token)
    expect(reply).toMatchObject({ code: 400, msg })
    // The checks come before the step, so no part of the refused waybill reaches the order.
    expect((await detail(app, alice, id)).data).toMatchObject({ status: 5, productOrderRecycle: null })
  })
})

describe('renters see and move only their own orders', () => {
  it("answers renter B as if renter A's order did not exist", async () => {
    const bob = await renter(app, '13900001111')
    const id = await orderIn(app, alice, '4')
    const before = (await detail(app, alice, id)).data
    // Receiving would be allowed from state 4 and cancelling would not, yet each call gets the
    // same 404. The owner is checked before the state, so the answer does not reveal that the
    // order exists.
    for (const [name, params] of [
      ['order.detail', { id }],
      ['order.receiving', { id }],
      ['order.canOrder', { id, cont: '计划有变' }],
      ['order.requestCanOrder', { id, cont: '计划有变' }],
      ['order.express', { id, number: 'SF1234567890' }],
      ['order.returnGoods', { id, company: '顺丰速运', number: 'SF5550001111' }],
    ] as const)
      expect(await callApi(app, name, params, bob.token)).toMatchObject({ code: 404, msg: '订单不存在' })
    const list = await callApi<{ list: OrderRecord[] }>(app, 'order.index', {}, bob.token)
    expect(list.data.list.map((order) => order.id)).not.toContain(id)
    expect((await detail(app, alice, id)).data).toEqual(before)

    // Withdrawing names only a request, so ownership has to be checked through the order that the
    // request belongs to.
    const requested = await orderIn(app, alice, '14')
    const requestId = (await detail(app, alice, requested)).data.productOrderCancelRequests[0]!.id
    expect((await callApi(app, 'order.repeal', { id: requestId }, bob.token)).code).toBe(404)
    expect((await detail(app, alice, requested)).data.status).toBe(14)
  })
})

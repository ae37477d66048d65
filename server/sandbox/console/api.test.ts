// @vitest-environment node
import type { OrderRecord } from '@contract/order'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { detail, operator, orderIn, placeOrder, renter, step, type Renter } from '../../testing/life-fixture'
import { callApi, createTestApp, TEST_OPERATOR_TOKEN } from '../../testing'

let app: FastifyInstance
let alice: Renter
// Each test gets an app of its own and signs alice in afresh. The wrong-token brake lives in the
// console plugin's closure, so a new app also starts with no failures counted.
beforeEach(async () => {
  app = await createTestApp()
  alice = await renter(app)
})
afterEach(() => app.close())

/**
 * The Beijing calendar day of a Unix time: eight hours are added before the UTC date is cut out.
 * 57599 gives 1970-01-01, while 57600 becomes 86400 and gives 1970-01-02.
 */
const day = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10)
/**
 * Goes through the HTTP route rather than the clock object, so each move also stores the offset
 * and runs the bill jobs, as it does for an operator.
 */
const moveClock = (days: number) => operator(app, 'POST', '/clock', { days })

describe('the operator token', () => {
  it.each([
    ['no header', null],
    ['a wrong token', 'not-the-token'],
    ['a renter session', 'session'],
  ])('refuses %s with 401 and changes nothing', async (_, token) => {
    const id = await placeOrder(app, alice)
    // The table above is built before `beforeEach` has signed anyone in, so 'session' is only a
    // marker, swapped here for alice's real token.
    const sent = token === 'session' ? alice.token : token
    for (const [method, url, body] of [
      ['POST', `/orders/${id}/approve`, {}],
      ['GET', '/orders', undefined],
      ['GET', `/orders/${id}`, undefined],
      ['POST', '/clock', { days: 5 }],
    ] as const)
      expect(await operator(app, method, url, body, sent)).toMatchObject({ status: 401, code: 401 })
    // The reads below use valid credentials: status 2 shows that the refused approve never ran,
    // and offset 0 that the refused clock move didn't either.
    expect((await detail(app, alice, id)).data.status).toBe(2)
    expect((await operator(app, 'GET', '/clock')).data).toMatchObject({ offsetDays: 0 })
  })

  it('brakes an address after ten wrong tokens a minute, even for the right one, and logs each without it', async () => {
    // Only `Date` is faked, so real timers keep working for the requests. The faked time stands
    // still, which puts all the attempts below in the same minute.
    vi.useFakeTimers({ toFake: ['Date'] })
    const logged = vi.spyOn(app.log, 'warn')
    // The brake counts by `request.ip`, which `remoteAddress` sets here, so one test can play
    // several clients.
    const from = (remoteAddress: string, token: string) =>
      app.inject({
        method: 'GET',
        url: '/sandbox/api/clock',
        headers: { authorization: `Bearer ${token}` },
        remoteAddress,
      })
    const wrong = 'x'.repeat(40)
    const answers = []
    for (let i = 0; i < 12; i++) answers.push((await from('10.0.0.66', wrong)).statusCode)
    // The tenth wrong token engages the brake but is itself still answered 401, because the hook
    // looks at the lock before it counts the failure. Only the eleventh and twelfth meet the lock
    // and get 429.
    expect(answers).toEqual([...Array(10).fill(401), 429, 429])
    // Even the right token is refused here, since the hook tests the brake before it compares
    // tokens.
    const braked = await from('10.0.0.66', TEST_OPERATOR_TOKEN)
    expect(braked.statusCode).toBe(429)
    expect(braked.json().msg).toBe('运营令牌错误次数过多，请稍后再试')
    expect(Number(braked.headers['retry-after'])).toBeGreaterThan(0)
    expect((await from('10.0.0.7', TEST_OPERATOR_TOKEN)).statusCode).toBe(200)
    // Nine refusals and one engaged brake make ten warnings; the 429 answers return before any
    // logging.
    expect(logged).toHaveBeenCalledTimes(10)
    // The whole of every logged call is searched, so the token would be found in whichever field
    // it slipped into.
    expect(JSON.stringify(logged.mock.calls)).not.toContain(wrong)
    expect(logged.mock.calls.at(-1)).toEqual([
      expect.objectContaining({ client: '10.0.0.66', failures: 10 }),
      'operator token: too many wrong tokens, client braked',
    ])
    // Sixty seconds is the window given to the brake, so the lock has run out by now and the same
    // address gets in again.
    vi.setSystemTime(Date.now() + 60_000)
    expect((await from('10.0.0.66', TEST_OPERATOR_TOKEN)).statusCode).toBe(200)
    vi.useRealTimers()
  })

  it('serves the console page with its script as a file, and no data without the token', async () => {
    const page = await app.inject({ url: '/sandbox/console' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<script src="/sandbox/console.js" defer></script>')
    // A bare script tag would mean inline code; the page may only point to its script file.
    expect(page.body).not.toMatch(/<script>/)
    const script = await app.inject({ url: '/sandbox/console.js' })
    expect(script.headers['content-type']).toContain('javascript')
    // The page and its script load without a token, but the data behind them does not.
    expect((await app.inject({ url: '/sandbox/api/orders' })).statusCode).toBe(401)
    expect(TEST_OPERATOR_TOKEN).not.toBe('')
  })
})

describe('the console', () => {
  it('lists orders by state and by phone or order number, and shows one with its allowed steps', async () => {
    const bob = await renter(app, '13900002222')
    // An order that is approved and waits for its signature, as the title and steps expected below
    // show.
    const reviewed = await orderIn(app, alice, '3/1')
    const waiting = await placeOrder(app, bob)
    const list = async (query: string) =>
      (
        (await operator(app, 'GET', `/orders${query}`)).data as unknown as { list: { id: number }[] }
      ).list.map((order) => order.id)
    // The newest order comes first: `waiting` was placed last and so has the higher id.
    expect(await list('')).toEqual([waiting, reviewed])
    expect(await list('?status=2')).toEqual([waiting])
    expect(await list('?phone=13900002222')).toEqual([waiting])
    const { ordercode } = (await detail(app, alice, reviewed)).data
    expect(await list(`?q=${ordercode}`)).toEqual([reviewed])

    const shown = await operator(app, 'GET', `/orders/${reviewed}`)
    expect(shown.data).toMatchObject({
      statusTitle: '待签署',
      userPhone: '13800138000',
      steps: ['sign', 'addon'],
    })
    // Placing an order leaves no history entry, so the approval is the only one.
    expect(shown.data.history.map((h) => h.step)).toEqual(['approve'])
    expect((await operator(app, 'GET', `/orders/${waiting}`)).data.steps).toEqual(['approve', 'refuse'])
  })

  it('moves the clock by whole days only', async () => {
    const now = (await operator(app, 'GET', '/clock')).data as unknown as { now: number }
    // 0 and -1 fall below the minimum, 1.5 is not whole, 'x' is no number and 5000 exceeds the
    // 3650 days of a single move. The cast only lets the text past the type checker.
    for (const days of [0, -1, 1.5, 'x', 5000]) expect((await moveClock(days as number)).status).toBe(400)
    const moved = (await moveClock(3)).data as unknown as { now: number; offsetDays: number }
    expect(moved.offsetDays).toBe(3)
    // Not an exact match, because the machine's clock runs on between the two answers.
    expect(moved.now - now.now).toBeGreaterThanOrEqual(3 * 86400)
  })
})

describe('the lease and the clock', () => {
  it('starts the lease on the day of receipt and moves every due day there', async () => {
    const id = await orderIn(app, alice, '4')
    // Taken before the receipt, as the plan that the dates after it are compared with.
    const signed = (await detail(app, alice, id)).data
    await moveClock(5)
    await callApi(app, 'order.receiving', { id }, alice.token)
    const received = (await detail(app, alice, id)).data
    expect(day(received.starttime!)).toBe(day(signed.starttime! + 5 * 86400))
    const bills = received.productOrderRecordVoList
    // The first bill falls due on the day the lease starts, not a month into it.
    expect(day(bills[0]!.expiretime)).toBe(day(received.starttime!))
    // Each bill is compared with the bill of the same period before the receipt; periods count
    // from 1, hence the `- 1`. A move of four to six days passes, one day either side of the five
    // the clock went.
    expect(
      bills.map((b) => b.expiretime - signed.productOrderRecordVoList[b.period - 1]!.expiretime),
    ).toSatisfy((moves: number[]) => moves.every((move) => move >= 4 * 86400 && move <= 6 * 86400))
    // Receipt moves dates and not money: the bills must still add up to the price in the order's
    // goods.
    expect(bills.reduce((sum, b) => sum + b.price, 0)).toBe(JSON.parse(received.params).model.price)
  })

  it.each([
    [
      'an address',
      async () => {
        const area = '广东省-深圳市-南山区'
        const form = { consignee: '张三', phone: '13912345678', area, address: '科技园路 1 号', isDefault: 0 }
        expect(await callApi(app, 'address.edit', form, alice.token)).toMatchObject({ code: 200 })
        return app.db.selectFrom('addresses').select(['created_at', 'updated_at']).executeTakeFirstOrThrow()
      },
    ],
    [
      'a feedback',
      async () => {
        const feedback = { complaintType: '建议及意见反馈', complaintMsg: '多些平板', phone: '' }
        expect(await callApi(app, 'other.feedbackAdd', feedback, alice.token)).toMatchObject({ code: 200 })
        return app.db.selectFrom('feedback').select('created_at').executeTakeFirstOrThrow()
      },
    ],
    [
      'an account',
      async () => {
        // This number has no account yet, so the login below creates one. The code is read back
        // from the sandbox's own SMS record.
        const phone = '13700137000'
        await callApi(app, 'user.smsSend', { phone })
        const code = (await app.inject({ method: 'GET', url: `/sandbox/api/sms?phone=${phone}` })).json().data
          .code
        expect(await callApi(app, 'user.smsLogin', { phone, code })).toMatchObject({ code: 200 })
        return app.db
          .selectFrom('users')
          .select(['created_at', 'updated_at'])
          .where('phone', '=', phone)
          .executeTakeFirstOrThrow()
      },
    ],
  ])("stamps %s made after a clock move with the clock's day", async (_, make) => {
    const moved = (await moveClock(5)).data as unknown as { now: number }
    // Every column the maker selected is checked, so an `updated_at` taken from the machine's
    // clock would fail as surely as a `created_at`.
    for (const stamp of Object.values(await make())) expect(day(stamp)).toBe(day(moved.now))
  })

  it("dates an order placed after a clock move on the clock's day, the day of its first bill", async () => {
    await moveClock(30)
    const { now } = (await operator(app, 'GET', '/clock')).data as unknown as { now: number }
    const order = (await detail(app, alice, await orderIn(app, alice, '3/2'))).data
    expect(day(order.createtime)).toBe(day(now))
    expect(day(order.productOrderRecordVoList[0]!.createtime)).toBe(day(order.createtime))
    // The order number opens with the day without its dashes: 2026-01-31 would give 20260131.
    expect(order.ordercode.slice(0, 8)).toBe(day(now).replaceAll('-', ''))
  })

  it('marks a leased order overdue when a bill stays unpaid past its day, and clears it once paid', async () => {
    // The first bill falls due on the day of receipt: unpaid, it is overdue the day after.
    const id = await orderIn(app, alice, '5')
    expect((await detail(app, alice, id)).data.status).toBe(5)
    await moveClock(1)
    const overdue = (await detail(app, alice, id)).data
    expect(overdue.status).toBe(13)
    const list = await callApi<{ list: OrderRecord[] }>(app, 'order.index', { status: 13 }, alice.token)
    expect(list.data.list.map((order) => order.id)).toEqual([id])

    // The bill is marked paid straight in the table, past the payment code, so the next read of
    // the order has to notice by itself that nothing is overdue.
    await app.db
      .updateTable('bills')
      .set({ payment: 1 })
      .where('order_id', '=', id)
      .where('period', '=', 1)
      .execute()
    expect((await detail(app, alice, id)).data.status).toBe(5)
    const history = (await operator(app, 'GET', `/orders/${id}`)).data.history
    // Only the last two entries matter here; the steps that brought the order to state 5 stand
    // before them.
    expect(history.slice(-2)).toMatchObject([
      { step: 'overdue', from: 5, to: 13 },
      { step: 'overdue-cleared', from: 13, to: 5 },
    ])
  })

  it('tracks a parcel one event per sandbox hour until it is signed for', async () => {
    const id = await orderIn(app, alice, '4')
    const track = async () =>
      (
        await callApi<{ events: { status: string }[] }>(app, 'order.express', { id }, alice.token)
      ).data.events.map((event) => event.status)
    expect(await track()).toEqual(['揽收'])
    await moveClock(1)
    // One day is 24 sandbox hours, more than the parcel has events, so the list is complete and
    // ends with the signature.
    expect(await track()).toEqual(['揽收', '运输中', '派送中', '已签收'])
    // The waybill itself is well formed, so the 409 comes from the order's state: a shipped order
    // can't be shipped again.
    expect((await step(app, id, 'ship', { company: '顺丰速运', number: 'SF5555' })).status).toBe(409)
  })
})

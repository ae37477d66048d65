// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '@contract/order'
import { callApi, createTestApp, signInAs } from '../testing'
import { REPEAT_WINDOW_SECONDS } from './operations'
import { firstOrderableGood, sampleOrderRequest as orderRequest, type Choice } from '../sandbox/sample-order'

let app: FastifyInstance
beforeEach(async () => {
  app = await createTestApp()
})
afterEach(() => app.close())

const orderableGood = () => firstOrderableGood(app.db)

/**
 * Counts the orders of all users, so a test can prove that a refused request left no row behind.
 * `Number` evens out database drivers that give a count as text or as a bigint.
 */
const orderCount = async () =>
  Number(
    (
      await app.db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

describe('goods.saveOrder', () => {
  it('creates the order waiting for risk review, with its goods record, number and address', async () => {
    const good = await orderableGood()
    const token = await signInAs(app)
    const request = orderRequest(good, { count: 2 })
    const reply = await callApi<{ id: number; ordercode: string }>(
      app,
      'goods.saveOrder',
      { ...request, cont: '工作日送货' },
      token,
    )
    expect(reply).toMatchObject({ code: 200, msg: '下单成功' })

    const detail = await callApi<OrderRecord>(app, 'order.detail', { id: reply.data.id }, token)
    expect(detail.code).toBe(200)
    const order = detail.data
    // The lease term is looked up from the value of the good's first term: 365 must be stored as
    // 12 and 180 as 6, while 30, 14 and 24 stay as they are. The bill list is empty because a
    // placed order has no bills yet.
    expect(order).toMatchObject({
      id: reply.data.id,
      ordercode: reply.data.ordercode,
      status: 2,
      contractDeductSignStatus: 0,
      human: 0,
      replenish: 0,
      leaseTerm: { 365: 12, 180: 6, 90: 3, 30: 30, 14: 14, 24: 24 }[good.params[0]!.term_list[0]!.value],
      tit: '张三',
      phone: '13800138000',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '科苑路 15 号',
      cont: '工作日送货',
      email: 'renter@example.com',
      promotionType: good.promotionType,
      shopsVo: { firmName: good.shops.firmName, phone: good.shops.customerPhone },
      productOrderRecordVoList: [],
    })
    // Twenty digits are more than a JavaScript number holds exactly, so the order code has to stay
    // text.
    expect(order.ordercode).toMatch(/^\d{20}$/)
    expect(order.createtime).toBeGreaterThan(0)
    const sent = JSON.parse(request.params)
    // The goods record is stored as sent, except that the image keeps only the path of its
    // address, without host or query.
    expect(JSON.parse(order.params)).toEqual({
      ...sent,
      image: new URL(sent.image).pathname,
    })
  })

  // The columns are the case name, the choice given to the sample request, a patch for its goods
  // record, a patch for the request around it, and the expected message. The texts 'cheaper',
  // 'single', 'term-7' and 'flip' are markers that the test body turns into real values, since the
  // good is not known until the app runs.
  it.each<[string, Choice, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a lowered total rent', {}, { model: 'cheaper' }, {}, '订单金额与商品价格不符，请重新下单'],
    [
      'one device priced for two',
      { count: 2 },
      { model: 'single' },
      {},
      '订单金额与商品价格不符，请重新下单',
    ],
    ['no deposit', {}, { deposit: 0 }, {}, '订单金额与商品价格不符，请重新下单'],
    ['a lowered buyout price', {}, { buyOutPrice: 100 }, {}, '订单金额与商品价格不符，请重新下单'],
    ['no screen cover fee', {}, { smash: 0 }, {}, '订单金额与商品价格不符，请重新下单'],
    ['another purchase price', {}, { purchasePrice: 1 }, {}, '订单金额与商品价格不符，请重新下单'],
    ['a version number of another sku', {}, { version: 'other' }, {}, '所选规格已失效，请重新选择'],
    ['an unknown sku', {}, { skuId: 99999999 }, {}, '所选规格已失效，请重新选择'],
    ['a colour the good lacks', {}, { detail: 'made up' }, {}, '所选规格已失效，请重新选择'],
    ['a term outside the table', {}, { model: 'term-7' }, {}, '所选租期暂不支持，请重新选择'],
    ['a good that does not exist', {}, { id: 99999 }, {}, '商品不存在或已下架'],
    ['another shop', {}, {}, { sid: 987654 }, '订单商品信息有误，请重新下单'],
    ['the wrong test flag', {}, {}, { testOrder: 'flip' }, '订单商品信息有误，请重新下单'],
    ['a goods record that is no JSON', {}, {}, { params: '{"title":' }, '订单商品信息有误，请重新下单'],
    ['a wrong e-mail address', {}, {}, { email: 'a1.b2@example' }, '请填写正确的邮箱地址'],
    ['no consignee', {}, {}, { tit: '  ' }, '请选择收货地址'],
    ['a wrong phone', {}, {}, { phone: '12345' }, '收货人手机号不正确'],
    ['an invoice that is a record', {}, {}, { invoice: { title: { x: [1] } } }, '参数 invoice 应为文本'],
  ])(
    'refuses %s with a clear message and makes no order',
    async (_case, choice, goodsPatch, requestPatch, msg) => {
      const good = await orderableGood()
      const token = await signInAs(app)
      const term = good.params[0]!.term_list[0]!
      const version = term.specifications[0]!
      // Each marker spoils one thing. With a rent of 50000, 'cheaper' sends 49900; 'single' sends
      // 50000 although the row asks for two devices; 'term-7' keeps the price and changes only the
      // term.
      const model =
        goodsPatch.model === 'cheaper'
          ? { price: version.money - 100, leaseTerm: term.value }
          : goodsPatch.model === 'single'
            ? { price: version.money, leaseTerm: term.value }
            : goodsPatch.model === 'term-7'
              ? { price: version.money, leaseTerm: 7 }
              : undefined
      const patch = model ? { ...goodsPatch, model } : goodsPatch
      // The request patch is spread last, so it wins over the fields of the sample request.
      const request: Record<string, unknown> = { ...orderRequest(good, choice, patch), ...requestPatch }
      // The right flag depends on the good, so the wrong one is found by swapping: 2 becomes 1,
      // and anything else becomes 2.
      if (requestPatch.testOrder === 'flip') request.testOrder = request.testOrder === 2 ? 1 : 2
      const reply = await callApi(app, 'goods.saveOrder', request, token)
      expect(reply).toMatchObject({ code: 400, msg })
      expect(await orderCount()).toBe(0)
    },
  )

  it('needs a signed-in user', async () => {
    const reply = await callApi(app, 'goods.saveOrder', orderRequest(await orderableGood()))
    expect(reply.code).toBe(401)
    expect(await orderCount()).toBe(0)
  })

  it('answers the same order for the same request within the window, and a new one after it or for another request', async () => {
    const good = await orderableGood()
    const token = await signInAs(app)
    const request = orderRequest(good)
    const start = Date.now()
    // Holds `Date.now` at a fixed moment, so the edges of the repeat window can be tested to the
    // second without waiting.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start)

    // Both requests are sent before either is answered, so this also covers two taps at once: they
    // must end in one order.
    const [first, second] = await Promise.all([
      callApi<{ id: number }>(app, 'goods.saveOrder', request, token),
      callApi<{ id: number }>(app, 'goods.saveOrder', request, token),
    ])
    expect(first.code).toBe(200)
    expect(second.data.id).toBe(first.data.id)
    clock.mockReturnValue(start + (REPEAT_WINDOW_SECONDS - 1) * 1000)
    expect((await callApi<{ id: number }>(app, 'goods.saveOrder', request, token)).data.id).toBe(
      first.data.id,
    )
    expect(await orderCount()).toBe(1)

    // Only the remark differs, and that is enough to make it another request even inside the
    // window.
    const remarked = await callApi<{ id: number }>(
      app,
      'goods.saveOrder',
      { ...request, cont: '请尽快发货' },
      token,
    )
    expect(remarked.data.id).not.toBe(first.data.id)
    // One second past the window, the unchanged request counts as new.
    clock.mockReturnValue(start + (REPEAT_WINDOW_SECONDS + 1) * 1000)
    const later = await callApi<{ id: number }>(app, 'goods.saveOrder', request, token)
    expect(later.data.id).not.toBe(first.data.id)
    // The three are the first order, the one with the remark and the one placed after the window.
    expect(await orderCount()).toBe(3)

    // Another user's identical request is that user's own order.
    const other = await callApi<{ id: number }>(
      app,
      'goods.saveOrder',
      request,
      await signInAs(app, '13900139000'),
    )
    expect(other.data.id).not.toBe(later.data.id)
  })
})

describe('order.index and order.detail', () => {
  // Places the orders one after another, so the ids come back from oldest to newest. The numbered
  // remark makes each request different; equal ones would fall into the repeat window and return
  // the same order.
  async function placeOrders(token: string, n: number) {
    const good = await orderableGood()
    const ids: number[] = []
    for (let i = 0; i < n; i++) {
      const reply = await callApi<{ id: number }>(
        app,
        'goods.saveOrder',
        { ...orderRequest(good), cont: `第${i}单` },
        token,
      )
      ids.push(reply.data.id)
    }
    return ids
  }

  // Writes the state straight to the database, past the table of steps, so a test can reach any
  // state at once. Nothing else about the order changes, and no bills are made.
  const setStatus = (id: number, status: number) =>
    app.db.updateTable('orders').set({ status }).where('id', '=', id).execute()

  it('lists only the caller’s orders, newest first, and shows nobody else’s order', async () => {
    const alice = await signInAs(app, '13700137000')
    const bob = await signInAs(app, '13900139000')
    const [a1, a2] = await placeOrders(alice, 2)
    const [b1] = await placeOrders(bob, 1)

    const list = await callApi<{ list: OrderRecord[]; totalPage: number }>(
      app,
      'order.index',
      { status: -2, rows: 10, page: 1 },
      alice,
    )
    expect(list.code).toBe(200)
    expect(list.data.list.map((order) => order.id)).toEqual([a2, a1])
    expect(list.data.totalPage).toBe(1)

    // Another user's order is answered as if it did not exist, so the reply does not reveal that
    // the id is in use.
    expect(await callApi(app, 'order.detail', { id: b1 }, alice)).toMatchObject({
      code: 404,
      msg: '订单不存在',
    })
    expect((await callApi(app, 'order.detail', { id: b1 }, bob)).code).toBe(200)
    expect((await callApi(app, 'order.index', { status: -2 })).code).toBe(401)
    expect((await callApi(app, 'order.detail', { id: a1 })).code).toBe(401)
  })

  // The second column holds positions in `ids`, not order ids. Filter -2 takes every state, 12
  // covers both 9 and 11, and the text '3' must work like a number.
  it.each<[number | string, number[]]>([
    [-2, [0, 1, 2, 3, 4]],
    [2, [0]],
    ['3', [1]],
    [12, [2, 3]],
    [14, [4]],
    [5, []],
  ])('filter %s lists the orders in its states', async (filter, expected) => {
    const token = await signInAs(app)
    // The order at position 0 keeps the state 2 it was placed with; the others are moved to 3, 9,
    // 11 and 14.
    const ids = await placeOrders(token, 5)
    await setStatus(ids[1]!, 3)
    await setStatus(ids[2]!, 9)
    await setStatus(ids[3]!, 11)
    await setStatus(ids[4]!, 14)
    const reply = await callApi<{ list: OrderRecord[] }>(
      app,
      'order.index',
      { status: filter, rows: 10, page: 1 },
      token,
    )
    // Both sides are sorted the same way, so only membership is compared here; the order of the
    // list has its own test.
    expect(reply.data.list.map((order) => order.id).sort()).toEqual(expected.map((i) => ids[i]!).sort())
  })

  it('pages the list and counts the pages', async () => {
    const token = await signInAs(app)
    const ids = await placeOrders(token, 3)
    const second = await callApi<{ list: OrderRecord[]; totalPage: number }>(
      app,
      'order.index',
      { status: -2, rows: 2, page: 2 },
      token,
    )
    expect(second.data.totalPage).toBe(2)
    // With two rows a page, three orders make two pages. The newest come first, so the second page
    // holds only the oldest.
    expect(second.data.list.map((order) => order.id)).toEqual([ids[0]])
    // Too large a page size is refused, not cut down to a limit.
    expect((await callApi(app, 'order.index', { status: -2, rows: 500, page: 1 }, token)).code).toBe(400)
  })

  it('counts the caller’s orders by state in the user figures', async () => {
    const token = await signInAs(app)
    const ids = await placeOrders(token, 4)
    await setStatus(ids[1]!, 3)
    await setStatus(ids[2]!, 4)
    await setStatus(ids[3]!, 5)
    // An order of another user, which must not show up in the caller's figures.
    await placeOrders(await signInAs(app, '13900139000'), 1)
    const figures = await callApi(app, 'user.userData', {}, token)
    // The caller's four orders stand in states 2, 3, 4 and 5, and each of the four counters must
    // be 1. No bills exist, so there is no next due time.
    expect(figures.data).toEqual({
      noPayStatusNum: 1,
      noDeliverStatusNum: 1,
      noSignStatusNum: 1,
      toBeReturned: 1,
      nextDueAt: null,
      store_id: 0,
    })
  })
})

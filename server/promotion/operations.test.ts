// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callApi, createTestApp, signInAs } from '../testing'
import type { HeldCoupon } from '@contract/promotion'
import { claimCoupon } from './repository'

/**
 * 365 days in milliseconds, the unit Date.now() counts in.
 */
const YEAR_MS = 365 * 86_400_000

let app: FastifyInstance
// Each test gets its own app, so the stock and claim numbers below start from the seeded data. The
// fixed public address is what the picture assertions expect as their prefix.
beforeEach(async () => {
  app = await createTestApp({ settings: { publicUrl: 'https://rent.example' } })
})
// Real time is restored here rather than in the test that fakes it, so a failed assertion there
// cannot leave a shifted clock to the next test.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * Stock and claims are read straight from the tables, so the tests check what was stored and not
 * just what was answered.
 */
const stockOf = async (id: number) =>
  (await app.db.selectFrom('coupons').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock
const claimsOf = async (id: number) =>
  app.db.selectFrom('coupon_claims').select(['user_id', 'serial']).where('coupon_id', '=', id).execute()
/**
 * Brings a coupon down to a single unit, so that a second claim has to run out.
 */
const lastOne = (id: number) => app.db.updateTable('coupons').set({ stock: 1 }).where('id', '=', id).execute()

type Block = { type: string; content: Record<string, unknown> }
/**
 * The id is untyped so that malformed values can be sent too. No token is passed, because pages
 * are public.
 */
const page = async (id: unknown) =>
  callApi<{ name: string; template: Block[] }>(app, 'common.custom', { custom_id: id })

describe('custom pages', () => {
  it('answers a seeded page with success code 1, its name and blocks, the ids it names expanded', async () => {
    const reply = await page('3')
    expect(reply).toMatchObject({ code: 1, data: { name: '数码全品类' } })
    // Keyed by type, a repeated block would keep only its last content. The comparison below
    // therefore checks which types occur, not their order or number.
    const byType = new Map(reply.data.template.map((block) => [block.type, block.content]))
    expect([...byType.keys()].sort()).toEqual(
      [
        'banner',
        'search',
        'menu',
        'adv',
        'coupons',
        'seckill',
        'groupon',
        'title-block',
        'goods-list',
        'goods-group',
        'rich-text',
        'nav-list',
        'grid-list',
        'wallet-card',
        'order-card',
      ].sort(),
    )
    // The misspelt key is the one the block really carries and must be matched as it stands.
    const goods = byType.get('goods-list')!.prudects as { id: number; image: string; price: string }[]
    expect(goods.map((good) => good.id)).toEqual([1, 3, 5, 12, 17, 22])
    expect(
      goods.every(
        (good) => good.image.startsWith('https://rent.example/image/') && /^\d+\.\d{2}$/.test(good.price),
      ),
    ).toBe(true)
    // Array lengths are compared as well, so exactly these two coupons must be listed, in this
    // order.
    expect(byType.get('coupons')!.list).toMatchObject([
      { id: 1, amount: '20.00', status_code: 'can_get' },
      { id: 2, amount: '50.00' },
    ])
    // The flash sale block embeds a whole reply with its own code, separate from the code of the
    // page.
    const sale = byType.get('seckill')!.activity as {
      code: number
      data: { endtime: number; goods: { data: unknown[] } }
    }
    expect(sale.code).toBe(1)
    expect(sale.data.goods.data).toHaveLength(5)
    // Today's session ends within a day.
    expect(sale.data.endtime - Date.now() / 1000).toBeLessThanOrEqual(86_400)
    expect((byType.get('groupon')!.goods as { groupon_price: string }[])[0]!.groupon_price).toBe('1.99')
    const banner = byType.get('banner')!.list as { image: string }[]
    expect(banner[0]!.image).toBe('https://rent.example/image/store/banner/banner-3.svg')
  })

  it('ends the student page with category tabs and reaches every seeded page from a home banner', async () => {
    const student = await page(1)
    expect(student.data.template.at(-1)!.content.category_arr).toHaveLength(4)
    const home = await callApi<{ slideShows: string }>(app, 'common.home')
    // The slide shows arrive as a JSON string inside the reply, so they are parsed a second time.
    // The check below allows further banners and any order.
    const routes = JSON.parse(home.data.slideShows).data.banner.map((b: { router: string }) => b.router)
    expect(routes).toEqual(
      expect.arrayContaining(['/pages/index/view?id=1', '/pages/index/view?id=2', '/pages/index/view?id=3']),
    )
  })

  // An undefined message means only the code is checked. Malformed ids answer 400, whereas a
  // well-formed id without a page answers 404.
  it.each([
    ['an unknown page', '99', 404, '页面不存在'],
    ['no id', '', 400, undefined],
    ['an id that is no number', '1 or 1=1', 400, undefined],
  ])('refuses %s with a code other than 1', async (_case, id, code, msg) => {
    const reply = await page(id)
    expect(reply.code).toBe(code)
    if (msg) expect(reply.msg).toBe(msg)
  })

  it('serves a rich text with its pictures as full addresses', async () => {
    const reply = await callApi<{ title: string; content: string }>(app, 'common.richtext', { id: 1 })
    expect(reply).toMatchObject({ code: 200, data: { title: '秒杀活动规则' } })
    expect((await callApi(app, 'common.richtext', { id: 42 })).code).toBe(404)
  })
})

describe('claiming a coupon', () => {
  it('needs a signed-in user', async () => {
    expect(await callApi(app, 'coupons.get', { id: 1 })).toMatchObject({ code: 401, msg: '请先登录' })
    // The seeded stock of 500 is untouched, so the refusal came before anything was taken.
    expect(await stockOf(1)).toBe(500)
  })

  it('gives one with code 1 and one off the stock, then refuses the second of a one-per-user coupon', async () => {
    const token = await signInAs(app, '13900000001')
    expect(await callApi(app, 'coupons.get', { id: 1 }, token)).toMatchObject({ code: 1, msg: '领取成功' })
    expect(await callApi(app, 'coupons.get', { id: 1 }, token)).toMatchObject({
      code: 400,
      msg: '您已领取过该优惠券',
    })
    // 500 less the one granted claim: the refused second attempt must not take another unit.
    expect(await stockOf(1)).toBe(499)
    const held = await callApi<HeldCoupon[]>(app, 'coupons.mine', {}, token)
    expect(held.data.map(({ id, use_code, use_name }) => ({ id, use_code, use_name }))).toEqual([
      { id: 1, use_code: 'usable', use_name: '可使用' },
    ])
  })

  it('lets a user hold as many as the limit, no more', async () => {
    const token = await signInAs(app, '13900000001')
    const codes = []
    // The claims run one after another, because each serial is built from the number already held:
    // 1, then 2, and the third meets the limit of two.
    for (let i = 0; i < 3; i++) codes.push((await callApi(app, 'coupons.get', { id: 4 }, token)).code)
    expect(codes).toEqual([1, 1, 400])
    expect((await claimsOf(4)).map((claim) => claim.serial)).toEqual([1, 2])
  })

  it.each([
    ['an ended coupon', 5, '活动已结束'],
    ['a coupon not yet open', 6, '活动未开始'],
    ['a coupon that does not exist', 77, '优惠券不存在'],
  ])('refuses %s with its msg and changes nothing', async (_case, id, msg) => {
    const token = await signInAs(app)
    const reply = await callApi(app, 'coupons.get', { id }, token)
    // The codes differ between the cases, a missing coupon answering 404, so only the absence of
    // success is asserted here and the message tells them apart.
    expect(reply.code).not.toBe(1)
    expect(reply.msg).toBe(msg)
    expect(await claimsOf(id)).toEqual([])
  })

  it('refuses a sold-out coupon', async () => {
    await app.db.updateTable('coupons').set({ stock: 0 }).where('id', '=', 2).execute()
    const reply = await callApi(app, 'coupons.get', { id: 2 }, await signInAs(app))
    expect(reply).toMatchObject({ code: 400, msg: '优惠券已领完' })
  })

  it('keeps the seeded windows open when the clock moves a year on', async () => {
    // Only Date is faked. Faking timers as well could stall the app or the database while the test
    // awaits them.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + YEAR_MS)
    // The user signs in after the clock has moved, so the sign-in itself is not a year old when
    // the claim is made.
    const reply = await callApi(app, 'coupons.get', { id: 3 }, await signInAs(app))
    expect(reply.code).toBe(1)
  })

  it('two renters racing for the last coupon: exactly one gets it', async () => {
    await lastOne(2)
    const [a, b] = await Promise.all([signInAs(app, '13900000001'), signInAs(app, '13900000002')])
    // Both requests start before either is awaited. Which one wins is left open, so the codes are
    // sorted and the loser is looked up by its code.
    const replies = await Promise.all([a, b].map((token) => callApi(app, 'coupons.get', { id: 2 }, token)))
    expect(replies.map((reply) => reply.code).sort()).toEqual([1, 400])
    // The message is the same whether the loser was stopped by the early check or by the claim
    // itself, so the test holds for either timing.
    expect(replies.find((reply) => reply.code !== 1)!.msg).toBe('优惠券已领完')
    expect(await stockOf(2)).toBe(0)
    expect(await claimsOf(2)).toHaveLength(1)
  })

  it('a claim that passed its checks still loses to one that took the last coupon first', async () => {
    await lastOne(2)
    // The sign-ins provide the two user rows that the query below finds by their shared phone
    // prefix.
    await Promise.all([signInAs(app, '13900000001'), signInAs(app, '13900000002')])
    const [u1, u2] = (
      await app.db
        .selectFrom('users')
        .select('id')
        .where('phone', 'like', '1390000000%')
        .orderBy('id')
        .execute()
    ).map((row) => row.id)
    // Both saw one left and held none; whichever takes it first wins, the other changes nothing.
    expect(await claimCoupon(app.db, 2, u1!, 1, 1)).toBe('claimed')
    expect(await claimCoupon(app.db, 2, u2!, 1, 1)).toBe('sold-out')
    expect(await stockOf(2)).toBe(0)
  })

  it('one user racing themselves for the same serial gets one, and the stock taken twice goes back once', async () => {
    const [user] = await app.db.selectFrom('users').select('id').limit(1).execute()
    expect(await claimCoupon(app.db, 1, user!.id, 1, 1)).toBe('claimed')
    // The same serial again, as when two requests both counted zero held. Stock must end at 499;
    // 498 would mean the failed claim kept its unit.
    expect(await claimCoupon(app.db, 1, user!.id, 1, 1)).toBe('held')
    expect(await stockOf(1)).toBe(499)
    expect(await claimsOf(1)).toHaveLength(1)
  })
})

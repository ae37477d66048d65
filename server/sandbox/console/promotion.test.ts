// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { operator } from '../../testing/life-fixture'
import { callApi, createTestApp, signInAs } from '../../testing'

let app: FastifyInstance
// Each test needs an app of its own: one claims a coupon and another moves the clock, while the
// first expects 500 in stock and none claimed.
beforeEach(async () => {
  app = await createTestApp()
})
afterEach(() => app.close())

interface Overview {
  pages: { id: number; name: string; blocks: number; route: string }[]
  coupons: { id: number; stock: number; claimed: number; status_code: string }[]
}
/**
 * The cast checks nothing at run time. Each call asks the console again, so `before` keeps the
 * earlier figures.
 */
const overview = async () => (await operator(app, 'GET', '/promotion')).data as unknown as Overview

describe('the console’s campaigns', () => {
  it('lists the custom pages with their route texts and the coupons with their stock; a claim shows at once', async () => {
    const before = await overview()
    expect(before.pages.map((page) => [page.id, page.route])).toEqual([
      [1, '/pages/index/view?id=1'],
      [2, '/pages/index/view?id=2'],
      [3, '/pages/index/view?id=3'],
    ])
    expect(before.pages.find((page) => page.id === 3)!.blocks).toBe(15)
    expect(before.coupons.find((coupon) => coupon.id === 1)).toMatchObject({ stock: 500, claimed: 0 })
    // Order, repeats and further codes do not matter, but each of the three must occur at least
    // once.
    expect(before.coupons.map((coupon) => coupon.status_code)).toEqual(
      expect.arrayContaining(['can_get', 'ended', 'not_start']),
    )
    // The claim goes through the app's API and is then read through the console, which must show
    // 499 left and 1 claimed.
    await callApi(app, 'coupons.get', { id: 1 }, await signInAs(app))
    expect((await overview()).coupons.find((coupon) => coupon.id === 1)).toMatchObject({
      stock: 499,
      claimed: 1,
    })
  })

  it('judges the coupon windows by the sandbox clock', async () => {
    // One move tests both ends: coupon 6 has opened, while coupon 1 is over and its claim is
    // refused.
    await operator(app, 'POST', '/clock', { days: 3650 })
    expect((await overview()).coupons.find((coupon) => coupon.id === 6)!.status_code).toBe('can_get')
    const reply = await callApi(app, 'coupons.get', { id: 1 }, await signInAs(app))
    expect(reply).toMatchObject({ msg: '活动已结束' })
  })

  it('shows nothing without the operator token', async () => {
    expect(await operator(app, 'GET', '/promotion', undefined, null)).toMatchObject({ status: 401 })
  })
})

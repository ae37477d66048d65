/*
 * Checks how held coupons become tickets, first by calling `couponTickets` directly and then
 * through the mounted coupons screen. Both halves build their coupons with `held`. For the screen,
 * `open` queues one reply, mounts the component and fires load, so the reply has to be in place
 * before the screen asks for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute, PATHS } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'
import type { HeldCoupon, HeldCouponUse } from '@contract/promotion'
import { couponTickets } from './coupons-view'

/**
 * Created inside `vi.hoisted` because the api factory below puts `request` straight into the
 * module, so it must exist before that hoisted factory runs.
 */
const { request, switchTab } = vi.hoisted(() => ({ request: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/api', async () => ({ ...(await import('@contract/catalogue')), request }))
// Supplies only these two names. `onLoad` comes from the real page context, so the load event
// fired on a test's `page` reaches the screen.
vi.mock('@/velto', async () => {
  const { onLoad } = await import('@/velto/page-context')
  return { onLoad, switchTab }
})

const { default: Coupons } = await import('./index.vue')

// 2027-01-01 00:00 and 2027-12-31 00:00, China time.
const START = 1_798_732_800
const END = 1_830_182_400

/**
 * `change` is spread last and overrides any field, but `use_name` follows the `use_code` argument:
 * overriding the code through `change` would leave the old name.
 */
function held(id: number, use_code: HeldCouponUse, change: Partial<HeldCoupon> = {}): HeldCoupon {
  const names = { usable: '可使用', not_yet: '未到使用时间', expired: '已过期' }
  return {
    id,
    name: `券${id}`,
    type: 'cash',
    goods_ids: '0',
    amount: '10.00',
    enough: '99.00',
    stock: 5,
    limit: 1,
    gettime: { start: START, end: END },
    usetime: { start: START, end: END },
    gettimestart: START,
    gettimeend: END,
    usetimestart: START,
    usetimeend: END,
    description: '全场租赁商品可用',
    status_code: 'can_get',
    status_name: '可以领取',
    claimed_at: START,
    use_code,
    use_name: names[use_code],
    ...change,
  }
}

describe('couponTickets', () => {
  it('reads amounts, rules and windows, usable coupons first, a coupon held twice twice', () => {
    const tickets = couponTickets([
      held(5, 'expired'),
      held(1, 'usable', { amount: '12.50', enough: '0.00' }),
      held(6, 'not_yet'),
      held(4, 'usable'),
      held(4, 'usable'),
    ])
    // Keys join the id with the position in the input, before sorting: coupon 5 came first and
    // ends last as "5-0". The two copies of coupon 4 stay apart as "4-3" and "4-4". A minimum of
    // "0.00" is not above zero, so it reads 无门槛.
    expect(tickets.map(({ key, amount, rule, state, usable }) => [key, amount, rule, state, usable])).toEqual(
      [
        ['1-1', '12.5', '无门槛', '可使用', true],
        ['4-3', '10', '满99元可用', '可使用', true],
        ['4-4', '10', '满99元可用', '可使用', true],
        ['6-2', '10', '满99元可用', '未到使用时间', false],
        ['5-0', '10', '满99元可用', '已过期', false],
      ],
    )
    expect(tickets[0]!.window).toBe('2027.01.01-2027.12.31')
  })
})

describe('the coupons screen', () => {
  // An Error stands for a request that never got a reply; anything else is resolved as the
  // server's answer. Each is queued for one call only, so a test that loads again must queue
  // another.
  async function open(reply: unknown) {
    request.mockReset()
    if (reply instanceof Error) request.mockRejectedValueOnce(reply)
    else request.mockResolvedValueOnce(reply)
    const page = createPageContext(5, findRoute(PATHS.coupons)!, {})
    const wrapper = mount(Coupons, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
    page.loaded = true
    page.fire('load', {})
    await flushPromises()
    return wrapper
  }

  it('shows the tickets held, a coupon not usable greyed', async () => {
    const wrapper = await open({ code: 200, msg: '', data: [held(1, 'usable'), held(5, 'expired')] })
    // Matches a call with the operation name and no further argument.
    expect(request).toHaveBeenCalledWith('coupons.mine')
    const tickets = wrapper.findAll('.coupons__ticket')
    expect(tickets.map((ticket) => ticket.get('.coupons__state').text())).toEqual(['可使用', '已过期'])
    expect(tickets.map((ticket) => ticket.classes('coupons__ticket--off'))).toEqual([false, true])
    expect(tickets[0]!.text()).toContain('全场租赁商品可用')
  })

  it('leads an empty list to the home screen', async () => {
    const wrapper = await open({ code: 200, msg: '', data: [] })
    expect(wrapper.text()).toContain('暂无优惠券，去首页领取吧')
    await wrapper.get('.van-button').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('pages/index/index')
  })

  // A refusal arrives as a resolved reply with another code, a lost connection as a rejection;
  // both must end in the same failed state.
  it.each([
    ['a refusal', { code: 401, msg: '请先登录', data: null }],
    ['no reply', new Error('offline')],
  ])('offers a reload after %s, and the reload shows the list', async (_case, reply) => {
    const wrapper = await open(reply)
    expect(wrapper.text()).toContain('优惠券加载失败')
    // Queued only now, since the first reply was used up while the screen opened.
    request.mockResolvedValueOnce({ code: 200, msg: '', data: [held(1, 'usable')] })
    await wrapper.get('.velto-load-state__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.coupons__ticket')).toHaveLength(1)
  })
})

/*
 * Mounts the order card on a new user store and checks its four entries: the badges drawn from the
 * stored counts, and the order list each entry opens. The three shortcuts come first and 全部订单
 * last, and the expected lists rely on that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/velto/store/modules/user'
import VtOrderCard from './vt-order-card.vue'

const push = vi.fn()
vi.mock('@/velto', () => ({ push: (...a: unknown[]) => push(...a) }))
vi.mock('@/api', () => ({ request: vi.fn() }))

beforeEach(() => {
  setActivePinia(createPinia())
  push.mockReset()
})

/**
 * Pairs each title with its badge text, or null when no badge element is drawn, so an absent badge
 * differs from one showing 0.
 */
const badges = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('.order-shortcut')
    .map((entry) => [
      entry.get('.order-shortcut__title').text(),
      entry.find('.order-shortcut__count').exists() ? entry.get('.order-shortcut__count').text() : null,
    ])

describe('vtOrderCard', () => {
  it('badges the shortcuts whose count is not zero', () => {
    // The middle count is 0 to show that a zero drops its own badge and leaves its neighbours
    // alone.
    useUserStore().commit('USER_DATA', { noPayStatusNum: 2, noDeliverStatusNum: 0, noSignStatusNum: 1 })
    expect(badges(mount(VtOrderCard))).toEqual([
      ['待审核', '2'],
      ['待发货', null],
      ['待收货', '1'],
      ['全部订单', null],
    ])
  })

  it('shows no badge without figures', () => {
    expect(badges(mount(VtOrderCard)).every(([, badge]) => badge === null)).toBe(true)
  })

  it('opens the order list by state, and 全部订单 with the text "-2"', async () => {
    const wrapper = mount(VtOrderCard)
    const entries = wrapper.findAll('.order-shortcut')
    // Taps run one after another, so the recorded calls follow the order of the entries.
    for (const entry of entries) await entry.trigger('click')
    expect(push.mock.calls).toEqual([
      ['pages/order/list', { type: '2' }],
      ['pages/order/list', { type: '3' }],
      ['pages/order/list', { type: '4' }],
      ['pages/order/list', { type: '-2' }],
    ])
  })
})

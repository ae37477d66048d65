/*
 * Mounts the wallet block for a signed-out and a signed-in renter and checks what it requests,
 * shows and opens. The sign-in state comes from a real user store, replies from the `request` spy,
 * and taps end in the `push` spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/velto/store/modules/user'
import VtWallet from './vt-wallet.vue'

const request = vi.fn()
// The real catalogue exports stay available; just `request` is replaced.
vi.mock('@/api', async () => ({
  ...(await import('@contract/catalogue')),
  request: (...a: unknown[]) => request(...a),
}))
const push = vi.fn()
vi.mock('@/velto', () => ({ push: (...a: unknown[]) => push(...a) }))

beforeEach(() => {
  setActivePinia(createPinia())
  request.mockReset()
})

describe('vtWallet', () => {
  it('asks a signed-out renter to sign in and loads nothing', async () => {
    const wrapper = mount(VtWallet)
    expect(wrapper.find('.vt-wallet__more').exists()).toBe(false)
    await wrapper.get('.vt-wallet__sign-in').trigger('click')
    // Signing in is asked for through the store's `authType`, not through a route.
    expect(useUserStore().authType).toBe('smsLogin')
    expect(request).not.toHaveBeenCalled()
  })

  // The figure is the length of the list: two coupons read as "2". A 401 without data gives a
  // dash, not a zero.
  it.each([
    ['the coupons held', { code: 200, msg: '', data: [{ id: 1 }, { id: 4 }] }, '2'],
    ['a dash when the figure cannot be had', { code: 401, msg: '请先登录', data: null }, '-'],
  ])('shows %s to a signed-in renter', async (_case, reply, figure) => {
    // The session is set before mounting, so the block is signed in from its first render.
    useUserStore().commit('isLogin', true)
    request.mockResolvedValue(reply)
    const wrapper = mount(VtWallet)
    await flushPromises()
    expect(request).toHaveBeenCalledWith('coupons.mine')
    expect(wrapper.get('.vt-wallet__number').text()).toBe(figure)
    await wrapper.findAll('.vt-wallet__figure')[0]!.trigger('click')
    expect(push).toHaveBeenCalledWith('pages/user/coupons/index')
    await wrapper.findAll('.vt-wallet__figure')[2]!.trigger('click')
    // Type "-2" is the value `ALL_ORDERS_TYPE` holds in `order-shortcuts.ts`.
    expect(push).toHaveBeenCalledWith('pages/order/list', { type: '-2' })
    await wrapper.get('.vt-wallet__more').trigger('click')
    expect(push).toHaveBeenCalledWith('pages/user/wallet/index')
  })
})

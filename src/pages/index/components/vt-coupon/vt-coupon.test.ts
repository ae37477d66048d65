/*
 * Mounts the coupon block with a fake request and a fake toast, then checks what a claim sends,
 * which message it shows and what the stock text says afterwards. Both fakes belong to the whole
 * file, so they are reset before each test, which also starts on a new store with the renter
 * signed in. Tests that pass no list run on the two sample coupons, with stocks 500 and 200.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/velto/store/modules/user'
import VtCoupon from './vt-coupon.vue'

const request = vi.fn()
// Keeps the real exports of the contract catalogue and replaces `request` alone. The arrow looks
// the fake up when it is called: vitest hoists `vi.mock` above the constants, so handing the fake
// over directly would read it before it is set.
vi.mock('@/api', async () => ({
  ...(await import('@contract/catalogue')),
  request: (...a: unknown[]) => request(...a),
}))
const toast = vi.fn()
vi.mock('@/platform/ui', () => ({ toast: (...a: unknown[]) => toast(...a) }))

const stocks = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.vt-coupon__stock').map((stock) => stock.text())
const claim = async (wrapper: ReturnType<typeof mount>, index: number) => {
  await wrapper.findAll('.vt-coupon__button')[index]!.trigger('click')
  // The click only starts the claim; the reply settles in later microtasks, which must run before
  // stock or toast are read.
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  request.mockReset()
  toast.mockReset()
  useUserStore().commit('isLogin', true)
})

describe('vtCoupon', () => {
  it('claims with "领取中"; each success takes one off the stock and says "领取成功"', async () => {
    request.mockResolvedValue({ code: 1, msg: '领取成功', data: null })
    const wrapper = mount(VtCoupon, { props: { detail: { style: 1 } } })
    expect(stocks(wrapper)).toEqual(['剩余500张', '剩余200张'])
    await claim(wrapper, 1)
    // The second claim hits the same coupon: 200 - 1 - 1 = 198, while the first stays at 500.
    await claim(wrapper, 1)
    expect(request).toHaveBeenCalledWith('coupons.get', { id: 2 }, '领取中')
    expect(stocks(wrapper)).toEqual(['剩余500张', '剩余198张'])
    expect(toast).toHaveBeenLastCalledWith('领取成功', 'success')
  })

  it.each([
    ['a refusal shows its msg', { code: 0, msg: '您已领取过该优惠券', data: null }, ['您已领取过该优惠券']],
    ['code 200 is no success here', { code: 200, msg: '', data: null }, ['']],
    ['no reply shows nothing', new Error('offline'), null],
  ])('%s and leaves the stock', async (_case, reply, shown) => {
    if (reply instanceof Error) request.mockRejectedValue(reply)
    else request.mockResolvedValue(reply)
    const wrapper = mount(VtCoupon, { props: { detail: {} } })
    await claim(wrapper, 0)
    expect(stocks(wrapper)).toEqual(['剩余500张', '剩余200张'])
    // A refusal's toast gets the message as its only argument, without the 'success' of a claim
    // that worked.
    if (shown) expect(toast).toHaveBeenCalledWith(...shown)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('asks a signed-out renter to sign in and sends nothing', async () => {
    const user = useUserStore()
    user.commit('isLogin', false)
    const wrapper = mount(VtCoupon, { props: { detail: {} } })
    await claim(wrapper, 0)
    expect(request).not.toHaveBeenCalled()
    expect(user.authType).toBe('smsLogin')
  })

  it('draws the coupons its content brings, in its colours, and a coupon with no stock cannot be claimed', () => {
    const list = [{ id: 9, name: '学生专享券', amount: '30.00', enough: '300.00', stock: 0, limit: 1 }]
    const detail = {
      list,
      pricecolor: '#ff0000',
      color: '#222222',
      bgcolor1: '#fff',
      bgcolor2: '#eee',
      style: 2,
    }
    const wrapper = mount(VtCoupon, { props: { detail } })
    expect(wrapper.text()).toContain('学生专享券')
    expect(wrapper.text()).toContain('满300元可用')
    expect(wrapper.find('.vt-coupon__amount').text()).toBe('¥30')
    expect(wrapper.attributes('style')).toContain('--coupon-price: #ff0000')
    const button = wrapper.get('.vt-coupon__button')
    expect(button.text()).toBe('已领完')
    expect(button.attributes('disabled')).toBeDefined()
  })
})

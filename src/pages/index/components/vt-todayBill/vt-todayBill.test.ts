/*
 * Mounts the bill reminder with a fake `push` and checks the amount and due texts, the empty case
 * and the two ways to the month bills.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VtTodayBill from './vt-todayBill.vue'

const push = vi.fn()
vi.mock('@/velto', () => ({ push: (...a: unknown[]) => push(...a) }))

describe('vtTodayBill', () => {
  // Prices are whole cents, as number or text, and the amount keeps two decimals: 500 / 100 reads
  // 5.00元, and '35999' reads 359.99元.
  it.each([
    [199, '1.99元'],
    [500, '5.00元'],
    [1262, '12.62元'],
    ['35999', '359.99元'],
  ])('a bill of %j cents reads %s', (price, text) => {
    const wrapper = mount(VtTodayBill, { props: { recentlyBill: { expiretime: '1月15日', price } } })
    expect(wrapper.get('.vt-today-bill__amount').text()).toBe(text)
    expect(wrapper.get('.vt-today-bill__due').text()).toBe('1月15日待还')
  })

  it('shows nothing without a reminder', () => {
    // Without the prop the block's root is not drawn, so no empty amount appears.
    expect(mount(VtTodayBill).find('.vt-today-bill').exists()).toBe(false)
  })

  it('the link and the button both open the month bills without a query', async () => {
    const wrapper = mount(VtTodayBill, { props: { recentlyBill: { expiretime: '1月15日', price: 100 } } })
    await wrapper.get('.vt-today-bill__link').trigger('click')
    await wrapper.get('.vt-today-bill__pay').trigger('click')
    expect(wrapper.get('.vt-today-bill__link').text()).toContain('账单明细')
    expect(wrapper.get('.vt-today-bill__pay').text()).toBe('交租金')
    // Each call holds the path alone; an added query argument, even an empty object, would fail
    // this comparison.
    expect(push.mock.calls).toEqual([['pages/order/bill/monthBill'], ['pages/order/bill/monthBill']])
  })
})

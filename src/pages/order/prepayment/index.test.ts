/*
 * Mounts the early repayment page with its API, toast and navigation mocked, then drives one
 * continuous run of taps through selecting, paying and clearing. Each step starts from the
 * selection the previous one left, so the order of the taps matters. The page gets its order
 * through the load event that `open` fires.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { findRoute, PATHS } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'
import { billFixture, orderFixture } from '../order-fixture'

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be created
 * in `vi.hoisted` to exist by then.
 */
const { request, toast, replace } = vi.hoisted(() => ({ request: vi.fn(), toast: vi.fn(), replace: vi.fn() }))
vi.mock('@/api', () => ({ request }))
vi.mock('@/platform/ui', () => ({ toast, showLoading: () => {}, hideLoading: () => {} }))
// `onLoad` stays the real one, since `open` starts the page by firing `load` on a real page
// context.
vi.mock('@/velto', async () => {
  const { onLoad } = await import('@/velto/page-context')
  return { onLoad, replace }
})

const { default: Prepayment } = await import('./index.vue')

/**
 * Bill 1 is the one with `payment` 1, which leaves bills 2 to 4 as the three rows expected below.
 */
const bills = [1, 2, 3, 4].map((id) =>
  billFixture({ id, period: id, oid: 7, price: 29999, payment: id === 1 ? 1 : 0 }),
)

async function open() {
  const page = createPageContext(9, findRoute(PATHS.prepayment)!, { param: '7' })
  const wrapper = mount(Prepayment, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  page.loaded = true
  page.fire('load', { param: '7' })
  // The rows depend on the mocked reply, so pending promises must settle before a test looks at
  // them.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // `mockReset` drops recorded calls and the configured reply alike, hence the reply is set again
  // after it.
  for (const mock of [request, toast, replace]) mock.mockReset()
  request.mockResolvedValue({
    code: 200,
    msg: '',
    data: orderFixture(7, { productOrderRecordVoList: bills }),
  })
})

describe('early repayment', () => {
  it('ticks all, keeps the head ticked when one is cleared, and clears all on the second tap', async () => {
    const wrapper = await open()
    const rows = () => wrapper.findAll('li button')
    const head = () => wrapper.find('.prepay__head')
    const pay = () => wrapper.find('.prepay__foot button')
    expect(rows()).toHaveLength(3)
    expect(rows()[0]!.text()).toContain('第2/4期')

    await head().trigger('click')
    // Three bills of 29999 cents make 89997, shown as ¥899.97; clearing bill 2 leaves 59998, shown
    // as ¥599.98.
    expect(pay().text()).toBe('提前还 ¥899.97')
    await rows()[0]!.trigger('click')
    expect(head().attributes('aria-pressed')).toBe('true')
    expect(pay().text()).toBe('提前还 ¥599.98')

    await pay().trigger('click')
    expect(replace).toHaveBeenCalledWith(PATHS.cashier, {
      price: '599.98',
      id: '[3,4]',
      oid: '7',
      tit: '提前还款',
      buyout: '0',
      manyId: JSON.stringify({ oid: 7, orIds: '3,4' }),
    })

    // The head is still pressed although one row was cleared, so this tap clears the rest instead
    // of ticking all again.
    await head().trigger('click')
    expect(rows().every((row) => row.attributes('aria-pressed') === 'false')).toBe(true)
    expect(pay().text()).toBe('提前还 ¥0.00')
    await pay().trigger('click')
    expect(toast).toHaveBeenCalledWith('请先选择需要还款的期数账单')
  })
})

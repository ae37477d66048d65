/*
 * Mounts the logistics screen on a hand-made page context, with the API, toast and clipboard
 * replaced by mocks. The link's param decides which parcel is asked for, and the mocked reply then
 * decides what is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { findRoute, PATHS } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use have to be created
 * in vi.hoisted.
 */
const { request, toast, copyText } = vi.hoisted(() => ({
  request: vi.fn(),
  toast: vi.fn(),
  copyText: vi.fn(),
}))
vi.mock('@/api', () => ({ request }))
vi.mock('@/platform/ui', () => ({ toast }))
vi.mock('@/platform/clipboard', () => ({ copyText }))

const { default: ExpressDetail } = await import('./express-detail.vue')

const param = encodeURIComponent(
  JSON.stringify({ id: 7, flowOne: { id: 7, receiverPhone: '8000', com: '顺丰速运', no: 'SF1001' } }),
)
/**
 * Oldest first, the reverse of the order the screen must show.
 */
const events = [
  { time: 1700000000, status: '揽收', place: '深圳', desc: '快件已揽收' },
  { time: 1700003600, status: '运输中', place: '东莞', desc: '快件运输中' },
]

let wrapper: VueWrapper | null = null

/**
 * Mounting comes before fire, so the screen's load handler is registered by the time the event is
 * sent; flushPromises then lets the mocked reply reach the DOM.
 */
async function open(query: Record<string, string>) {
  const page = createPageContext(5, findRoute(PATHS.express)!, query)
  wrapper = mount(ExpressDetail, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  page.loaded = true
  page.fire('load', query)
  await flushPromises()
}
const button = (label: string) => wrapper!.findAll('button').find((found) => found.text() === label)!

beforeEach(() => {
  // mockReset also drops replies set by an earlier case, so none leaks into the next one.
  for (const mock of [request, toast, copyText]) mock.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the logistics screen', () => {
  it("asks for the order's parcel and shows its events newest first, the latest marked", async () => {
    request.mockResolvedValue({ code: 200, msg: '', data: { company: '顺丰速运', number: 'SF1001', events } })
    await open({ param })
    expect(request).toHaveBeenCalledWith('order.express', { id: 7, number: 'SF1001' })
    expect(wrapper!.text()).toContain('收件人手机尾号8000')
    const steps = wrapper!.findAll('.van-step')
    expect(steps.map((step) => step.find('.express__title').text())).toEqual(['运输中', '揽收'])
    expect(steps[0]!.find('.van-step__title--active').exists()).toBe(true)
    expect(steps[1]!.find('.van-step__title--active').exists()).toBe(false)
  })

  it('offers a retry after a failure, and says so when the parcel has no events yet', async () => {
    // The replies are used up in order: the failure answers the load, the empty parcel answers the
    // retry.
    request.mockResolvedValueOnce({ code: 500, msg: '', data: null })
    request.mockResolvedValueOnce({
      code: 200,
      msg: '',
      data: { company: '顺丰速运', number: 'SF1001', events: [] },
    })
    await open({ param })
    expect(wrapper!.text()).toContain('物流信息加载失败')
    await button('重新加载').trigger('click')
    await flushPromises()
    expect(wrapper!.text()).toContain('暂无物流信息')
  })

  it('shows no parcel and asks nothing for a link without one', async () => {
    // Decodes to {}, so there is no flowOne to take a tracking number from.
    await open({ param: '%7B%7D' })
    expect(request).not.toHaveBeenCalled()
    expect(wrapper!.text()).toContain('暂无物流信息')
  })

  // Each toasts value is the full list of calls: one call with one argument, or no call at all
  // when the copy fails.
  it.each([
    [true, [['已复制']]],
    [false, []],
  ])('copies the tracking number (copied: %s)', async (copied, toasts) => {
    request.mockResolvedValue({ code: 200, msg: '', data: { company: '顺丰速运', number: 'SF1001', events } })
    copyText.mockResolvedValue(copied)
    await open({ param })
    await button('复制').trigger('click')
    await flushPromises()
    expect(copyText).toHaveBeenCalledWith('SF1001')
    expect(toast.mock.calls).toEqual(toasts)
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { PLANE_PHONE } from '@/config/constants'
import { findRoute, PATHS } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'

const request = vi.fn()
const push = vi.fn()
const call = vi.fn()
vi.mock('@/api', () => ({ request: (...args: unknown[]) => request(...args) }))
vi.mock('@/platform/phone', () => ({ makePhoneCall: (phone: string) => call(phone) }))
vi.mock('@/velto', async (original) => ({
  ...(await original<typeof import('@/velto')>()),
  push: (...args: unknown[]) => push(...args),
}))

const { default: Faq } = await import('./faq.vue')

const GROUPS = [
  { id: 1, title: '租赁流程', list: [{ id: 1, question: '怎样租一台设备？', answer: '点「立即购买」' }] },
  { id: 2, title: '买断', list: [{ id: 2, question: '什么是买断？', answer: '设备归您所有' }] },
]

beforeEach(() => {
  request.mockReset()
  push.mockReset()
  call.mockReset()
})

async function open() {
  const page = createPageContext(1, findRoute(PATHS.faq)!, {})
  const view = mount(Faq, {
    global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT as symbol]: page } },
  })
  page.loaded = true
  page.fire('load', {})
  await flushPromises()
  return view
}

const button = (view: Awaited<ReturnType<typeof open>>, text: RegExp) =>
  view.findAll('button').find((b) => text.test(b.text()))!

describe('FAQ screen', () => {
  it('after a failed load offers to load again, then opens on its first group', async () => {
    request
      .mockRejectedValueOnce(new Error('no network'))
      .mockResolvedValueOnce({ code: 200, msg: '', data: GROUPS })
    const view = await open()
    expect(view.text()).toContain('常见问题加载失败，请检查网络后重试')
    await button(view, /^重新加载$/).trigger('click')
    await flushPromises()
    const groups = view.findAll('.faq__group')
    expect(groups.map((group) => group.find('.van-cell__title').text())).toEqual(['租赁流程', '买断'])
    // A folded group draws its questions only once it is opened.
    expect(view.text()).toContain('怎样租一台设备？')
    expect(view.text()).not.toContain('什么是买断？')
  })

  it('shows the ways to the chat and the service line also when there are no questions', async () => {
    request.mockResolvedValue({ code: 200, msg: '', data: [] })
    const view = await open()
    expect(view.text()).toContain('暂时还没有常见问题')
    await button(view, /在线客服/).trigger('click')
    await button(view, /客服电话/).trigger('click')
    expect(push).toHaveBeenCalledWith(PATHS.chat)
    expect(call).toHaveBeenCalledWith(PLANE_PHONE)
  })
})

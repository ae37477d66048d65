import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { findRoute, PATHS } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'

const request = vi.fn()
const toast = vi.fn()
const back = vi.fn()
const push = vi.fn()
vi.mock('@/api', () => ({ request: (...args: unknown[]) => request(...args) }))
vi.mock('@/platform/ui', () => ({ toast: (...args: unknown[]) => toast(...args) }))
vi.mock('@/velto', async (original) => ({
  ...(await original<typeof import('@/velto')>()),
  back: () => back(),
  push: (...args: unknown[]) => push(...args),
}))

const { default: Feedback } = await import('./feedback.vue')

beforeEach(() => {
  vi.useFakeTimers()
  request.mockReset()
  toast.mockReset()
  back.mockReset()
})
afterEach(() => vi.useRealTimers())

function open() {
  const page = createPageContext(1, findRoute(PATHS.feedback)!, {})
  return mount(Feedback, {
    global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT as symbol]: page } },
  })
}

describe('feedback screen', () => {
  it('reports a missing type before a missing description, and sends nothing', async () => {
    const view = open()
    await view.find('textarea').setValue('屏幕有坏点')
    await view
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择投诉类型')
    expect(request).not.toHaveBeenCalled()
  })

  it('sends the type’s Chinese name with an empty phone, then goes back a second after "提交成功"', async () => {
    request.mockResolvedValue({ code: 200, msg: '', data: null })
    const view = open()
    await view.findAll('[role="radio"]')[1]!.trigger('click')
    await view.find('textarea').setValue('希望多些机型')
    await view
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledWith(
      'other.feedbackAdd',
      { complaintType: '建议及意见反馈', complaintMsg: '希望多些机型', phone: '' },
      '提交中...',
    )
    expect(toast).toHaveBeenCalledWith('提交成功', 'success')
    vi.advanceTimersByTime(999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledOnce()
  })

  /** Files a crash report with the contact number and submits it. */
  async function fileCrash(phone: string) {
    const view = open()
    await view.findAll('[role="radio"]')[0]!.trigger('click')
    await view.find('textarea').setValue('闪退')
    await view.find('input[type="tel"]').setValue(phone)
    await view
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click')
    await flushPromises()
    return view
  }

  it('refuses a contact number it cannot read before sending, with the server’s own words', async () => {
    await fileCrash('138-abc')
    expect(toast).toHaveBeenCalledWith('联系电话格式不正确')
    expect(request).not.toHaveBeenCalled()
  })

  it('shows the server’s refusal and keeps the form filled', async () => {
    request.mockResolvedValue({ code: 400, msg: '投诉内容不能超过 1000 个字', data: null })
    const view = await fileCrash('13800000000')
    vi.advanceTimersByTime(2000)
    expect(toast).toHaveBeenCalledWith('投诉内容不能超过 1000 个字')
    expect(back).not.toHaveBeenCalled()
    expect((view.find('textarea').element as HTMLTextAreaElement).value).toBe('闪退')
  })

  it('opens the chat from "联系客服"', async () => {
    const view = open()
    await view
      .findAll('button')
      .find((b) => b.text() === '联系客服')!
      .trigger('click')
    expect(push).toHaveBeenCalledWith('pages/public/chat/index')
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { findRoute, PATHS } from '@/config/routes'
import { useOneClickProvider, type OneClickOutcome } from '@/platform/one-click'
import { getStorage, setStorage } from '@/platform/storage'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'
import { usePrivacyStore } from '@/velto/store/modules/privacy'

const request = vi.fn()
vi.mock('@/api', () => ({ request: (...args: unknown[]) => request(...args) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showModal: vi.fn() }))
const push = vi.fn()
vi.mock('@/velto', async (original) => ({
  ...(await original<object>()),
  push: (...a: unknown[]) => push(...a),
}))
let launchArgs = ''
vi.mock('@/platform/launch', () => ({ getLaunchArgs: () => launchArgs }))

const { default: UserTab } = await import('./user.vue')

const REFUSED: OneClickOutcome = { ok: false, error: { code: 30003, message: '用户关闭验证界面' } }
const VERIFIED: OneClickOutcome = { ok: true, result: { accessToken: 'at', openid: 'oid' } }

let pinia: Pinia
beforeEach(() => {
  localStorage.clear()
  setStorage('privacy', true)
  request.mockReset()
  push.mockReset()
  request.mockResolvedValue({ code: 200, msg: '', data: {} })
  pinia = createPinia()
  setActivePinia(pinia)
  launchArgs = ''
})

/** Mounts the tab on its page and shows it `times` times; answers how often the one-click check started. */
async function showTab(
  times: number,
  outcome: OneClickOutcome,
  fn: () => Promise<never> | Promise<{ code: number }>,
) {
  const starts = vi.fn(async () => outcome)
  useOneClickProvider({ login: starts, close: () => {}, callFunction: fn })
  const page = createPageContext(1, findRoute(PATHS.user)!, {})
  page.visible.value = true
  const wrapper = mount(UserTab, {
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: page }, stubs: { teleport: true } },
  })
  for (let i = 0; i < times; i++) {
    page.fire('show')
    await flushPromises()
  }
  return { starts, wrapper }
}

describe('the user tab', () => {
  it.each([
    ['a failed check stops it for this screen', REFUSED, () => Promise.reject(new Error('x')), 1],
    ['a failed function call keeps offering it', VERIFIED, () => Promise.reject(new Error('x')), 3],
    [
      'a number the function does not give keeps offering it',
      VERIFIED,
      () => Promise.resolve({ code: 40002 }),
      3,
    ],
  ])('starts the one-click sign-in on show while signed out: %s', async (_case, outcome, fn, starts) => {
    const tab = await showTab(3, outcome, fn)
    expect(tab.starts).toHaveBeenCalledTimes(starts)
  })

  it.each([
    ['signed in', () => setStorage('isLogin', true)],
    ['before the privacy consent', () => setStorage('privacy', false)],
  ])('does not start it %s', async (_case, arrange) => {
    arrange()
    const tab = await showTab(2, VERIFIED, () => Promise.resolve({ code: 0 }))
    expect(tab.starts).not.toHaveBeenCalled()
  })

  it('offers the one-click sign-in once the privacy consent is given on the tab', async () => {
    setStorage('privacy', false)
    const tab = await showTab(1, VERIFIED, () => Promise.resolve({ code: 0 }))
    expect(tab.starts).not.toHaveBeenCalled()
    usePrivacyStore().agree()
    await flushPromises()
    expect(tab.starts).toHaveBeenCalledTimes(1)
  })

  it("keeps the launch link's promotion on every show and shows the signed-in user", async () => {
    launchArgs = 'qerava://promoteId=7&promoteUserId=9'
    setStorage('isLogin', true)
    setStorage('userInfo', { uname: '小租', phone: '13800138000' })
    request.mockResolvedValue({ code: 200, msg: '', data: { uname: '小租', phone: '13800138000' } })
    const tab = await showTab(1, VERIFIED, () => Promise.resolve({ code: 0 }))
    expect(getStorage('promoteParams')).toEqual({ promoteId: '7', promoteUserId: '9' })
    expect(tab.wrapper.text()).toContain('小租')
    expect(tab.wrapper.text()).toContain('138****8000')
    expect(tab.wrapper.text()).toContain('退出登录')
  })

  it('opens the order list with the state of the order card or 我的订单', async () => {
    setStorage('isLogin', true)
    const { wrapper } = await showTab(1, VERIFIED, () => Promise.resolve({ code: 0 }))
    await wrapper
      .findAll('.vt-order-card__entry')
      .find((entry) => entry.text() === '待发货')!
      .trigger('click')
    await wrapper
      .findAll('.van-cell')
      .find((cell) => cell.text() === '我的订单')!
      .trigger('click')
    expect(push.mock.calls).toEqual([
      [PATHS.orderList, { type: '3' }],
      [PATHS.orderList, { type: '-2' }],
    ])
  })
})

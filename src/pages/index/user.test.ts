/*
 * Mounts the user tab on a page context and checks what it draws, stores and requests for
 * signed-out and signed-in renters. Requests, navigation, toasts and launch arguments are mocked,
 * while storage and the stores are not, so a test arranges its session by writing storage before
 * it mounts. showTab then installs a one-click provider, mounts the tab and fires the page's show
 * events. The assertions read the wrapper, the recorded calls and storage afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { findRoute, PATHS } from '@/config/routes'
import { useOneClickProvider, type OneClickOutcome } from '@/platform/one-click'
import { getStorage, setStorage } from '@/platform/storage'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'
import { usePrivacyStore } from '@/velto/store/modules/privacy'

const request = vi.fn()
// Vitest lifts vi.mock above the imports, so the factory wraps request in an arrow function, which
// looks the mock up when it is called and not when the module is made.
vi.mock('@/api', () => ({
  request: (...args: unknown[]) => request(...args),
  pictureSource: async (src: string) => ({ src, revoke: () => {} }),
}))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showModal: vi.fn() }))
const push = vi.fn()
// The rest of the module keeps its own exports; just push is replaced, so navigation is recorded
// instead of carried out.
vi.mock('@/velto', async (original) => ({
  ...(await original<object>()),
  push: (...a: unknown[]) => push(...a),
}))
let launchArgs = ''
// Read at each call, so a test can set launchArgs before it mounts the tab.
vi.mock('@/platform/launch', () => ({ getLaunchArgs: () => launchArgs }))

/**
 * Loaded after the mocks above are initialised, so that nothing the tab runs on import can reach
 * them too early.
 */
const { default: UserTab } = await import('./user.vue')

const REFUSED: OneClickOutcome = { ok: false, error: { code: 30003, message: '用户关闭验证界面' } }
const VERIFIED: OneClickOutcome = { ok: true, result: { accessToken: 'at', openid: 'oid' } }

/**
 * Month index 11 is December, and the division turns milliseconds into the seconds that bills
 * carry; the tab shows this date as 12月05日.
 */
const BILL = { id: 7, oid: 3, price: 9900, expiretime: new Date(2026, 11, 5).getTime() / 1000 }
const GOODS = { id: 118, img: '/p.png', title: 'iPhone 16', price: '9.86' }

/** Answers each operation's data by its name; others answer an empty record. */
function answers(data: Record<string, unknown>) {
  // Replaces the default reply set in beforeEach; the name is matched exactly, and each reply has
  // code 200.
  request.mockImplementation(async (name: string) => ({ code: 200, msg: '', data: data[name] ?? {} }))
}
const calledNames = () => request.mock.calls.map(([name]) => name)
/**
 * Both keys are needed for a lasting session: with isLogin alone the tab signs the user out, as a
 * test below checks.
 */
function signedIn(record: Record<string, unknown>) {
  setStorage('isLogin', true)
  setStorage('userInfo', record)
}

let pinia: Pinia
// The baseline is a signed-out renter who has given the privacy consent, so a test states just
// what differs. The default reply has to be set after mockReset, which drops implementations as
// well as calls.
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
  // Installing the provider again for each mount keeps one test's outcome from reaching the next.
  useOneClickProvider({ login: starts, close: () => {}, callFunction: fn })
  const page = createPageContext(1, findRoute(PATHS.user)!, {})
  page.visible.value = true
  // The same Pinia is active outside the component, so a test can reach the tab's stores directly.
  // Stubbing teleport keeps teleported content inside the wrapper, where find can see it.
  const wrapper = mount(UserTab, {
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: page }, stubs: { teleport: true } },
  })
  // Flushing after each show lets one sign-in flow end before the next show, so the count tells
  // whether the tab offers it again.
  for (let i = 0; i < times; i++) {
    page.fire('show')
    await flushPromises()
  }
  return { starts, wrapper }
}

describe('the user tab', () => {
  // Each row shows the tab three times. oneClickSignIn answers false for a failed check, so the
  // count stays at 1; it answers true for a failed function call or a code other than 0, so all 3
  // shows start it. In the first row the function is never reached.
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
    ['signed in', () => signedIn({ uname: '小租' })],
    ['before the privacy consent', () => setStorage('privacy', false)],
  ])('does not start it %s', async (_case, arrange) => {
    // Each row changes one condition of the baseline: the first signs in with consent kept, the
    // second withdraws consent while signed out.
    arrange()
    const tab = await showTab(2, VERIFIED, () => Promise.resolve({ code: 0 }))
    expect(tab.starts).not.toHaveBeenCalled()
  })

  it('offers the one-click sign-in once the privacy consent is given on the tab', async () => {
    setStorage('privacy', false)
    const tab = await showTab(1, VERIFIED, () => Promise.resolve({ code: 0 }))
    expect(tab.starts).not.toHaveBeenCalled()
    // No further show is fired here, so the one start counted below comes from the consent itself.
    usePrivacyStore().agree()
    await flushPromises()
    expect(tab.starts).toHaveBeenCalledTimes(1)
  })

  it('signs a session without any user record out when the card is made', async () => {
    // beforeEach has cleared storage, so this session has no userInfo. The refused check keeps the
    // one-click flow from signing in again before the assertion.
    setStorage('isLogin', true)
    await showTab(1, REFUSED, () => Promise.resolve({ code: 0 }))
    expect(getStorage('isLogin')).toBe(false)
  })

  it('shows placeholders, no counters and no bill while signed out', async () => {
    // Counters and a bill are on offer, so their absence below comes from the signed-out state and
    // not from empty replies.
    answers({ 'user.userData': { noPayStatusNum: 3 }, 'order.monthList': [BILL] })
    const { wrapper } = await showTab(1, REFUSED, () => Promise.resolve({ code: 0 }))
    expect(wrapper.find('.userinfo-card__name').text()).toBe('请登录~')
    expect(wrapper.find('.userinfo-card__badge').text()).toBe('未实名')
    expect(wrapper.find('.userinfo-card__avatar').attributes('src')).toMatch(/base_avatar\.png$/)
    expect(wrapper.findAll('.order-shortcut__count')).toHaveLength(0)
    expect(wrapper.find('.vt-today-bill').exists()).toBe(false)
    expect(calledNames()).not.toContain('order.monthList')
  })

  it("keeps the launch link's promotion on every show and shows the signed-in renter's state", async () => {
    launchArgs = 'qerava://promoteId=7&promoteUserId=9'
    // The same record is stored and served by user.info, so the expectations hold whether the tab
    // draws the stored or the fetched one.
    const record = {
      uname: '小租',
      phone: '13800138000',
      idCard: '1101',
      realNameState: 'passed',
      header: '',
    }
    signedIn(record)
    answers({
      'user.info': record,
      'user.userData': { noPayStatusNum: 0, noDeliverStatusNum: 1, noSignStatusNum: 3, toBeReturned: 0 },
      'order.monthList': [BILL],
      'common.home': { slideShows: '{}', eventsGoods: JSON.stringify({ prudects: [GOODS] }) },
    })
    const { wrapper } = await showTab(1, VERIFIED, () => Promise.resolve({ code: 0 }))
    expect(getStorage('promoteParams')).toEqual({ promoteId: '7', promoteUserId: '9' })
    expect(wrapper.find('.userinfo-card__name').text()).toBe('小租')
    expect(wrapper.find('.userinfo-card__badge').text()).toBe('已认证')
    // Looks inside each shortcut, so a missing counter keeps its position: the counts 0, 1, 3, 0
    // become null, '1', '3', null.
    const badges = wrapper.findAll('.userinfo-card__shortcut').map((s) => s.find('.order-shortcut__count'))
    expect(badges.map((badge) => (badge.exists() ? badge.text() : null))).toEqual([null, '1', '3', null])
    expect(wrapper.find('.vt-today-bill__due').text()).toBe('12月05日待还')
    // The second argument of the call is the month range, whose bounds are decimal text; they are
    // turned into numbers so that they compare by value.
    const range = request.mock.calls.find(([name]) => name === 'order.monthList')![1]
    expect(Number(range.startPeriodEndDate)).toBeGreaterThan(Number(range.startPeriodStartDate))
    expect(wrapper.find('.user-tab__good').text()).toBe('iPhone 16￥9.86/天起')
  })

  it('opens the order list with a shortcut’s state, and 全部订单 on the tab 全部', async () => {
    signedIn({ uname: '小租' })
    const { wrapper } = await showTab(1, VERIFIED, () => Promise.resolve({ code: 0 }))
    // The exact text match works because the default reply has no counters; a counter would add
    // its number to the shortcut's text.
    await wrapper
      .findAll('.userinfo-card__shortcut')
      .find((entry) => entry.text() === '待归还')!
      .trigger('click')
    await wrapper.find('.userinfo-card__view').trigger('click')
    // Comparing the whole call list also proves that neither click navigates twice.
    expect(push.mock.calls).toEqual([
      [PATHS.orderList, { type: '5' }],
      [PATHS.orderList, { type: '-2' }],
    ])
  })
})

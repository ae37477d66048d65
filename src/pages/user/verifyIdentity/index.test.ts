/*
 * Walks the real-name screen from its two fields through the face check to the switch of tab, with
 * requests, toasts, navigation and the global `open` mocked. `mountScreen` stores the user record,
 * mounts the screen and fires its load event, and `submit` presses the button and waits for the
 * promises to settle. For the tests that get past the field checks, `serve` scripts the answers
 * and writes each request, opened address and tab switch into one list. That shared list lets a
 * test compare the order of steps across different mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute, PATHS } from '@/config/routes'
import { getStorage, setStorage } from '@/platform/storage'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'

const request = vi.fn()
const toast = vi.fn()
const switchTab = vi.fn()
const open = vi.fn()
vi.mock('@/api', () => ({ request: (...args: unknown[]) => request(...args) }))
vi.mock('@/platform/ui', () => ({ toast: (...args: unknown[]) => toast(...args) }))
vi.mock('@/velto', async () => ({
  ...(await import('@/velto/page-context')),
  switchTab: (...args: unknown[]) => switchTab(...args),
}))
// Captures the opened address instead of opening a window; the arrow looks the mock up at call
// time.
vi.stubGlobal('open', (...args: unknown[]) => open(...args))

const { default: VerifyScreen } = await import('./index.vue')

const ID_CARD = '11010120000101123X'
const CERTIFY_URL = 'http://127.0.0.1:8080/sandbox/face/abc'

/**
 * A function rather than a ready promise, so a rejection comes into being only when the request is
 * made and cannot surface earlier as unhandled.
 */
type Answer = () => Promise<unknown>
const USER_RECORD: Answer = async () => ({
  code: 200,
  msg: '',
  data: { id: 1, name: '张三', idCard: ID_CARD },
})

/**
 * Answers user.authFace with the given certify_url, user.authSave and user.info as told and everything else
 * with 200; records the road taken.
 */
function serve(certifyUrl: unknown, road: string[], save?: Answer, info: Answer = USER_RECORD) {
  // The step is noted before the answer is given, so refused and failed requests appear on the
  // road too. A loading text is added in brackets, as in "user.authSave(保存中...)".
  request.mockImplementation(async (name: string, _params: unknown, loading?: string) => {
    road.push(loading ? `${name}(${loading})` : name)
    if (name === 'user.authFace') return { code: 200, msg: '', data: { certify_url: certifyUrl } }
    // Without a `save` answer the request falls through to the plain 200 at the end.
    if (name === 'user.authSave' && save) return save()
    if (name === 'user.info') return info()
    return { code: 200, msg: '', data: null }
  })
  open.mockImplementation((url: string) => road.push(`open ${url}`))
  switchTab.mockImplementation((path: string) => road.push(`tab ${path}`))
}

beforeEach(() => {
  localStorage.clear()
  setStorage('isLogin', true)
  setStorage('token', 't')
  // Resetting removes what `serve` installed, so each test that expects requests has to call it
  // again.
  request.mockReset()
  toast.mockReset()
  switchTab.mockReset()
  open.mockReset()
})

async function mountScreen(userInfo: Record<string, unknown>, query: Record<string, string> = {}) {
  // Stored before the Pinia and the screen exist, so that the user store can start from this
  // record; the given fields are laid over id 1.
  setStorage('userInfo', { id: 1, ...userInfo })
  const pinia = createPinia()
  setActivePinia(pinia)
  const page = createPageContext(1, findRoute(PATHS.verifyIdentity)!, query)
  const wrapper = mount(VerifyScreen, {
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: page } },
  })
  // Marked as loaded before the event is fired; the query goes both into the page context and to
  // the load handlers.
  page.loaded = true
  page.fire('load', query)
  await flushPromises()
  return wrapper
}

const field = (wrapper: VueWrapper, placeholder: string) =>
  wrapper.find(`input[placeholder="${placeholder}"]`)
const submit = async (wrapper: VueWrapper) => {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '确认并提交')!
    .trigger('click')
  await flushPromises()
}

describe('real-name check', () => {
  it('binds the fields to the session’s user record and writes typing straight into it', async () => {
    const wrapper = await mountScreen({ name: '张三', idCard: ID_CARD })
    expect((field(wrapper, '请填写您本人的真实姓名').element as HTMLInputElement).value).toBe('张三')
    await field(wrapper, '请填写您本人的身份证号').setValue('110101200001011234')
    // Read without submitting, which shows that typing alone reaches the stored record.
    expect(getStorage<{ idCard: string }>('userInfo')?.idCard).toBe('110101200001011234')
  })

  // Each case leaves one of the two fields out of the record; the tap then ends silently, with
  // neither a toast nor a request.
  it.each([
    ['the name', { idCard: ID_CARD }],
    ['the number', { name: '张三' }],
  ])('does nothing while %s is empty', async (_case, userInfo) => {
    const wrapper = await mountScreen(userInfo)
    await submit(wrapper)
    expect(request).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  // The first case breaks both rules, 17 digits and a Latin name, and the number's message wins,
  // which fixes the order of the checks.
  it.each([
    ['a 17-digit number', { idCard: '11010120000101123', name: 'Tom' }, '请输入正确身份证号'],
    ['a good number and a Latin name', { idCard: ID_CARD, name: 'Tom' }, '请输入正确姓名'],
    ['a one-character name', { idCard: ID_CARD, name: '张' }, '请输入正确姓名'],
  ])('checks the number, then the name: %s toasts %s', async (_case, userInfo, message) => {
    const wrapper = await mountScreen(userInfo)
    await submit(wrapper)
    expect(toast).toHaveBeenCalledWith(message)
    expect(request).not.toHaveBeenCalled()
  })

  // The columns are the case name, the answer to the save (undefined for the default 200) and the
  // answer to the refresh. All three cases expect the same road, so neither a refused save nor a
  // failed refresh may stop the switch of tab.
  it.each<[string, Answer | undefined, Answer]>([
    ['the save and the refresh answer', undefined, USER_RECORD],
    ['the save is refused', async () => ({ code: 500, msg: '系统繁忙', data: null }), USER_RECORD],
    ['the refresh gets no reply', undefined, async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'opens the face check outside the app, saves and switches to 我的 when %s',
    async (_case, save, info) => {
      const road: string[] = []
      serve(CERTIFY_URL, road, save, info)
      const wrapper = await mountScreen({ name: '张三', idCard: ID_CARD }, { oid: '42' })
      await submit(wrapper)
      expect(request).toHaveBeenCalledWith('user.authFace', { idCard: ID_CARD, name: '张三', oid: '42' })
      expect(request).toHaveBeenCalledWith(
        'user.authSave',
        { idCard: ID_CARD, name: '张三', oid: '42' },
        '保存中...',
      )
      // The whole list is compared, so an extra, missing or swapped step fails. The face check
      // opens before the save is sent, and only the save carries a loading text.
      expect(road).toEqual([
        'user.authFace',
        `open ${CERTIFY_URL}`,
        'user.authSave(保存中...)',
        'user.info',
        `tab ${PATHS.user}`,
      ])
      expect(toast).not.toHaveBeenCalled()
    },
  )

  // Covers a script address, an app scheme and a missing address. The road ends at
  // `user.authFace`, so nothing is opened, saved or switched.
  it.each([['javascript:alert(1)'], ['qerava://face'], [undefined]])(
    'refuses to open %j with a toast and goes no further',
    async (certifyUrl) => {
      const road: string[] = []
      serve(certifyUrl, road)
      const wrapper = await mountScreen({ name: '张三', idCard: ID_CARD })
      await submit(wrapper)
      expect(road).toEqual(['user.authFace'])
      expect(toast).toHaveBeenCalledWith('人脸核验地址无效，请稍后重试')
    },
  )

  it('sends an empty oid without the route argument', async () => {
    serve(CERTIFY_URL, [])
    const wrapper = await mountScreen({ name: '张三', idCard: ID_CARD })
    await submit(wrapper)
    // The key is still sent, as an empty string, when the query has no `oid`.
    expect(request).toHaveBeenCalledWith('user.authFace', { idCard: ID_CARD, name: '张三', oid: '' })
  })
})

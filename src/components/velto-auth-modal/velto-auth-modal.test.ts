/*
 * Drives the sign-in sheet through its rendered DOM: each test mounts it on a host screen, opens
 * it by setting a mode in the user store, then types, clicks and checks the result. The request
 * service, toasts and navigation are spies, while the stores, storage and form logic are the real
 * ones. Shared setup gives every test an empty storage with consent recorded, a new store instance
 * and a default successful reply. A test that needs other replies sets them before the click that
 * sends, and teardown unmounts the host so that no countdown outlives its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { findRoute, PATHS } from '@/config/routes'
import { getStorage, setStorage } from '@/platform/storage'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/velto/page-context'
import { usePrivacyStore } from '@/velto/store/modules/privacy'
import { useUserStore } from '@/velto/store/modules/user'

/**
 * The mocks below are hoisted above the imports, so a factory may run before these constants are
 * initialised. Each factory therefore wraps its spy in an arrow function, which reads the constant
 * only when it is called.
 */
const request = vi.fn()
const toast = vi.fn()
const push = vi.fn()
vi.mock('@/api', () => ({ request: (...args: unknown[]) => request(...args) }))
vi.mock('@/platform/ui', () => ({ toast: (...args: unknown[]) => toast(...args) }))
vi.mock('@/velto', () => ({ push: (...args: unknown[]) => push(...args) }))

/**
 * A dynamic import runs in place, after the spies exist; a static one would be hoisted above them.
 */
const { default: VeltoAuthModal } = await import('./velto-auth-modal.vue')
// The sheet loads on first opening; loaded here once, every test opens it at once.
await import('./auth-sheet.vue')

type Reply = { code: number; msg?: string; data?: unknown }

/** Answers each operation from the table (200 with no data otherwise). */
function serve(replies: Record<string, Reply> = {}) {
  // A table entry is spread over the defaults, so { code: 429 } answers with an empty msg and null
  // data. Calling serve again replaces the whole table, and operations left out of the new one go
  // back to code 200.
  request.mockImplementation(async (name: string) => ({
    msg: '',
    data: null,
    ...(replies[name] ?? { code: 200 }),
  }))
}

let pinia: Pinia
let wrapper: VueWrapper | null = null
let page: PageContext

/** Mounts the modal on a host screen, the way a screen places it. */
async function host(path: string = PATHS.home) {
  page = createPageContext(1, findRoute(path)!, {})
  // The sheet is shown only on a visible page, and no navigation runs here to raise the flag.
  page.visible.value = true
  const shown = ref(true)
  // Clearing `shown` removes the modal while the host component stays mounted, as when a screen
  // stops placing it.
  const Host = defineComponent({ setup: () => () => (shown.value ? h(VeltoAuthModal) : null) })
  // Stubbing teleport keeps the popup inside the wrapper, where find can reach it. Attaching to
  // the document lets isVisible judge real styles.
  wrapper = mount(Host, {
    global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: page }, stubs: { teleport: true } },
    attachTo: document.body,
  })
  return { user: useUserStore(), shown }
}

async function open(mode?: 'smsLogin' | 'accountLogin' | 'forgotPwd') {
  useUserStore().showAuthModal(mode)
  // The first flush renders the new mode, which may start the sheet's lazy import; the wait lets
  // that import finish, and the second flush renders what it brought.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

const sheet = () => wrapper!.find('.auth-sheet__body')
const input = (placeholder: string) => wrapper!.find(`input[placeholder="${placeholder}"]`)
/**
 * Matches the whole text, so "登录" does not pick up "短信登录" or "账号登录". A missing button gives
 * undefined and fails at the caller's next step.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!
/**
 * Fields without a message contribute an empty string, so positions follow the order of the fields
 * on the form.
 */
const errors = () => wrapper!.findAll('.auth-sheet__error').map((e) => e.text())
const agree = () => wrapper!.find('.van-checkbox').trigger('click')

async function type(placeholder: string, value: string) {
  await input(placeholder).setValue(value)
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  // Without recorded consent the sheet stays hidden, so it is stored before anything mounts.
  setStorage('privacy', true)
  request.mockReset()
  toast.mockReset()
  push.mockReset()
  pinia = createPinia()
  // Lets useUserStore() called from a test body reach the same stores as the mounted modal, which
  // gets this instance as a plugin.
  setActivePinia(pinia)
  // Has to follow mockReset, which also drops the spy's implementation.
  serve()
})

afterEach(() => {
  // Unmounting comes before the real timers return, so that the countdown's interval is cleared by
  // the same fake clock that created it.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the sheet', () => {
  it('opens on the SMS form when no mode is given, and shows nothing while the mode is empty', async () => {
    await host()
    expect(sheet().exists()).toBe(false)
    await open()
    expect(sheet().text()).toContain('短信登录')
    expect(input('请输入手机号').exists()).toBe(true)
    expect(input('请输入验证码').exists()).toBe(true)
    expect(sheet().text()).toContain('我已阅读并遵守《用户协议》与《隐私协议》')
  })

  it('switches between the forms, keeping what was typed in both', async () => {
    const { user } = await host()
    await open('accountLogin')
    expect(sheet().text()).toContain('如果未设置过密码，请点击忘记密码')
    await type('请输入账号', '13800138000')
    await button('短信登录').trigger('click')
    expect(user.authType).toBe('smsLogin')
    await type('请输入手机号', '13700137000')
    await button('账号登录').trigger('click')
    await flushPromises()
    // Each form has its own data object in the sheet's shared state, so swapping the visible form
    // discards neither number.
    expect((input('请输入账号').element as HTMLInputElement).value).toBe('13800138000')
    await button('短信登录').trigger('click')
    await flushPromises()
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13700137000')
  })

  it('"忘记密码" opens the password reset, and a tap on the backdrop closes it', async () => {
    const { user } = await host()
    await open('accountLogin')
    await button('忘记密码').trigger('click')
    await flushPromises()
    expect(user.authType).toBe('forgotPwd')
    expect(input('请输入账号').exists()).toBe(false)
    expect(input('8-20位，含字母和数字').exists()).toBe(true)
    await wrapper!.find('.van-overlay').trigger('click')
    expect(user.authType).toBe('')
  })

  it('a tap on an agreement title opens its screen and leaves the checkbox as it was', async () => {
    await host()
    await open()
    const titles = wrapper!.findAll('.auth-sheet__doc')
    await titles[0]!.trigger('click')
    await titles[1]!.trigger('click')
    expect(push.mock.calls).toEqual([[PATHS.registrationAgreement], [PATHS.privacyPolicy]])
    // The agreement starts unaccepted, so a title tap that also reached the checkbox would show up
    // here as a tick.
    expect(wrapper!.find('.van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('shows only while its host screen is on top', async () => {
    await host()
    await open()
    expect(wrapper!.find('.auth-sheet').isVisible()).toBe(true)
    page.visible.value = false
    await flushPromises()
    expect(wrapper!.find('.van-popup').attributes('style')).toContain('display: none')
  })

  it('waits behind the privacy consent and opens once it is given', async () => {
    // Removes the consent that the shared setup stored.
    localStorage.clear()
    await host()
    await open()
    // isVisible throws on an element that was not found, so existence is tested first; an absent
    // sheet and a hidden one both pass.
    expect(wrapper!.find('.auth-sheet').exists() && wrapper!.find('.auth-sheet').isVisible()).toBe(false)
    // The mode is still set from the earlier opening, so consent alone must reveal the sheet.
    usePrivacyStore().agree()
    await flushPromises()
    expect(wrapper!.find('.auth-sheet').isVisible()).toBe(true)
  })

  it.each([['smsLogin'], ['accountLogin']] as const)(
    'fills the 登录 button of %s with the gradient from CHANGEA to COLOR at 174 degrees',
    async (mode) => {
      await host()
      await open(mode)
      const submit = wrapper!.get('.auth-sheet__submit').element as HTMLElement
      expect(submit.style.background).toBe('linear-gradient(174deg, #9d6156, #88544b)')
    },
  )
})

describe('field rules', () => {
  it.each([
    ['accountLogin', '请输入账号', '', '请输入账号'],
    ['accountLogin', '请输入密码', '', '请输入密码'],
    ['smsLogin', '请输入手机号', '', '请输入手机号'],
    ['smsLogin', '请输入手机号', '1380013800', '请输入正确的手机号'],
    ['smsLogin', '请输入手机号', '12800138000', '请输入正确的手机号'],
    ['smsLogin', '请输入手机号', '13800138000', ''],
    ['smsLogin', '请输入验证码', '', '请输入验证码'],
    ['smsLogin', '请输入验证码', '12a', '请输入6位数字验证码'],
    ['smsLogin', '请输入验证码', '123456', ''],
  ] as const)('%s: %s given "%s" shows "%s" under the field', async (mode, placeholder, value, message) => {
    await host()
    await open(mode)
    await type(placeholder, value)
    await input(placeholder).trigger('blur')
    expect(errors()).toContain(message)
    // An untouched field also reports an empty string, so the check above cannot prove that a
    // valid value passed. This one requires that no field shows a message.
    if (message === '') expect(errors().filter(Boolean)).toEqual([])
  })

  it('keeps the code button disabled until the mobile number passes', async () => {
    await host()
    await open()
    // A disabled button carries the attribute with an empty value, so presence is tested, not
    // truthiness.
    expect(button('获取验证码').attributes('disabled')).toBeDefined()
    await type('请输入手机号', '1380013800')
    expect(button('获取验证码').attributes('disabled')).toBeDefined()
    await type('请输入手机号', '13800138000')
    expect(button('获取验证码').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['accountLogin', '登录'],
    ['smsLogin', '登录'],
  ] as const)(
    '%s with the agreement unticked sends nothing and asks for it, even with empty fields',
    async (mode, submit) => {
      await host()
      await open(mode)
      await button(submit).trigger('click')
      await flushPromises()
      // validateSubmit checks the agreement before the fields, so the empty inputs never get to
      // raise their own toast.
      expect(toast).toHaveBeenCalledWith('请同意用户协议')
      expect(request).not.toHaveBeenCalled()
    },
  )

  it('on submit toasts the first failing field and sends nothing', async () => {
    await host()
    await open('smsLogin')
    await agree()
    await type('请输入手机号', '138')
    await button('登录').trigger('click')
    await flushPromises()
    // Every field is validated, so both messages appear under their inputs, but only the first
    // failure in field order is toasted.
    expect(toast.mock.calls).toEqual([['请输入正确的手机号']])
    expect(errors().slice(0, 2)).toEqual(['请输入正确的手机号', '请输入验证码'])
    expect(request).not.toHaveBeenCalled()
  })
})

describe('SMS code countdown', () => {
  async function readyToSend() {
    // Only the interval functions are faked; flushPromises and Vue's own scheduling keep running
    // on real ones.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await host()
    await open()
    await type('请输入手机号', '13800138000')
  }
  // Found by class because its text changes through the countdown.
  const codeButton = () => wrapper!.find('.auth-sheet__code')
  const tick = async (seconds: number) => {
    vi.advanceTimersByTime(seconds * 1000)
    await flushPromises()
  }

  it('counts 60s down to 0s after a sent code, refuses taps meanwhile, and offers "重新获取" 61 s after sending', async () => {
    await readyToSend()
    serve({ 'user.smsSend': { code: 200, msg: '验证码已发送' } })
    await codeButton().trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledWith('user.smsSend', { phone: '13800138000' }, '获取验证码中...')
    // The toast is the form's fixed text, not the msg in the reply.
    expect(toast).toHaveBeenLastCalledWith('验证码已发送，请注意查收短信')
    expect(codeButton().text()).toBe('60s')
    await tick(1)
    expect(codeButton().text()).toBe('59s')
    // trigger does nothing on a disabled element, so the toast below also shows that the button
    // stays clickable while counting and that getSmsCode itself refuses the tap.
    await codeButton().trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请稍后再试')
    expect(request).toHaveBeenCalledTimes(1)
    // With the earlier second this makes 60 steps, taking the counter from 60 to 0. "0s" stays for
    // one more second; step 61 reaches -1, which stops the timer and unlocks the button.
    await tick(59)
    expect(codeButton().text()).toBe('0s')
    await tick(1)
    expect(codeButton().text()).toBe('重新获取')
    await codeButton().trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it("starts no countdown when the send fails, and shows the reply's message", async () => {
    await readyToSend()
    serve({ 'user.smsSend': { code: 429, msg: '发送过于频繁，请稍后再试' } })
    await codeButton().trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('发送过于频繁，请稍后再试')
    expect(codeButton().text()).toBe('获取验证码')
    // Only intervals are faked, so zero means the countdown was never started.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps counting while the sheet is closed on a screen that keeps it, and stops when the screen goes away', async () => {
    await readyToSend()
    serve({ 'user.smsSend': { code: 200 } })
    await codeButton().trigger('click')
    await flushPromises()
    useUserStore().showAuthModal('')
    // The home screen keeps the sheet mounted after closing, so the interval goes on and ten steps
    // bring 60 down to 50.
    await tick(10)
    await open()
    expect(codeButton().text()).toBe('50s')
    wrapper!.unmount()
    // Keeps the shared teardown from unmounting a second time.
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('signing in', () => {
  // `channel` is stored but must not be sent: the expected parameters hold only the two ids.
  const PROMOTION = { promoteId: '7', promoteUserId: '9', channel: 'x' }

  async function fillPassword() {
    await host()
    await open('accountLogin')
    await agree()
    await type('请输入账号', '13800138000')
    await type('请输入密码', 'qerava123')
  }

  it('sends the password with the stored promotion, then signs in with the token and forgets the promotion', async () => {
    setStorage('promoteParams', PROMOTION)
    serve({
      'user.accountLogin': { code: 200, msg: '登录成功', data: { token: 'tk1' } },
      'user.info': { code: 200, data: { id: 1, phone: '13800138000' } },
    })
    await fillPassword()
    const { user } = { user: useUserStore() }
    await button('登录').trigger('click')
    await flushPromises()
    expect(request.mock.calls[0]).toEqual([
      'user.accountLogin',
      { phone: '13800138000', pwd: 'qerava123', promoteId: '7', promoteUserId: '9' },
      '登录中...',
    ])
    // A successful sign-in passes its token to getUserInfo, whose own request must come second.
    expect(request.mock.calls[1]![0]).toBe('user.info')
    expect(getStorage('token')).toBe('tk1')
    expect(getStorage('promoteParams')).toBeUndefined()
    expect(user.isLogin).toBe(true)
    expect(user.authType).toBe('')
    expect(toast).toHaveBeenCalledWith('登录成功')
  })

  it.each([
    [undefined, { phone: '13700137000', code: '123456' }],
    [{}, { phone: '13700137000', code: '123456' }],
    [PROMOTION, { phone: '13700137000', code: '123456', promoteId: '7', promoteUserId: '9' }],
  ])('an SMS sign-in with the promotion record %j sends %j', async (stored, sent) => {
    if (stored) setStorage('promoteParams', stored)
    serve({ 'user.smsLogin': { code: 200, data: { token: 't' } } })
    await host()
    await open()
    await agree()
    await type('请输入手机号', '13700137000')
    await type('请输入验证码', '123456')
    await button('登录').trigger('click')
    await flushPromises()
    expect(request.mock.calls[0]).toEqual(['user.smsLogin', sent, '登录中...'])
  })

  it("shows a refusal's message and keeps the sheet open with its input and the promotion", async () => {
    setStorage('promoteParams', PROMOTION)
    serve({ 'user.accountLogin': { code: 400, msg: '账号或密码错误' } })
    await fillPassword()
    await button('登录').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('账号或密码错误')
    expect(useUserStore().authType).toBe('accountLogin')
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('qerava123')
    // The promotion is cleared only on code 200, so a retry after a refusal still carries it.
    expect(getStorage('promoteParams')).toEqual(PROMOTION)
  })

  async function fillReset(password: string, repeat = password) {
    await host()
    await open('forgotPwd')
    await type('请输入手机号', '13700137000')
    await input('请输入手机号').trigger('input')
    await type('请输入验证码', '123456')
    await type('8-20位，含字母和数字', password)
    await type('请再次输入新密码', repeat)
  }

  it.each([
    ['a weak password', 'abcdefgh', 'abcdefgh', '密码需为8-20位，且同时包含字母和数字'],
    ['two passwords that differ', 'fresh2026', 'fresh2027', '两次输入的密码不一致'],
  ])(
    'checks %s before sending anything, without asking for the agreement',
    async (_case, pwd, repeat, msg) => {
      // In the first row the repeat matches, leaving the missing digit as the only fault. In the
      // second the password itself passes, and the repeat rule compares against its current value.
      await fillReset(pwd, repeat)
      await button('重置密码').trigger('click')
      await flushPromises()
      expect(toast).toHaveBeenCalledWith(msg)
      expect(request).not.toHaveBeenCalled()
    },
  )

  it('sends the code to the number typed in the reset, resets, and opens the password form with the number', async () => {
    serve({ 'user.resetPassword': { code: 200, msg: '密码已重置，请使用新密码登录' } })
    await fillReset('fresh2026')
    // smsSend is not in the table, so it gets the default 200. That starts a countdown on real
    // timers, which the teardown's unmount clears.
    await button('获取验证码').trigger('click')
    await flushPromises()
    expect(request.mock.calls[0]).toEqual(['user.smsSend', { phone: '13700137000' }, '获取验证码中...'])
    await button('重置密码').trigger('click')
    await flushPromises()
    expect(request.mock.calls[1]).toEqual([
      'user.resetPassword',
      { phone: '13700137000', code: '123456', pwd: 'fresh2026', pwd2: 'fresh2026' },
      '提交中...',
    ])
    expect(toast).toHaveBeenCalledWith('密码已重置，请使用新密码登录')
    expect(useUserStore().authType).toBe('accountLogin')
    expect((input('请输入账号').element as HTMLInputElement).value).toBe('13700137000')
    // A successful reset copies the number into the password form and blanks its password, so the
    // new one has to be typed.
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('')
  })

  it("keeps the reset form as typed on a refusal and shows the reply's message", async () => {
    serve({ 'user.resetPassword': { code: 400, msg: '验证码错误' } })
    await fillReset('fresh2026')
    await button('重置密码').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('验证码错误')
    expect(useUserStore().authType).toBe('forgotPwd')
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('123456')
  })

  it('says so when no reply comes', async () => {
    // Replaces the table from serve, so the sign-in's catch branch runs.
    request.mockRejectedValue(new Error('offline'))
    await fillPassword()
    await button('登录').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('网络异常，请检查网络后重试')
    expect(useUserStore().authType).toBe('accountLogin')
  })
})

describe('placement', () => {
  it.each([
    [PATHS.home, '13800138000'],
    [PATHS.settings, '13800138000'],
    [PATHS.goodsDetail, ''],
    [PATHS.userInfo, ''],
  ])('on %s a closed and reopened sheet shows "%s" in the mobile field', async (path, kept) => {
    await host(path)
    await open()
    await type('请输入手机号', '13800138000')
    useUserStore().showAuthModal('')
    await flushPromises()
    // The sheet slides away before a screen that places it only while open lets it go.
    wrapper!.findComponent({ name: 'VanPopup' }).vm.$emit('closed')
    await flushPromises()
    await open()
    // Home and settings keep the form state between openings; the other two drop the sheet once it
    // has closed, so reopening builds an empty form.
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe(kept)
  })

  it('closes the sign-in when its host screen closes', async () => {
    const { user, shown } = await host(PATHS.goodsDetail)
    await open()
    shown.value = false
    await flushPromises()
    // The mode lives in the shared user store, so a value left behind could open the sheet on the
    // next screen that places it.
    expect(user.authType).toBe('')
  })
})

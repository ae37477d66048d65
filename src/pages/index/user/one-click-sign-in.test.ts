/*
 * Runs the one-click sign-in against a scripted carrier and checks each way the flow can end. The
 * carrier helper installs a provider that answers with a given outcome and function result and
 * records what it was asked. Requests and toasts are mocked, while the user store and storage are
 * not, so the tests can follow a sign-in through to the stored token. The boolean result tells the
 * caller whether to keep offering the check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, setStorage } from '@/platform/storage'
import {
  CloudFunctionError,
  useOneClickProvider,
  type CloudFunctionResult,
  type OneClickOutcome,
  type OneClickStyle,
} from '@/platform/one-click'
import { useUserStore } from '@/velto/store/modules/user'

const request = vi.fn()
const toast = vi.fn()
// The wrappers look request and toast up at call time, since Vitest runs vi.mock ahead of the
// constants above.
vi.mock('@/api', () => ({ request: (...args: unknown[]) => request(...args) }))
vi.mock('@/platform/ui', () => ({ toast: (...args: unknown[]) => toast(...args) }))

const { oneClickSignIn } = await import('./one-click-sign-in')

const VERIFIED: OneClickOutcome = { ok: true, result: { accessToken: 'at', openid: 'oid' } }
const REFUSED: OneClickOutcome = { ok: false, error: { code: 30003, message: '用户关闭验证界面' } }
const OTHER: OneClickOutcome = { ok: false, error: { code: 30002, message: '用户点击了其他登录方式' } }
const NUMBER: CloudFunctionResult = { code: 0, data: { phoneNumber: '13900139000' } }

/** A carrier that answers as told and records what the app asked of it. */
function carrier(outcome: OneClickOutcome, fn: CloudFunctionResult | Error) {
  const calls = { styles: [] as OneClickStyle[], closed: 0, fn: [] as unknown[] }
  useOneClickProvider({
    // The comma expression records the style and then yields the outcome, so the promise resolves
    // to the outcome and not to the length push returns.
    login: async (style) => (calls.styles.push(style), outcome),
    close: () => void calls.closed++,
    callFunction: async (name, data) => {
      calls.fn.push([name, data])
      // An Error is thrown, any other value returned, so one parameter covers both a failing and
      // an answering cloud function.
      if (fn instanceof Error) throw fn
      return fn
    },
  })
  return calls
}

beforeEach(() => {
  localStorage.clear()
  request.mockReset()
  toast.mockReset()
  setActivePinia(createPinia())
  // The login answers with a token; every other operation gets a user record, which the store's
  // getUserInfo can load after it.
  request.mockImplementation(async (name: string) =>
    name === 'user.appPhoneLogin'
      ? { code: 200, msg: '登录成功', data: { token: 'tk' } }
      : { code: 200, msg: '', data: { id: 5, phone: '13900139000' } },
  )
})

describe('one-click sign-in', () => {
  it('shows the view as the app describes it, asks for the number, and signs it in with the carrier token', async () => {
    const calls = carrier(VERIFIED, NUMBER)
    setStorage('promoteParams', { promoteId: '7' })
    expect(await oneClickSignIn()).toBe(true)
    expect(calls.styles[0]).toMatchObject({
      title: '快速登录',
      loginText: '本机号码一键登录',
      otherLoginText: '密码登录',
      providers: [{ provider: 'apple' }, { provider: 'weixin' }],
    })
    // The parameter is access_token although the carrier's result names it accessToken; the flow
    // renames it, for this call and for the login request.
    expect(calls.fn).toEqual([['getPhoneNumber', { access_token: 'at', openid: 'oid' }]])
    expect(request.mock.calls[0]).toEqual([
      'user.appPhoneLogin',
      { phone: '13900139000', access_token: 'at', openid: 'oid' },
      '登录中...',
    ])
    // The flow starts getUserInfo without awaiting it, so oneClickSignIn can settle before the
    // store is signed in; the assertion has to poll.
    await vi.waitFor(() => expect(useUserStore().isLogin).toBe(true))
    expect(getStorage('token')).toBe('tk')
    expect(toast).toHaveBeenCalledWith('登录成功')
    expect(calls.closed).toBe(1)
    // The one-click sign-in carries no promotion and leaves it stored.
    expect(getStorage('promoteParams')).toEqual({ promoteId: '7' })
  })

  // The last two columns are the answer and the toasts. A CloudFunctionError shows its own
  // message, while a result code other than 0 shows nothing, even with a msg of its own.
  it.each([
    ['a failed check', REFUSED, NUMBER, false, []],
    [
      'a failed function call',
      VERIFIED,
      new CloudFunctionError('网络异常，请稍后再试'),
      true,
      ['网络异常，请稍后再试'],
    ],
    ['a function result other than 0', VERIFIED, { code: 40002, msg: '失效' }, true, []],
  ] as const)(
    'after %s: closes the view, sends nothing, offers it again: %s',
    async (_case, outcome, fn, again, toasts) => {
      const calls = carrier(outcome, fn as CloudFunctionResult | Error)
      expect(await oneClickSignIn()).toBe(again)
      expect(calls.closed).toBe(1)
      expect(request).not.toHaveBeenCalled()
      expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    },
  )

  it.each([
    ['"密码登录"', OTHER, 'accountLogin'],
    ['closing the view', REFUSED, ''],
  ] as const)('after %s the sign-in sheet opens on the form %j', async (_case, outcome, form) => {
    // NUMBER is never used in these rows, because a failed check returns before the cloud function
    // is called.
    carrier(outcome, NUMBER)
    expect(await oneClickSignIn()).toBe(false)
    expect(useUserStore().authType).toBe(form)
  })

  it('shows the refusal of user.appPhoneLogin and stays signed out', async () => {
    carrier(VERIFIED, NUMBER)
    // Overrides the implementation from beforeEach, so every operation would be refused, not just
    // the login.
    request.mockResolvedValue({ code: 400, msg: '本机号码认证已失效，请重新登录', data: null })
    // The answer is still true: the check itself passed, and a refusal by the server does not stop
    // the offer.
    expect(await oneClickSignIn()).toBe(true)
    expect(toast).toHaveBeenCalledWith('本机号码认证已失效，请重新登录')
    // One call means that the user record is not requested after a refusal.
    expect(request).toHaveBeenCalledTimes(1)
    expect(useUserStore().isLogin).toBe(false)
  })
})

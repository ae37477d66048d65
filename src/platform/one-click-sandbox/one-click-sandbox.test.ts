/*
 * Drives the sandbox provider end to end: only `fetch` is replaced, while the view is mounted into
 * the test document and operated by clicks. A test starts a login, lets the number request settle
 * so the view appears, taps a button and checks the outcome. The provider keeps its state at
 * module level, so each test must leave it closed for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OneClickStyle } from '../one-click'
import { sandboxOneClick } from './index'

const STYLE: OneClickStyle = {
  title: '快速登录',
  logo: '/image/logo.png',
  loginText: '本机号码一键登录',
  otherLoginText: '密码登录',
  providers: [
    { provider: 'apple', icon: '/a.svg' },
    { provider: 'weixin', icon: '/w.svg' },
  ],
}

/**
 * An Error stands for a request that never got through; an object is the JSON body of a reply.
 */
type Answer = { code: number; msg?: string; data?: unknown } | Error

/** The stand-in carrier over fetch: answers by the last part of the address. */
function carrier(answers: Record<string, Answer>) {
  const fetch = vi.fn(async (url: string, _init?: RequestInit) => {
    const answer = answers[url.split('/').pop()!]
    // A path with no entry also rejects, so `carrier({})` behaves as a full network outage.
    if (!answer || answer instanceof Error) throw answer ?? new Error('offline')
    return { json: async () => answer }
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

const view = () => document.querySelector('.one-click')
/**
 * Waits after the click because the sign-in button sends a request before the outcome settles.
 */
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

// The default is a carrier that agrees to everything; a test that needs another answer calls
// `carrier` again, which replaces this stub.
beforeEach(() => {
  carrier({
    number: { code: 200, data: { maskedPhone: '139****9000' } },
    verify: { code: 200, data: { access_token: 'at', openid: 'oid' } },
  })
})
// Closing settles any check still pending and removes the view; otherwise the next login would be
// answered as busy.
afterEach(() => {
  sandboxOneClick.close()
  vi.unstubAllGlobals()
})

describe('sandbox one-click view', () => {
  it("shows the masked SIM number with the app's texts and answers the carrier's token on the sign-in button", async () => {
    const outcome = sandboxOneClick.login(STYLE)
    // The view is mounted only after the masked number has arrived.
    await flushPromises()
    expect(view()?.textContent).toContain('快速登录')
    expect(view()?.textContent).toContain('139****9000')
    expect(view()?.textContent).toContain('密码登录')
    expect(view()?.querySelectorAll('.one-click__provider')).toHaveLength(2)
    await tap('.one-click__login')
    await expect(outcome).resolves.toEqual({ ok: true, result: { accessToken: 'at', openid: 'oid' } })
    // The view stays until the app closes it.
    expect(view()).not.toBeNull()
    sandboxOneClick.close()
    expect(view()).toBeNull()
  })

  // The codes are written as plain numbers, so a changed value in ONE_CLICK_CODES fails here. The
  // provider selector matches two buttons, and `tap` clicks the first, apple.
  it.each([
    ['.one-click__close', 30003],
    ['.one-click__other', 30002],
    ['.one-click__provider', 30008],
  ])('a tap on %s ends the check as failure %i', async (selector, code) => {
    const outcome = sandboxOneClick.login(STYLE)
    await flushPromises()
    await tap(selector)
    await expect(outcome).resolves.toMatchObject({ ok: false, error: { code } })
  })

  it('fails at once, without a view, when the carrier gives no number', async () => {
    carrier({ number: new Error('offline') })
    await expect(sandboxOneClick.login(STYLE)).resolves.toMatchObject({ ok: false, error: { code: 30005 } })
    expect(view()).toBeNull()
  })

  it("answers the cloud function's result, and a CloudFunctionError when it cannot be reached", async () => {
    const fetch = carrier({ getPhoneNumber: { code: 0, data: { phoneNumber: '13900139000' } } })
    await expect(
      sandboxOneClick.callFunction('getPhoneNumber', { access_token: 'at', openid: 'oid' }),
    ).resolves.toEqual({
      code: 0,
      data: { phoneNumber: '13900139000' },
    })
    // The second argument of the first fetch call is its init object, whose body is the JSON text
    // sent.
    expect(JSON.parse(String(fetch.mock.calls[0]![1]?.body))).toEqual({ access_token: 'at', openid: 'oid' })
    carrier({})
    await expect(
      sandboxOneClick.callFunction('getPhoneNumber', { access_token: 'at', openid: 'oid' }),
    ).rejects.toMatchObject({
      msg: '网络异常，请稍后再试',
    })
  })
})

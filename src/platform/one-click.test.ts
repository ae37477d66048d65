/*
 * Checks the lazy wrapper with a stubbed implementation: when it loads, what it passes through and
 * how it behaves when loading fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyOneClickProvider, type OneClickProvider } from './one-click'

const STYLE = {
  title: '快速登录',
  logo: '',
  loginText: '一键登录',
  otherLoginText: '其他方式',
  providers: [],
}

describe('lazyOneClickProvider', () => {
  it('fetches its implementation only when a check starts, then passes every call through', async () => {
    const loaded: OneClickProvider = {
      login: vi.fn(async () => ({ ok: true as const, result: { accessToken: 'at', openid: 'oid' } })),
      close: vi.fn(),
      callFunction: vi.fn(async () => ({ code: 0, data: { phoneNumber: '13900009000' } })),
    }
    const load = vi.fn(async () => loaded)
    const provider = lazyOneClickProvider(load)
    expect(load).not.toHaveBeenCalled()

    expect(await provider.login(STYLE)).toEqual({ ok: true, result: { accessToken: 'at', openid: 'oid' } })
    expect(await provider.callFunction('getPhoneNumber', { access_token: 'at', openid: 'oid' })).toEqual({
      code: 0,
      data: { phoneNumber: '13900009000' },
    })
    provider.close()
    // close() returns nothing and reaches the implementation only after the load promise settles,
    // so the test has to poll for the call.
    await vi.waitFor(() => expect(loaded.close).toHaveBeenCalledTimes(1))
    expect(loaded.login).toHaveBeenCalledWith(STYLE)
  })

  it('closes quietly when its implementation cannot be fetched', async () => {
    const provider = lazyOneClickProvider(() => Promise.reject(new Error('offline')))
    // Only close() swallows the failed load; login() hands the same rejection to its caller, since
    // someone is waiting for an answer there.
    expect(() => provider.close()).not.toThrow()
    await expect(provider.login(STYLE)).rejects.toThrow('offline')
  })
})

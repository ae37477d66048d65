/*
 * Checks the user store together with the shop and cart stores, with the API's `request` replaced
 * by a mock and storage left in place. A test seeds storage, sets replies with `serve`, creates
 * the stores, then asserts on state, storage and the order of requests. The order matters: the
 * user store reads storage once, while it is being set up, so values must be written before the
 * first `useUserStore()` of a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, setStorage } from '@/platform/storage'

const request = vi.fn()
// The wrapper looks up `request` at call time, so the hoisted mock never touches the variable
// before it is initialised.
vi.mock('@/api', () => ({ request: (...args: unknown[]) => request(...args) }))

const { useUserStore } = await import('./user')
const { useShopStore } = await import('./shop')
const { useCartStore } = await import('./cart')

type Replies = Record<string, { code: number; msg?: string; data?: unknown } | Error>

/** Answers each operation from the table and records what was sent, with the token stored at that moment. */
function serve(replies: Replies) {
  const sent: { name: string; token: unknown }[] = []
  request.mockImplementation(async (name: string) => {
    // Reading the token inside the mock captures it as the request goes out, which shows whether
    // it was written beforehand.
    sent.push({ name, token: getStorage('token') })
    // An operation missing from the table succeeds with null data, so a test lists just the
    // replies it depends on.
    const reply = replies[name] ?? { code: 200, data: null }
    if (reply instanceof Error) throw reply
    return { msg: '', data: null, ...reply }
  })
  return sent
}

/**
 * A zero timer fires after the pending promise callbacks, so work the store starts without
 * awaiting has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  localStorage.clear()
  request.mockReset()
  // A fresh Pinia makes each store run its setup again, against the storage just cleared.
  setActivePinia(createPinia())
})

describe('session part', () => {
  it('starts signed in from storage, before any request', () => {
    setStorage('token', 't1')
    setStorage('isLogin', true)
    setStorage('userInfo', { id: 7, uname: '小租' })
    const user = useUserStore()
    expect(user.isLogin).toBe(true)
    expect(user.userInfo).toEqual({ id: 7, uname: '小租' })
    expect(request).not.toHaveBeenCalled()
  })

  it('stores the new token before user.info and fetches the figures after its reply', async () => {
    const sent = serve({
      'user.info': { code: 200, data: { id: 1 } },
      'user.userData': { code: 200, data: { noPayStatusNum: 2 } },
    })
    const user = useUserStore()
    user.showAuthModal('accountLogin')
    await expect(user.getUserInfo('fresh')).resolves.toEqual({ id: 1 })
    // The figures request is already sent here, but `getUserInfo` does not wait for its reply, so
    // `userOtherData` fills in later.
    await flush()
    expect(sent).toEqual([
      { name: 'user.info', token: 'fresh' },
      { name: 'user.userData', token: 'fresh' },
    ])
    expect(user.isLogin).toBe(true)
    expect(user.authType).toBe('')
    expect(user.userOtherData).toEqual({ noPayStatusNum: 2 })
  })

  // The token is committed before the request and not rolled back; a code other than 200 resolves
  // to undefined and leaves `isLogin` alone.
  it('keeps the written token and the old session when user.info fails', async () => {
    serve({ 'user.info': { code: 500, msg: '服务器繁忙' } })
    const user = useUserStore()
    await expect(user.getUserInfo('fresh')).resolves.toBeUndefined()
    expect(getStorage('token')).toBe('fresh')
    expect(user.isLogin).toBe(false)
  })

  it('rejects when user.info gets no reply', async () => {
    serve({ 'user.info': new Error('offline') })
    await expect(useUserStore().getUserInfo()).rejects.toThrow('offline')
  })

  it('resets the share subject only on the first successful sign-in', async () => {
    serve({ 'user.info': { code: 200, data: { id: 1 } } })
    const user = useUserStore()
    const shop = useShopStore()
    const reset = vi.spyOn(shop, 'setShareInfo')
    await user.getUserInfo('t')
    // `isLogin` is true by now, so this call skips the share reset.
    await user.getUserInfo()
    expect(reset).toHaveBeenCalledTimes(1)
  })

  it('signs out locally without a stored token and sends nothing', async () => {
    serve({})
    setStorage('chatSessionId', 'c1')
    setStorage('isLogin', true)
    const user = useUserStore()
    useCartStore().commit('CART_LIST', [{ id: 1, goodsId: 1, title: 'x', image: '', num: 1, checked: true }])
    user.commit('USER_DATA', { noPayStatusNum: 1 })
    user.logout()
    expect(request).not.toHaveBeenCalled()
    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toEqual({})
    expect(user.userOtherData).toEqual({})
    expect(useCartStore().cartList).toEqual([])
    expect(getStorage('chatSessionId')).toBeUndefined()
  })

  it('tells the server about a sign-out with a stored token without waiting for it', () => {
    // A promise that never settles would hang a `logout` that waited for the server.
    request.mockReturnValue(new Promise(() => {}))
    setStorage('token', 't1')
    const user = useUserStore()
    user.logout()
    expect(request).toHaveBeenCalledWith('user.logout')
    expect(getStorage('token')).toBe('')
  })

  it.each([
    [undefined, 'smsLogin'],
    ['accountLogin', 'accountLogin'],
    ['', ''],
  ] as const)('showAuthModal(%s) opens the form %s', (form, expected) => {
    const user = useUserStore()
    // Starting from another form makes the empty text a visible change, since '' is also the
    // initial value.
    user.showAuthModal('forgotPwd')
    user.showAuthModal(form)
    expect(user.authType).toBe(expected)
  })

  it.each([
    [{ code: 200, data: null }, {}],
    [{ code: 200 }, {}],
    [{ code: 500, data: { toBeReturned: 1 } }, { toBeReturned: 1 }],
  ])('getUserData stores whatever data the reply carries: %o', async (reply, expected) => {
    serve({ 'user.userData': reply })
    const user = useUserStore()
    await user.getUserData()
    expect(user.userOtherData).toEqual(expected)
  })
})

describe('launch and shop part', () => {
  const home = {
    code: 200,
    data: { shop: { name: 'Qerava', copyright: 'a\nb' }, chat: { on: 1 }, homeTemplate: [1] },
  }

  it('loads the shop configuration and refreshes the session at launch', async () => {
    setStorage('isLogin', true)
    const sent = serve({ 'common.home': home, 'user.info': { code: 200, data: { id: 2 } } })
    const user = useUserStore()
    await expect(user.appInit({ query: {} })).resolves.toMatchObject({ shop: { name: 'Qerava' } })
    // `appInit` leaves `autoLogin` running; that awaits `user.info` before asking for the figures,
    // hence the order below.
    await flush()
    expect(useShopStore().initShop).toEqual({ name: 'Qerava', copyright: 'a\nb' })
    expect(getStorage('chat')).toEqual({ on: 1 })
    expect(sent.map((s) => s.name)).toEqual(['common.home', 'user.info', 'user.userData'])
  })

  it('does not refresh the session when the launch brings a token, and answers false on a failed reply', async () => {
    // Signed in on purpose: without the launch token, `autoLogin` would send `user.info`.
    setStorage('isLogin', true)
    const sent = serve({ 'common.home': home })
    await useUserStore().appInit({ query: { token: 'from-link' } })
    await flush()
    expect(sent.map((s) => s.name)).toEqual(['common.home'])

    serve({ 'common.home': { code: 500 } })
    await expect(useUserStore().appInit()).resolves.toBe(false)
  })

  it('marks a missing home template', async () => {
    serve({ 'common.home': { code: 404 } })
    const shop = useShopStore()
    await expect(shop.getTemplate()).resolves.toBe(false)
    expect(shop.hasTemplate).toBe(false)
    // Same shop store, so a later good reply must turn the flag back to true.
    serve({ 'common.home': home })
    await shop.getTemplate()
    expect(shop.hasTemplate).toBe(true)
    expect(shop.homeTemplate).toEqual([1])
  })
})

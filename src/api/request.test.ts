/*
 * Drives the request service through a mocked fetch and a mocked loading indicator, with the
 * session token kept in localStorage. The service is imported once for all tests, so the hooks
 * reset storage, mocks and the session handler around each one. Further groups check the
 * catalogue's paths and success codes, and the reuse of a reply the page had already asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform/storage'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted too, or
 * it would not exist yet.
 */
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { request, setSessionInvalidHandler } = await import('./request')
const { isSuccess, CATALOGUE } = await import('@contract/catalogue')

const fetchMock = vi.fn()

/**
 * Answers every fetch until the next reset, not just the first.
 */
function answer(body: unknown) {
  fetchMock.mockResolvedValue({ status: 200, json: async () => body })
}

beforeEach(() => {
  localStorage.clear()
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  ui.showLoading.mockReset()
  ui.hideLoading.mockReset()
})
afterEach(() => {
  vi.unstubAllGlobals()
  setSessionInvalidHandler(null)
})

describe('request service', () => {
  it('posts the parameters to the operation path with the token stored at request time', async () => {
    answer({ code: 200, msg: 'ok', data: { id: 1 } })
    setStorage('token', 'first')
    await request('goods.detail', { id: 118 })
    setStorage('token', 'second')
    await request('user.info')
    setStorage('token', '')
    await request('user.info')

    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toMatch(/\/api\/goods\/detail$/)
    expect(init).toMatchObject({ method: 'POST', body: '{"id":118}' })
    expect(fetchMock.mock.calls.map(([, i]) => i.headers.Authorization)).toEqual([
      'Bearer first',
      'Bearer second',
      undefined,
    ])
  })

  // The request is deliberately not awaited before the token is emptied: this passes only if the
  // token is read during the call itself, before anything asynchronous.
  it('sends the token stored when it was asked, though the session is cleared before the request leaves', async () => {
    answer({ code: 200, msg: '', data: null })
    setStorage('token', 'ending')
    const sent = request('user.logout')
    setStorage('token', '')
    await sent
    expect(fetchMock.mock.calls[0]![1].headers.Authorization).toBe('Bearer ending')
  })

  it('hands back a reply whatever its code', async () => {
    answer({ code: 500, msg: '该商品已下架' })
    // The answer carried no data field; the service fills in null.
    await expect(request('goods.detail', { id: 1 })).resolves.toEqual({
      code: 500,
      msg: '该商品已下架',
      data: null,
    })
  })

  // Fetch fails in each row, so the indicator must be hidden on the error path too; without a text
  // it is neither shown nor hidden.
  it.each([
    ['加载中...', 1],
    ['', 0],
    [undefined, 0],
  ])('loading text %j shows the indicator %i times and always hides it', async (text, shown) => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(request('common.home', {}, text)).rejects.toThrow()
    expect(ui.showLoading).toHaveBeenCalledTimes(shown)
    expect(ui.hideLoading).toHaveBeenCalledTimes(shown)
    if (text) expect(ui.showLoading).toHaveBeenCalledWith(text)
  })

  it('rejects a reply that is not an envelope', async () => {
    // A string is valid JSON and gets past the HTTP client's parsing, so the refusal has to come
    // from the envelope check.
    answer('<html>')
    await expect(request('common.home')).rejects.toThrow(/envelope/)
  })

  it('signs out locally when the server rejects the stored token', async () => {
    const signedOut = vi.fn()
    setSessionInvalidHandler(signedOut)
    answer({ code: 401, msg: '请先登录' })
    // Storage is still empty here, so this 401 ends no session and the handler stays silent.
    await request('user.info')
    expect(signedOut).not.toHaveBeenCalled()
    setStorage('token', 'revoked')
    await request('user.info')
    expect(signedOut).toHaveBeenCalledTimes(1)
  })
})

describe('operation catalogue', () => {
  it('answers every operation at the path its name gives: group.operation at group/operation', () => {
    for (const [name, operation] of Object.entries(CATALOGUE))
      expect(operation.path, name).toBe(name.replace('.', '/'))
  })

  // The success code belongs to the operation: 1 means success for coupons.get but failure for
  // goods.detail.
  it.each([
    ['common.custom', 1, true],
    ['common.custom', 200, false],
    ['coupons.get', 1, true],
    ['coupons.get', 200, false],
    ['goods.detail', 200, true],
    ['goods.detail', 1, false],
    ['order.index', 0, false],
  ] as const)('%s with code %i is a success: %s', (name, code, expected) => {
    expect(isSuccess(name, { code })).toBe(expected)
  })
})

describe('a request the page sent before the app arrived', () => {
  const home = { code: 200, msg: '', data: { slideShows: '{}' } }
  afterEach(() => delete window.__pageRequests)

  // The last column counts fetches over two identical requests: 1 when the first took the page's
  // reply and only the second went out, 2 when both did.
  it.each([
    ['takes its reply for the same address and body, once', '/api/common/home', '{}', home, 1],
    ['asks again when the page got no reply', '/api/common/home', '{}', null, 2],
    ['asks itself for another body', '/api/common/home', '{"page":2}', home, 2],
    ['asks itself for another address', '/api/common/custom', '{}', home, 2],
  ])('%s', async (_case, url, body, pageReply, requestsSent) => {
    // The differing msg, "asked" here and empty in the page's reply, shows which of the two
    // answered.
    answer({ code: 200, msg: 'asked', data: null })
    window.__pageRequests = [{ url, body, reply: Promise.resolve(pageReply) }]
    const first = await request('common.home')
    await request('common.home')
    const fromPage = requestsSent === 1
    expect(first.msg).toBe(fromPage ? '' : 'asked')
    expect(fetchMock).toHaveBeenCalledTimes(requestsSent)
  })
})

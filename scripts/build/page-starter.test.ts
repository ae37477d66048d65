/*
 * Checks which requests the starter sends by running its text as a function against hand-made
 * browser objects. The cases give an address and sometimes storage or an API base, and compare the
 * recorded requests with the expected ones. The last case reads the real index.html by a relative
 * path, so the tests need the project's root as working directory.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pageStarter, STARTER_MARKER, withPageStarter } from './page-starter'

/** Runs the starter on a page at `address` with `stored` in its storage; the requests it sent. */
function run(address: string, stored: Record<string, string> = {}, apiBase = '') {
  const url = new URL(address, 'https://shop.example')
  const sent: { url: string; body: string }[] = []
  const window: { __pageRequests?: { url: string; body: string }[] } = {}
  const fetch = (to: string, init: { body: string }) => {
    sent.push({ url: to, body: init.body })
    return Promise.resolve({ json: () => Promise.resolve({}) })
  }
  const localStorage = { getItem: (key: string) => stored[key] ?? null }
  // The parameter names shadow the globals the script uses, so their order must match the
  // arguments below.
  new Function('window', 'location', 'localStorage', 'fetch', pageStarter(apiBase))(
    window,
    url,
    localStorage,
    fetch,
  )
  // Replies are promises and are left out of the comparison; a page that asks for nothing sets no
  // list, which counts as empty.
  expect(window.__pageRequests?.map(({ url, body }) => ({ url, body })) ?? []).toEqual(sent)
  return sent
}

describe('the page starter', () => {
  it.each([
    ['/', [{ url: '/api/common/home', body: '{}' }]],
    ['/pages/index/index', [{ url: '/api/common/home', body: '{}' }]],
    ['/pages/index/index/', [{ url: '/api/common/home', body: '{}' }]],
    ['/pages/goods/detail?id=12', [{ url: '/api/goods/detail', body: '{"id":"12"}' }]],
    ['/pages/goods/detail', []],
    ['/pages/order/list', []],
  ])('at %s asks for %j', (address, expected) => {
    expect(run(address)).toEqual(expected)
  })

  it('leaves a signed-in renter’s goods detail to the app, and reads damaged storage as signed in', () => {
    expect(run('/pages/goods/detail?id=12', { 'qerava:token': '"t1"' })).toEqual([])
    // JSON.parse throws before the assignment, so the script's `signedIn` keeps its starting
    // value, true, and nothing is sent.
    expect(run('/pages/goods/detail?id=12', { 'qerava:token': '{bad' })).toEqual([])
    expect(run('/pages/goods/detail?id=12', { 'qerava:token': '""' })).toHaveLength(1)
  })

  it('asks the API at the build’s base address', () => {
    expect(run('/', {}, 'https://api.example')).toEqual([
      { url: 'https://api.example/api/common/home', body: '{}' },
    ])
  })

  it('takes the place of the page’s marker', () => {
    const page = readFileSync('index.html', 'utf8')
    expect(page).toContain(STARTER_MARKER)
    const built = withPageStarter(page)
    expect(built).not.toContain(STARTER_MARKER)
    expect(built).toContain(`<script>\n${pageStarter()}\n`)
  })
})

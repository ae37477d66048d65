/*
 * Checks which texts count as route texts and how their path and query come apart.
 */
import { describe, expect, it } from 'vitest'
import { parseRouteText } from './route-text'

describe('parseRouteText', () => {
  // Only the first "?" ends the path and only the first "=" ends a name, so the webview address
  // keeps its own "?b=1".
  it.each([
    ['/pages/goods/detail?id=118', { path: 'pages/goods/detail', query: { id: '118' } }],
    ['pages/index/category', { path: 'pages/index/category', query: {} }],
    [
      '/pages/index/view?custom_id=3&title=%E6%98%A5%E5%AD%A3',
      { path: 'pages/index/view', query: { custom_id: '3', title: '春季' } },
    ],
    [
      '/pages/public/webview?url=https://x.cn/a?b=1',
      { path: 'pages/public/webview', query: { url: 'https://x.cn/a?b=1' } },
    ],
    [
      '/pages/goods/list?broken=%E0%A4%A&flag',
      { path: 'pages/goods/list', query: { broken: '%E0%A4%A', flag: '' } },
    ],
  ])('%s', (text, expected) => {
    expect(parseRouteText(text)).toEqual(expected)
  })

  it('keeps a "__proto__" name as a plain entry', () => {
    // The `!` only quiets the type checker; a null result would still fail the test at
    // `parsed.query`.
    const parsed = parseRouteText('/pages/goods/detail?__proto__=1&id=2')!
    expect(Object.getPrototypeOf(parsed.query)).toBe(Object.prototype)
    expect(Object.keys(parsed.query)).toEqual(['__proto__', 'id'])
  })

  // The pattern is anchored at the start, so "/pages/" further inside an outside address does not
  // make it a route text.
  it.each(['', 'https://evil.example/pages/x', 'javascript:alert(1)', '/index', null, 42])(
    '%j is no route text',
    (text) => {
      expect(parseRouteText(text)).toBeNull()
    },
  )
})

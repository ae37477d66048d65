/*
 * Checks that a block's item opens its own route text, trimmed of outer spaces, and that a missing
 * value, a web address, a script address or a number gives way to the fallback.
 */
import { describe, expect, it } from 'vitest'
import { blockRoute } from './block-link'

describe('blockRoute', () => {
  it.each([
    ['/pages/goods/list?tid=1&title=手机', '/pages/index/category', '/pages/goods/list?tid=1&title=手机'],
    [' /pages/index/view?id=2 ', '/pages/index/category', '/pages/index/view?id=2'],
    [undefined, '/pages/index/category', '/pages/index/category'],
    ['', '/pages/index/category', '/pages/index/category'],
    ['https://elsewhere.example/', '/pages/index/category', '/pages/index/category'],
    ['javascript:alert(1)', '', ''],
    [42, '', ''],
  ])('%j with the fallback %j opens %j', (router, fallback, route) => {
    expect(blockRoute(router, fallback)).toBe(route)
  })
})

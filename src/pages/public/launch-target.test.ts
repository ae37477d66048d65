/*
 * Checks how a launch link splits into two independent parts: the route text after the second
 * "//", which launchTarget turns into a path and query or null, and the pairs before it, which
 * parsePromoteParams reads.
 */
import { describe, expect, it } from 'vitest'
import { parsePromoteParams } from '@/utils/promotion'
import { launchTarget } from './launch-target'

describe('the target of a launch link', () => {
  // The cut falls right after the second "//", so "a=1///pages/order/list" hands on
  // "/pages/order/list" and still matches, while "promoteId=7//" leaves an empty text and gives
  // null.
  it.each([
    ['qerava://promoteId=7//pages/goods/detail?id=118', { path: 'pages/goods/detail', query: { id: '118' } }],
    ['qerava:////pages/index/category', { path: 'pages/index/category', query: {} }],
    ['qerava://a=1///pages/order/list?type=3', { path: 'pages/order/list', query: { type: '3' } }],
    ['qerava://promoteId=7&promoteUserId=9', null],
    ['qerava://promoteId=7//', null],
    ['no link at all', null],
    // Outside addresses, however they are written, lead nowhere.
    ['qerava://a=1//https://evil.example/pages/goods/detail', null],
    ['qerava://a=1////evil.example/pages/goods/detail', null],
    ['qerava://a=1//javascript:alert(1)', null],
    ['qerava://a=1//pages/../../evil', null],
    ['qerava://a=1//pages/public/webview?url=https://evil.example', null],
    ['qerava://a=1//pages/public/loading', null],
    ['qerava://a=1//pages/not/in/the/table', null],
  ])('%s → %o', (link, target) => {
    expect(launchTarget(link)).toEqual(target)
  })

  it('leaves the promotion pairs to the promotion record', () => {
    // The route's own id=118 must not turn up among the pairs.
    const link = 'qerava://promoteId=7&promoteUserId=9//pages/goods/detail?id=118'
    expect(parsePromoteParams(link)).toEqual({ promoteId: '7', promoteUserId: '9' })
  })
})

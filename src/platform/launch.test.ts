/*
 * Checks how launch arguments travel in addresses: read from a URL, carried there and back in a
 * promotion link, and split from the screen a link names. The addresses are passed in as texts, so
 * no case depends on the page's own location.
 */
import { describe, expect, it } from 'vitest'
import { parsePromoteParams, promoteLaunchArgs } from '@/utils/promotion'
import { appLinkRequest } from './app-links'
import { launchLinkOf, launchParameter } from './launch'

describe('launch arguments of the first URL', () => {
  // An unescaped value keeps its "&" because it runs to the end of the query. `relaunch=1` gives
  // nothing, as the name must start the query or follow "&". The broken escape `%E0%A4%A` cannot
  // be decoded and comes back raw.
  it.each([
    ['http://h/?launch=qerava://promoteId=7&promoteUserId=9', 'qerava://promoteId=7&promoteUserId=9'],
    [
      'http://h/pages/index/user?x=1&launch=qerava%3A%2F%2FpromoteId%3D7%26promoteUserId%3D9',
      'qerava://promoteId=7&promoteUserId=9',
    ],
    ['http://h/?relaunch=1', ''],
    ['http://h/', ''],
    ['http://h/?launch=%E0%A4%A', '%E0%A4%A'],
  ])('%s gives %s', (href, args) => expect(launchParameter(href)).toBe(args))
})

describe('a promotion link', () => {
  it.each([
    [{ promoteId: 'invite', promoteUserId: '12' }],
    [{ promoteId: 'a&b=c//d', promoteUserId: '推广 1' }],
  ])('carries %j through the address and the launch text unchanged', (record) => {
    const link = launchLinkOf('https://app.example', promoteLaunchArgs(record))
    // The value may hold neither "&" nor "/", so the second record's separators have to be escaped
    // for it to survive the way back.
    expect(link).toMatch(/^https:\/\/app\.example\/\?launch=[^&/]+$/)
    expect(parsePromoteParams(launchParameter(link))).toEqual(record)
  })
})

describe('a link that opens the running app', () => {
  const SITE = 'https://shop.example'
  it.each([
    ['qerava://pages/goods/detail?id=3', '/pages/goods/detail?id=3', ''],
    ['QERAVA:///pages/order/list', '/pages/order/list', ''],
    ['qerava://promoteId=7&promoteUserId=9', null, 'qerava://promoteId=7&promoteUserId=9'],
    ['qerava://', null, ''],
    ['https://shop.example/pages/goods/detail?id=3', '/pages/goods/detail?id=3', ''],
    [
      'https://shop.example/pages/goods/detail?id=3&launch=qerava%3A%2F%2FpromoteId%3D7',
      '/pages/goods/detail?id=3',
      'qerava://promoteId=7',
    ],
    [
      'https://shop.example/?launch=qerava://promoteId=7&promoteUserId=9',
      null,
      'qerava://promoteId=7&promoteUserId=9',
    ],
    // Only the app's own site: another site's address, or another scheme, asks for nothing.
    ['https://elsewhere.example/pages/goods/detail?id=3', null, ''],
    ['http://shop.example/pages/goods/detail?id=3', null, ''],
    ['javascript:alert(1)', null, ''],
    ['not a link', null, ''],
  ])('%s opens %s with launch arguments "%s"', (link, screen, launchArgs) =>
    expect(appLinkRequest(link, SITE)).toEqual({ screen, launchArgs }),
  )
})

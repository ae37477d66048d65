/*
 * Checks how the launch text is read out of a page address, and that a promotion record survives
 * being written into a link and parsed back.
 */
import { describe, expect, it } from 'vitest'
import { parsePromoteParams, promoteLaunchArgs } from '@/utils/promotion'
import { launchLinkOf, launchParameter } from './launch'

describe('launch arguments of the first URL', () => {
  // An unencoded launch text keeps its own "&", `relaunch` is not taken for `launch`, and a
  // malformed escape comes back undecoded.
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
    // No raw "&" or "/" may follow "launch=", even for an id such as "a&b=c//d".
    expect(link).toMatch(/^https:\/\/app\.example\/\?launch=[^&/]+$/)
    expect(parsePromoteParams(launchParameter(link))).toEqual(record)
  })
})

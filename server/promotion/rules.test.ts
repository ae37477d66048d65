/*
 * Pins down the coupon, flash-sale and id-list rules as pure functions, with the time passed in as
 * `now`, so no clock or database is needed. Coupon cases spread a small change over one shared
 * base record. Expected messages are spelled out literally, so rewording one in the rules fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { couponRefusal, couponStatus, couponUseState, idList, sessionEnd, toCouponRecord } from './rules'

const coupon = { get_start: 1000, get_end: 2000, stock: 5, user_limit: 1 }

describe('coupon rules', () => {
  // The rows with two reasons to refuse fix the order of the checks: window first, then the user's
  // limit, then stock. At 2500 with one held, the answer is the ended message, not the held one.
  it.each([
    ['inside the window', {}, 1500, 0, null],
    ['on the first second', {}, 1000, 0, null],
    ['on the last second', {}, 2000, 0, null],
    ['before the window', {}, 999, 0, '活动未开始'],
    ['after the window', {}, 2001, 0, '活动已结束'],
    ['held up to the limit', {}, 1500, 1, '您已领取过该优惠券'],
    ['held once of a limit of two', { user_limit: 2 }, 1500, 1, null],
    ['no stock left', { stock: 0 }, 1500, 0, '优惠券已领完'],
    ['held and no stock left', { stock: 0 }, 1500, 1, '您已领取过该优惠券'],
    ['ended and held', {}, 2500, 1, '活动已结束'],
  ])('%s', (_case, change, now, held, refusal) => {
    expect(couponRefusal({ ...coupon, ...change }, now, held)).toBe(refusal)
  })

  it.each([
    [500, {}, ['not_start', '未开始']],
    [1500, {}, ['can_get', '可以领取']],
    [1500, { stock: 0 }, ['sold_out', '已领完']],
    [3000, {}, ['ended', '已结束']],
  ])('at %i the coupon %j reads %j', (now, change, status) => {
    expect(couponStatus({ ...coupon, ...change }, now)).toEqual(status)
  })

  it.each([
    [999, ['not_yet', '未到使用时间']],
    [1000, ['usable', '可使用']],
    [3000, ['usable', '可使用']],
    [3001, ['expired', '已过期']],
  ])('a held coupon used from 1000 to 3000 at %i reads %j', (now, state) => {
    expect(couponUseState({ use_start: 1000, use_end: 3000 }, now)).toEqual(state)
  })

  it('the record gives amounts in yuan and each window twice, as a record and flat', () => {
    const row = {
      ...coupon,
      id: 3,
      name: '新人券',
      type: 'cash',
      goods_ids: '0',
      amount: 2000,
      enough: 19900,
      use_start: 1000,
      use_end: 9000,
      description: '',
    }
    // Amounts are stored in cents, so 2000 becomes '20.00'. `toMatchObject` ignores fields not
    // listed here.
    expect(toCouponRecord(row, 1500)).toMatchObject({
      amount: '20.00',
      enough: '199.00',
      limit: 1,
      gettime: { start: 1000, end: 2000 },
      usetime: { start: 1000, end: 9000 },
      gettimestart: 1000,
      usetimeend: 9000,
      status_code: 'can_get',
    })
  })
})

describe('flash-sale session', () => {
  // 2027-01-01 00:00 in China is 2026-12-31 16:00 UTC.
  const chinaMidnight = Date.UTC(2026, 11, 31, 16) / 1000
  // Midnight itself already belongs to the new day, so its session lasts the full 86,400 seconds.
  it.each([
    ['in the morning', chinaMidnight + 9 * 3600, chinaMidnight + 86_400],
    ['a second before midnight', chinaMidnight - 1, chinaMidnight],
    ['at midnight', chinaMidnight, chinaMidnight + 86_400],
  ])('%s the session ends at the next midnight in China', (_case, now, end) => {
    // The huge sale end keeps `Math.min` from choosing it, leaving only the midnight calculation
    // under test.
    expect(sessionEnd(now, Number.MAX_SAFE_INTEGER)).toBe(end)
  })

  it('never ends after the sale', () => {
    expect(sessionEnd(chinaMidnight + 60, chinaMidnight + 120)).toBe(chinaMidnight + 120)
  })
})

describe('ids of a content', () => {
  // Text is split on commas only, so '1;drop table coupons' is one part and fails the digits-only
  // pattern whole.
  it.each([
    ['1,3,2', [1, 3, 2]],
    [' 4, 4 ,x,,0,-1,5', [4, 5]],
    [7, [7]],
    ['1;drop table coupons', []],
    [null, []],
  ])('%j → %j', (ids, expected) => {
    expect(idList(ids)).toEqual(expected)
  })
})

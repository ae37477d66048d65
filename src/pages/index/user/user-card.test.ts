/*
 * Checks the user tab's pure rules: shortcuts, real-name badge, counter badge, fixed header, month
 * range and first bill. Nothing is mounted or mocked; inputs go in and results are compared. The
 * date rules run inside inEveryPhoneZone, because their results must follow China's calendar and
 * not the zone of the device.
 */
import { describe, expect, it } from 'vitest'
import { chinaAt, chinaDate, inEveryPhoneZone } from '@contract/testing/zones'
import { shortcutBadge } from '../components/vt-order-card/order-shortcuts'
import { isHeaderFixed, monthRange, realNameBadge, recentBill, USER_CARD_SHORTCUTS } from './user-card'

/** China midnight of a "YYYY-MM-DD" day, as decimal Unix seconds. */
const day = (text: string) => {
  // Expected bounds are built from China's calendar day, independently of monthRange, and kept as
  // text because that is what monthRange returns.
  const [year, month, date] = text.split('-').map(Number)
  return String(chinaAt(year!, month!, date!))
}

describe('the user card', () => {
  it('opens the four order states from its shortcuts, in order', () => {
    expect(USER_CARD_SHORTCUTS.map((s) => [s.title, s.countField, s.type])).toEqual([
      ['待审核', 'noPayStatusNum', '2'],
      ['待发货', 'noDeliverStatusNum', '3'],
      ['待收货', 'noSignStatusNum', '4'],
      ['待归还', 'toBeReturned', '5'],
    ])
  })

  it.each([
    ['passed', '已认证', true],
    ['pending', '待人脸核验', false],
    ['failed', '核验未通过', false],
    ['none', '未实名', false],
    [undefined, '未实名', false],
  ] as const)('real-name state %s shows %s (verified: %s)', (state, text, verified) => {
    expect(realNameBadge(state)).toEqual({ text, verified })
  })

  // Zero and a missing counter both give null, so no badge is drawn for either.
  it.each([
    [0, null],
    [1, 1],
    [3, 3],
    // The counter is shown as it is, however large.
    [120, 120],
    [undefined, null],
  ])('a counter of %j shows the badge %j', (count, badge) => {
    expect(shortcutBadge({ toBeReturned: count }, 'toBeReturned')).toBe(badge)
  })

  // The comparison is strict: at exactly 50 the header still scrolls, and 51 is the first whole
  // offset that fixes it.
  it.each([
    [0, false],
    [50, false],
    [51, true],
  ])('scrolled by %i px the header is fixed: %s', (offset, fixed) => {
    expect(isHeaderFixed(offset)).toBe(fixed)
  })

  inEveryPhoneZone(() => {
    // The end bound is the midnight that begins the last day, not the one that ends it. The
    // December row is one minute before the year changes in China, when zones further east are
    // already in January 2027; the range must still be 1 to 31 December 2026.
    it.each([
      ['January', chinaDate(2027, 1, 15, 13, 5), '2027-01-01', '2027-01-31'],
      ['December', chinaDate(2026, 12, 31, 23, 59), '2026-12-01', '2026-12-31'],
      ['a leap February', chinaDate(2028, 2, 29, 8), '2028-02-01', '2028-02-29'],
      // Still January in UTC and in Los Angeles.
      ['a common February', chinaDate(2027, 2, 1), '2027-02-01', '2027-02-28'],
    ])('asks for the bills of %s from the 1st to the last day at China midnight', (_, now, first, last) => {
      expect(monthRange(now)).toEqual({ startPeriodStartDate: day(first), startPeriodEndDate: day(last) })
    })

    // The second bill has no due date and must not matter, as just the first is read. An empty
    // list and null both give null.
    it.each([
      ['an empty list', [], null],
      ['no list', null, null],
      ['bills', [{ id: 7, price: 9900, expiretime: Number(day('2026-12-05')) }, { id: 8 }], '12月05日'],
    ])('keeps the first bill of %s with its due date', (_, bills, due) => {
      expect(recentBill(bills)?.expiretime ?? null).toBe(due)
    })
  })
})

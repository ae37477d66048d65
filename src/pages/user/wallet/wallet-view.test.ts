/*
 * Checks the wallet's text helpers as plain functions, each from a table or a few inputs and the
 * exact Chinese text expected. The cases that format an instant run inside `inEveryPhoneZone`; the
 * rest read no clock.
 */
import { describe, expect, it } from 'vitest'
import { chinaAt, inEveryPhoneZone } from '@contract/testing/zones'
import { depositTag, dueText, monthLabel, paidFor, recordHeadline, recordTime } from './wallet-view'

/** 25 December 2026, 00:00 China time. */
const DEC_25 = chinaAt(2026, 12, 25)

describe('wallet texts', () => {
  // A range needs more than two periods in a row: 2, 3 is a run but is listed, and 2, 5, 6 breaks
  // at 5. A buy-out gives '' even with periods 7 and 8, because its kind is tested first.
  it.each([
    ['bills', [3], '第3期'],
    ['bills', [2, 3, 4], '第2-4期'],
    ['bills', [2, 3], '第2、3期'],
    ['bills', [2, 5, 6], '第2、5、6期'],
    ['bills', [], ''],
    ['buyout', [7, 8], ''],
  ] as const)('a payment of %s %j took %s', (kind, periods, text) => {
    expect(paidFor({ kind, periods: [...periods] })).toBe(text)
  })

  it.each([
    [{ frozen: 50000, held: true }, '冻结中'],
    [{ frozen: 50000, held: false }, '已解冻'],
    // A deposit waived in full: nothing was frozen, so nothing is held or released.
    [{ frozen: 0, held: true }, null],
    [{ frozen: 0, held: false }, null],
  ])('a deposit %j is tagged %s', (deposit, tag) => {
    expect(depositTag(deposit)).toBe(tag)
  })

  it.each([
    ['bills', '第1期租金', '第1期租金'],
    ['buyout', 'Qerava X1', '买断'],
  ] as const)('a payment of %s with the subject %s is headed %s', (kind, subject, headline) => {
    expect(recordHeadline({ kind, subject })).toBe(headline)
  })

  inEveryPhoneZone(() => {
    it.each([
      [false, '12月25日到期'],
      [true, '已逾期 12月25日'],
    ])('a bill overdue %s reads %s', (overdue, text) => {
      expect(dueText({ expiretime: DEC_25, overdue })).toBe(text)
    })

    it('dates a payment by its booking, or by its opening when it was never booked', () => {
      // Instants are in seconds: 3660 is one hour and one minute, so midnight becomes 01:01.
      expect(recordTime({ paidAt: DEC_25 + 3660, createdAt: DEC_25 })).toBe('2026-12-25 01:01')
      expect(recordTime({ paidAt: null, createdAt: DEC_25 })).toBe('2026-12-25 00:00')
    })
  })

  // "01" goes through `Number`, which drops its leading zero.
  it.each([
    ['2026-12', '2026年12月'],
    ['2027-01', '2027年1月'],
  ])('month %s is %s', (month, label) => expect(monthLabel(month)).toBe(label))
})

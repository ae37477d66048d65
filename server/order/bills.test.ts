/*
 * Checks how a lease's rent is split into bills and on which days they fall due, as plain
 * calculations without a server or database. Amounts are whole cents and moments are seconds since
 * the epoch. The first half holds general rules over the orderable terms and then pins exact
 * amounts; the second pins calendar days, read in China time, and the second at which a bill
 * becomes overdue.
 */
import { describe, expect, it } from 'vitest'
import { startOfChinaDay } from '@contract/time'
import { addMonths, dueDays, isOverdue, leaseEnd, planBills } from './bills'

const TERMS = [365, 180, 90, 30, 14, 24]
/**
 * Bills expected for each term, written out here instead of read from `leasePeriodsOf`, so a
 * change in that schedule makes these tests fail.
 */
const PERIODS: Record<number, number> = { 365: 12, 180: 6, 90: 3, 30: 30, 14: 14, 24: 24 }

describe('planBills', () => {
  const cases = TERMS.flatMap((tremValue) =>
    [0, 1].flatMap((promotionType) => [1, 2].map((count) => ({ tremValue, promotionType, count }))),
  )

  it.each(cases)(
    'term $tremValue, promotion $promotionType, count $count: one bill a period, summing to the total',
    ({ tremValue, promotionType, count }) => {
      // Scaling the total by the count keeps one device's rent at 359900 in each case.
      const totalRent = 359900 * count
      const bills = planBills({ totalRent, tremValue, count, promotionType })!
      expect(bills.map((b) => b.period)).toEqual(Array.from({ length: PERIODS[tremValue]! }, (_, i) => i + 1))
      expect(bills.reduce((sum, b) => sum + b.price, 0)).toBe(totalRent)
      // Rents are worked out for one device and then multiplied, so each bill must divide by the
      // count.
      expect(bills.every((b) => b.price > 0 && b.price % count === 0)).toBe(true)
      expect(bills[2]!.tit).toBe('第3期租金')
    },
  )

  // Without promotion, 359900 over 12 is 29991 with 8 left, so the first bill is 29999. With it,
  // 359899 / 11 rounds to 32718, and the last bill is 359900 - 100 - 10 × 32718 = 32620. Two
  // devices double each figure.
  it.each([
    // The first period carries the remainder; the later ones are equal.
    { tremValue: 365, promotionType: 0, count: 1, first: 29999, later: 29991, last: 29991 },
    { tremValue: 365, promotionType: 0, count: 2, first: 59998, later: 59982, last: 59982 },
    { tremValue: 30, promotionType: 0, count: 1, first: 12016, later: 11996, last: 11996 },
    // ¥1.00 first, then the total less one cent shared; the last bill takes up the rounding.
    { tremValue: 365, promotionType: 1, count: 1, first: 100, later: 32718, last: 32620 },
    { tremValue: 365, promotionType: 1, count: 2, first: 200, later: 65436, last: 65240 },
    { tremValue: 90, promotionType: 1, count: 1, first: 100, later: 179950, last: 179850 },
  ])(
    'term $tremValue, promotion $promotionType, count $count: $first, $later …, $last',
    ({ tremValue, promotionType, count, first, later, last }) => {
      const bills = planBills({ totalRent: 359900 * count, tremValue, count, promotionType })!
      expect([bills[0]!.price, bills[1]!.price, bills.at(-1)!.price]).toEqual([first, later, last])
    },
  )

  it('makes no bills for a term an order cannot have, or a total that does not split by the count', () => {
    // 60 is not an orderable term; 359901 over two devices would leave half a cent each.
    expect(planBills({ totalRent: 359900, tremValue: 60, count: 1, promotionType: 0 })).toBeNull()
    expect(planBills({ totalRent: 359901, tremValue: 365, count: 2, promotionType: 0 })).toBeNull()
  })
})

const china = (year: number, month: number, day: number) => startOfChinaDay({ year, month, day })
/**
 * China's midnight is 16:00 UTC of the day before, so eight hours are added before the UTC date is
 * cut out.
 */
const days = (list: number[]) => list.map((s) => new Date((s + 8 * 3600) * 1000).toISOString().slice(0, 10))

describe('due days', () => {
  it.each([
    { from: { year: 2027, month: 1, day: 31 }, months: 1, to: { year: 2027, month: 2, day: 28 } },
    { from: { year: 2028, month: 1, day: 31 }, months: 1, to: { year: 2028, month: 2, day: 29 } },
    { from: { year: 2027, month: 1, day: 31 }, months: 3, to: { year: 2027, month: 4, day: 30 } },
    { from: { year: 2026, month: 12, day: 31 }, months: 2, to: { year: 2027, month: 2, day: 28 } },
    { from: { year: 2026, month: 11, day: 15 }, months: 14, to: { year: 2028, month: 1, day: 15 } },
  ])('$from.year-$from.month-$from.day + $months months', ({ from, months, to }) => {
    expect(addMonths(from, months)).toEqual(to)
  })

  it('counts months from the first day, so a short month does not pull the later days back', () => {
    // Signed late in the evening of 31 January, China time.
    const start = china(2027, 1, 31) + 22 * 3600
    // Chaining from 28 February would give 28 March; counting from the start gives the 31st again.
    expect(days(dueDays(365, start)!.slice(0, 4))).toEqual([
      '2027-01-31',
      '2027-02-28',
      '2027-03-31',
      '2027-04-30',
    ])
    // The end is where a thirteenth bill would fall, twelve months after the start.
    expect(days([leaseEnd(365, start)!])).toEqual(['2028-01-31'])
  })

  // Thirty daily bills end 29 days after the first, fourteen weekly ones 13 weeks after it.
  it.each([
    { tremValue: 30, second: '2027-02-01', last: '2027-03-01' },
    { tremValue: 14, second: '2027-02-07', last: '2027-05-02' },
  ])('term $tremValue runs by days or weeks across the month end', ({ tremValue, second, last }) => {
    const list = dueDays(tremValue, china(2027, 1, 31) + 3600)!
    expect(days([list[1]!, list.at(-1)!])).toEqual([second, last])
  })

  it('calls a bill overdue only once its whole due day has passed unpaid', () => {
    const due = china(2027, 3, 1)
    expect(isOverdue({ expiretime: due, payment: 0 }, due + 86399)).toBe(false)
    expect(isOverdue({ expiretime: due, payment: 0 }, due + 86400)).toBe(true)
    // Only payment 1 counts as paid, so 4 is still overdue.
    expect(isOverdue({ expiretime: due, payment: 4 }, due + 86400)).toBe(true)
    expect(isOverdue({ expiretime: due, payment: 1 }, due + 86400 * 30)).toBe(false)
  })
})

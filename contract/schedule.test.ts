/*
 * Checks the order confirmation's rent block from the raw choice to the finished texts. Most cases
 * build an input, compute its schedule at a fixed moment and pass both to `rentRows`, which takes
 * the periods' rents from the schedule's plan but the total, protection and completion amounts
 * from the input. The same input must therefore go to both calls. Figures such as `per` and `rest`
 * are cents for one device, while the rows cover the whole count.
 */
import { describe, expect, it } from 'vitest'
import { chinaDate, inEveryPhoneZone } from './testing/zones'
import {
  SCHEDULE_NOTICES,
  completionLabel,
  computeLeaseSchedule,
  firstRentLabel,
  leaseDates,
  rentRows,
  type KnownSchedule,
  type ScheduleInput,
} from './schedule'

/**
 * Half an hour before midnight in China, so a date read in a zone one hour ahead would already be
 * 21 December.
 */
const ORDERED = chinaDate(2026, 12, 20, 23, 30, 0)

/**
 * Narrows the result to a known schedule; an unexpected refusal fails the test with its notice as
 * the error message.
 */
function schedule(input: ScheduleInput, now = ORDERED): KnownSchedule {
  const result = computeLeaseSchedule(input, now)
  if (!result.known) throw new Error(result.notice)
  return result
}

// The expected dates are China days, so they must stay the same whatever zone the callback runs
// in.
inEveryPhoneZone(() => {
  describe('rent schedule of 359900 cents, one device, ordered on 20 December 2026', () => {
    // `per` is the rent divided down and `rest` what remains: 359900 over 12 gives 29991 and 8, so
    // the first period is 29999. For 14 and 24 the value counts weeks, so 14 ends 98 days on.
    it.each([
      [365, 12, 29991, 8, '299.99', '299.91', 11, '2027.12.20'],
      [180, 6, 59983, 2, '599.85', '599.83', 5, '2027.06.18'],
      [90, 3, 119966, 2, '1199.68', '1199.66', 2, '2027.03.20'],
      [30, 30, 11996, 20, '120.16', '119.96', 29, '2027.01.19'],
      [14, 14, 25707, 2, '257.09', '257.07', 13, '2027.03.28'],
      [24, 24, 14995, 20, '150.15', '149.95', 23, '2027.06.06'],
    ])(
      'term %i: %i periods, per %i, rest %i, first %s, then %s × %i, back on %s',
      (trem_value, leaseTerm, per, rest, first, later, laterCount, back) => {
        const input = { money: 359900, trem_value, count: 1, detail: '租完即送 雅川青 256G' }
        const result = schedule(input)
        expect(result).toMatchObject({
          leaseTerm,
          per,
          rest,
          firstRent: Number(first),
          lastRent: Number(later),
        })
        expect(result.startTimer).toBe('2026.12.20')
        expect(result.endTimer).toBe(back)
        // The first period carries the whole remainder, so no cent is lost or added by the split.
        expect(result.firstRentCents + (leaseTerm - 1) * result.lastRentCents).toBe(359900)
        const rows = rentRows(input, result)
        expect(rows.first).toBe(`￥${first}`)
        // Equal later rents merge into one run, hence a single row with no separate last period.
        expect(rows.later).toEqual([{ label: '剩余租金', value: `￥${later}*${laterCount}期` }])
        expect(rows.total).toBe('￥3599.00')
      },
    )

    // Multiplying comes after the split: 29999 × 2 is 59998 and 29991 × 2 is 59982. Splitting
    // 719800 directly would give 59983 for the later periods, which two devices cannot share
    // equally.
    it('multiplies the first and later rents by the count to the cent', () => {
      const input = { money: 359900, trem_value: 365, count: 2 }
      const rows = rentRows(input, schedule(input))
      expect(rows).toMatchObject({
        first: '￥599.98',
        later: [{ label: '剩余租金', value: '￥599.82*11期' }],
        total: '￥7198.00',
        payNow: '599.98',
      })
      const three = { ...input, count: 3 }
      expect(rentRows(three, schedule(three))).toMatchObject({
        first: '￥899.97',
        later: [{ value: '￥899.73*11期' }],
      })
    })

    // Per device: 1.00 first, 327.18 for ten periods and 326.20 for the last, which takes up the rounding.
    it.each([
      [1, '1.00', '327.18', '326.20'],
      [3, '3.00', '981.54', '978.60'],
    ])(
      'a ¥1.00-first-payment good with %i devices pays %s, then %s ten times and %s last',
      (count, first, later, last) => {
        const input = { money: 359900, trem_value: 365, count, promotionType: 1 }
        const result = schedule(input)
        // Stays at one device's rent even for three devices, because it comes from a promotion
        // plan computed with a count of 1; only the rows are multiplied.
        expect(result.activeLastRent).toBe('327.18')
        expect(rentRows(input, result)).toMatchObject({
          first: `￥${first}`,
          later: [
            { label: '剩余租金', value: `￥${later}*10期` },
            { label: '末期租金', value: `￥${last}*1期` },
          ],
          payNow: first,
        })
      },
    )
  })

  // Without the promotion, period rents drop trailing zeros: 360000 / 12 is 30000 cents, shown as
  // 300 and not 300.00.
  describe('plain amounts', () => {
    it.each([
      [360000, 1, '300', '300'],
      [359880, 1, '299.9', '299.9'],
      [359880, 2, '599.8', '599.8'],
    ])('%i cents a year × %i: first %s, later %s', (money, count, first, later) => {
      const input = { money, trem_value: 365, count }
      const rows = rentRows(input, schedule(input))
      expect(rows.first).toBe(`￥${first}`)
      expect(rows.later).toEqual([{ label: '剩余租金', value: `￥${later}*11期` }])
    })
  })

  describe('rows of the rent block', () => {
    it.each([
      [30, '首日租金付款'],
      [14, '首次租金付款'],
      [24, '首次租金付款'],
      [365, '首月租金付款'],
      [180, '首月租金付款'],
      [90, '首月租金付款'],
    ])('term %i: first payment label %s', (value, label) => {
      expect(firstRentLabel(value)).toBe(label)
    })

    // The buyout is compared with the rent per device, then the difference is multiplied: (419900
    // - 359900) × 2 is 120000 cents. Zero or missing means no completion is offered, whereas a
    // buyout at or below the rent costs nothing more.
    it.each([
      ['no buyout', { buyOut: 0 }, '本套餐到期不支持完结'],
      ['a missing buyout', {}, '本套餐到期不支持完结'],
      ['a buyout below the rent', { buyOut: 300000 }, '￥0.00'],
      ['a buyout equal to the rent', { buyOut: 359900 }, '￥0.00'],
      ['a buyout above the rent', { buyOut: 419900 }, '￥600.00'],
      ['a buyout above the rent, two devices', { buyOut: 419900, count: 2 }, '￥1200.00'],
    ])('completion with %s: %s', (_case, extra, text) => {
      const input = { money: 359900, trem_value: 365, ...extra }
      expect(rentRows(input, schedule(input)).completion).toBe(text)
    })

    // Only the first four characters of `detail` decide the label, so colour and version after
    // them have no effect.
    it.each([
      ['租完归还 曜石黑 512G', '到期买断价'],
      ['租完即送 曜石黑 512G', '完结还需支付'],
    ])('package %s: completion label %s', (detail, label) => {
      expect(completionLabel(schedule({ money: 359900, trem_value: 365, detail }).staShow)).toBe(label)
    })

    // A zero amount gives null rather than a zero price, which tells the template there is no such
    // row.
    it.each([
      [0, 1, null],
      [9900, 1, '￥99.00'],
      [9900, 3, '￥297.00'],
    ])('smash %i × %i: %s', (smash, count, text) => {
      const input = { money: 359900, trem_value: 365, smash, count }
      expect(rentRows(input, schedule(input)).smash).toBe(text)
    })

    it('gives equal periods when the rent divides evenly', () => {
      expect(schedule({ money: 360000, trem_value: 180 })).toMatchObject({
        firstRentCents: 60000,
        lastRentCents: 60000,
        rest: 0,
      })
    })
  })

  describe('a schedule that cannot be computed', () => {
    // A term outside the table is reported as `term`; `amount` is given only when the term is
    // known but no plan can be made from the money.
    it.each([
      [{ money: 359900, trem_value: 60 }, 'term'],
      [{ money: 359900, trem_value: undefined }, 'term'],
      [{ money: 'x', trem_value: 365 }, 'amount'],
      [{ money: -100, trem_value: 365 }, 'amount'],
    ])('%j shows a notice instead of amounts', (input, reason) => {
      const result = computeLeaseSchedule(input, ORDERED)
      expect(result).toMatchObject({
        known: false,
        reason,
        endTimer: '',
        notice: SCHEDULE_NOTICES[reason as 'term'],
      })
      const rows = rentRows(input, result)
      expect(rows).toMatchObject({ first: SCHEDULE_NOTICES[reason as 'term'], later: [], payNow: '' })
      // Searches the row texts together, since a failed number put into a template string would
      // appear as one of these words.
      expect(JSON.stringify(rows)).not.toMatch(/NaN|undefined/)
    })
  })

  describe('lease dates', () => {
    it.each([
      [14, '2027.03.28'],
      [24, '2027.06.06'],
    ])('a %i-week term ends 7 × %i days on', (value, end) => {
      expect(leaseDates(value, ORDERED)).toEqual({ startTimer: '2026.12.20', endTimer: end })
    })

    // 00:05 in China is 16:05 UTC on the previous day, so a UTC reading would start the lease on
    // 2025.12.31.
    it('starts on the China day, not the UTC one, just after midnight', () => {
      expect(leaseDates(30, chinaDate(2026, 1, 1, 0, 5))).toEqual({
        startTimer: '2026.01.01',
        endTimer: '2026.01.31',
      })
    })
  })
})

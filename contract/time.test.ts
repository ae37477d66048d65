/*
 * Pins the China-time formatting and calendar functions to literal texts and days, once in each of
 * the three process zones. The tables are built while tests are collected, before a zone is set,
 * so their moments must not depend on the local zone. Code that read local date fields could pass
 * under Asia/Shanghai and still fail under the other two.
 */
import { describe, expect, it } from 'vitest'
import { chinaAt, chinaDate, inEveryPhoneZone } from './testing/zones'
import { chineseDate, chinaDay, dotDate, slashDate, startOfChinaDay, upTime, weekdayOf } from './time'

// 1700000000 is 2023-11-15 06:13:20 in China, 2023-11-14 22:13:20 UTC and 14:13:20 in Los Angeles.
inEveryPhoneZone(() => {
  describe('upTime', () => {
    // A ten-character time is multiplied by 1000 and a thirteen-digit one is taken as it is, so
    // the first three rows meet at one moment. Only a % directly before a known letter is
    // replaced: in "%%Y" the first % stays, which gives "%2023".
    it.each([
      ['%Y-%M-%D %h:%m:%s', 1700000000, '2023-11-15 06:13:20'],
      ['%Y-%M-%D %h:%m:%s', 1700000000000, '2023-11-15 06:13:20'],
      ['%Y-%M-%D %h:%m:%s', '1700000000', '2023-11-15 06:13:20'],
      ['', 1700000000, '2023-11-15'],
      ['%Y/%M/%D', 1700000000, '2023/11/15'],
      ['%Y年%M月%D日', 1700000000, '2023年11月15日'],
      ['%M月%D日', chinaAt(2026, 1, 5), '01月05日'],
      // A due day at China midnight is the evening before in UTC and the morning before in Los Angeles.
      ['%Y-%M-%D %h:%m', chinaAt(2026, 12, 24), '2026-12-24 00:00'],
      ['%Y-%M-%D %h:%m', chinaAt(2026, 12, 24, 23, 59), '2026-12-24 23:59'],
      ['%Y年%M月%D日', chinaAt(2027, 1, 1), '2027年01月01日'],
      ['%h:%m %%Y % 到期', 1700000000, '06:13 %2023 % 到期'],
    ])('%j of %j → %j', (format, time, text) => {
      expect(upTime(format, time)).toBe(text)
    })

    it.each([0, '', '0', null, undefined, 'abc', NaN, {}])('%j gives the empty text', (time) => {
      expect(upTime('%Y-%M-%D', time)).toBe('')
    })
  })

  describe('China days', () => {
    it.each([
      [chinaDate(2026, 12, 20), '2026.12.20', '2026/12/20', '2026年12月20日'],
      [chinaDate(2027, 1, 5, 0, 10), '2027.01.05', '2027/01/05', '2027年1月5日'],
      [chinaDate(2026, 12, 31, 23, 59, 59), '2026.12.31', '2026/12/31', '2026年12月31日'],
      // Los Angeles changes its clocks on 8 March 2026; China does not.
      [chinaDate(2026, 3, 8, 17, 30), '2026.03.08', '2026/03/08', '2026年3月8日'],
    ])('%s', (date, dot, slash, chinese) => {
      expect(dotDate(date)).toBe(dot)
      expect(slashDate(date)).toBe(slash)
      expect(chineseDate(date)).toBe(chinese)
    })

    // The last row is 23:00 UTC on 31 December 2026; adding eight hours before reading the UTC
    // fields puts it on 1 January.
    it.each([
      ['China midnight', chinaAt(2026, 12, 24), { year: 2026, month: 12, day: 24 }],
      ['a second before it', chinaAt(2026, 12, 24) - 1, { year: 2026, month: 12, day: 23 }],
      [
        'New Year in China, still the old year in UTC',
        chinaAt(2027, 1, 1, 7),
        { year: 2027, month: 1, day: 1 },
      ],
    ])('%s is on the China day %o', (_name, seconds, day) => {
      expect(chinaDay(seconds)).toEqual(day)
      expect(startOfChinaDay(day)).toBe(chinaAt(day.year, day.month, day.day))
    })

    it.each([
      [{ year: 2026, month: 12, day: 24 }, 4],
      [{ year: 2027, month: 1, day: 3 }, 0],
    ])('%o is weekday %i', (day, weekday) => expect(weekdayOf(day)).toBe(weekday))
  })
})

/*
 * Checks the six-week bill calendar on fixed China dates. The cases for `foldedWeek`, `cellsRange`
 * and `markDueDays` take their cells from `monthCells`, so a wrong grid shows up in them too.
 * Months at a year's end and a February of four whole weeks cover the edges of the grid.
 */
import { describe, expect, it } from 'vitest'
import { chinaAt, chinaDate, inEveryPhoneZone } from '@contract/testing/zones'
import { cellLabel, cellsRange, foldedWeek, markDueDays, monthCells } from './calendar'

const seconds = (y: number, m: number, d: number) => String(chinaAt(y, m, d))

inEveryPhoneZone(() => {
  describe('monthCells', () => {
    // The counts follow from the month's last weekday. June 2026 has 30 days and ends on a Tuesday
    // (weekday 2), so 6 − 2 = 4 cells trail, 42 − 30 − 4 = 8 lead, and the first is 31 − 8 + 1 =
    // 24 May.
    it.each([
      // year, month, leading, trailing, first cell, last cell
      ['30 days ending on a Tuesday', 2026, 6, 8, 4, [5, 24], [7, 4]],
      ['January: leading days of December', 2027, 1, 5, 6, [12, 27], [2, 6]],
      ['December: trailing days of January', 2026, 12, 9, 2, [11, 22], [1, 2]],
      ['four whole weeks: two weeks of the month before', 2026, 2, 14, 0, [1, 18], [2, 28]],
    ])('%s', (_name, year, month, leading, trailing, first, last) => {
      const cells = monthCells(chinaDate(year, month, 10))
      expect(cells).toHaveLength(42)
      // The total and the two slices together pin the neighbouring months' cells to both ends.
      // With no trailing cells, slice(42) is empty and its check holds.
      expect(cells.filter((cell) => cell.month !== month).length).toBe(leading + trailing)
      expect(cells.slice(0, leading).every((cell) => cell.month !== month)).toBe(true)
      expect(cells.slice(42 - trailing).every((cell) => cell.month !== month)).toBe(true)
      expect([cells[0]!.month, cells[0]!.day]).toEqual(first)
      expect([cells[41]!.month, cells[41]!.day]).toEqual(last)
    })

    it.each([
      ['in the evening', chinaDate(2026, 12, 24, 20), 12, 24],
      // Still 31 December in UTC and in Los Angeles.
      ['early on New Year', chinaDate(2027, 1, 1, 6), 1, 1],
    ])('flags today only, %s', (_name, today, month, day) => {
      const cells = monthCells(today)
      expect(cells.filter((cell) => cell.thisSta)).toEqual([expect.objectContaining({ month, day })])
    })
  })

  describe('foldedWeek', () => {
    // 24 December sits at index 32, after 9 leading cells and 23 earlier days; 32 − 32 % 7 = 28
    // starts the row, which is 20 December.
    it.each([
      ['a day late in the month', chinaDate(2026, 12, 24, 9), [12, 20], [12, 26]],
      ['the 1st, in a week begun in the month before', chinaDate(2026, 12, 1, 9), [11, 29], [12, 5]],
      ['the last day, in a week ending in the month after', chinaDate(2026, 12, 31, 9), [12, 27], [1, 2]],
    ])('shows the week of %s', (_name, today, first, last) => {
      const week = foldedWeek(monthCells(today))
      expect(week).toHaveLength(7)
      expect([week[0]!.month, week[0]!.day]).toEqual(first)
      expect([week[6]!.month, week[6]!.day]).toEqual(last)
      expect(week.filter((cell) => cell.thisSta)).toHaveLength(1)
    })

    it('shows the first row without today among the cells', () => {
      const cells = monthCells(chinaDate(2026, 12, 24)).map((cell) => ({ ...cell, thisSta: false }))
      expect(foldedWeek(cells)).toEqual(cells.slice(0, 7))
    })
  })

  describe('cellsRange', () => {
    // The end is the midnight that opens the last cell's day, not the one that closes it.
    it.each([
      ['January starts in December of the year before', 2027, 1, seconds(2026, 12, 27), seconds(2027, 2, 6)],
      ['December ends in January of the year after', 2026, 12, seconds(2026, 11, 22), seconds(2027, 1, 2)],
    ])('%s', (_name, year, month, start, end) => {
      expect(cellsRange(monthCells(chinaDate(year, month, 15)))).toEqual({ start, end })
    })
  })

  describe('cellLabel', () => {
    it.each([
      [{ day: 1, month: 1 }, '1月'],
      [{ day: 1, month: 12 }, '12月'],
      [{ day: 2, month: 12 }, '2'],
      [{ day: 31, month: 12 }, '31'],
    ])('%o shows %s', (cell, label) => expect(cellLabel(cell)).toBe(label))
  })

  describe('markDueDays', () => {
    const cells = monthCells(chinaDate(2026, 6, 10))
    // Bills fall due at China midnight.
    const due = (m: number, d: number) => chinaAt(2026, m, d)

    // Cells and bills are matched by month and day. Within 42 consecutive days each such pair
    // occurs once, so one bill marks one cell, outside June as well.
    it.each([
      ['a day of the month', due(6, 12), [6, 12]],
      ['a leading cell', due(5, 26), [5, 26]],
      ['a trailing cell', due(7, 3), [7, 3]],
    ])('marks %s', (_name, time, [month, day]) => {
      const marked = markDueDays(cells, [time]).filter((cell) => cell.waitSta)
      expect(marked.map((cell) => [cell.month, cell.day])).toEqual([[month, day]])
    })

    // A 0 is dropped before conversion; as Unix seconds it would be read as 1 January 1970.
    it('marks nothing for bills without a due day', () => {
      expect(markDueDays(cells, [null, 0, undefined]).some((cell) => cell.waitSta)).toBe(false)
    })
  })
})

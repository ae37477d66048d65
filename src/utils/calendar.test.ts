/*
 * Checks the bill calendar with fixed dates, so results do not depend on the day of the run. Grids
 * come from `monthCells` and feed the range and due-mark checks. Expected dates are built in local
 * time, as the calendar does, so they hold in whichever time zone runs them.
 */
import { describe, expect, it } from 'vitest'
import { cellLabel, cellsRange, markDueDays, monthCells } from './calendar'

const local = (y: number, m: number, d: number) => new Date(y, m - 1, d)
const seconds = (y: number, m: number, d: number) => String(local(y, m, d).getTime() / 1000)

describe('monthCells', () => {
  it.each([
    // year, month, leading, trailing, first cell, last cell
    ['30 days ending on a Tuesday', 2026, 6, 8, 4, [5, 24], [7, 4]],
    ['January: leading days of December', 2027, 1, 5, 6, [12, 27], [2, 6]],
    ['December: trailing days of January', 2026, 12, 9, 2, [11, 22], [1, 2]],
    ['four whole weeks: two weeks of the month before', 2026, 2, 14, 0, [1, 18], [2, 28]],
  ])('%s', (_name, year, month, leading, trailing, first, last) => {
    const cells = monthCells(local(year, month, 10))
    expect(cells).toHaveLength(42)
    // June 2026 ends on a Tuesday, so 6 - 2 = 4 cells trail and 42 - 30 - 4 = 8 lead, starting at
    // 31 - 8 + 1 = 24 May.
    expect(cells.filter((cell) => cell.month !== month).length).toBe(leading + trailing)
    expect(cells.slice(0, leading).every((cell) => cell.month !== month)).toBe(true)
    // With no trailing days this slice is empty and passes; `slice(-trailing)` would take the
    // whole grid instead.
    expect(cells.slice(42 - trailing).every((cell) => cell.month !== month)).toBe(true)
    expect([cells[0]!.month, cells[0]!.day]).toEqual(first)
    expect([cells[41]!.month, cells[41]!.day]).toEqual(last)
  })

  it('flags today only', () => {
    const cells = monthCells(local(2026, 12, 24))
    // The grid also holds 24 November, so matching on the day number alone would flag two cells.
    expect(cells.filter((cell) => cell.thisSta)).toEqual([expect.objectContaining({ month: 12, day: 24 })])
  })
})

describe('cellsRange', () => {
  it.each([
    ['January starts in December of the year before', 2027, 1, seconds(2026, 12, 27), seconds(2027, 2, 6)],
    ['December ends in January of the year after', 2026, 12, seconds(2026, 11, 22), seconds(2027, 1, 2)],
  ])('%s', (_name, year, month, start, end) => {
    expect(cellsRange(monthCells(local(year, month, 15)))).toEqual({ start, end })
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
  const cells = monthCells(local(2026, 6, 10))
  // An hour past midnight, so a match has to go by calendar day, not by equal timestamps.
  const due = (m: number, d: number) => local(2026, m, d).getTime() / 1000 + 3600

  it.each([
    ['a day of the month', due(6, 12), [6, 12]],
    ['a leading cell', due(5, 26), [5, 26]],
    ['a trailing cell', due(7, 3), [7, 3]],
  ])('marks %s', (_name, time, [month, day]) => {
    // `markDueDays` returns copies, so the shared `cells` carry no mark into the next case.
    const marked = markDueDays(cells, [time]).filter((cell) => cell.waitSta)
    expect(marked.map((cell) => [cell.month, cell.day])).toEqual([[month, day]])
  })

  it('marks nothing for bills without a due day', () => {
    expect(markDueDays(cells, [null, 0, undefined]).some((cell) => cell.waitSta)).toBe(false)
  })
})

/**
 * The month calendar of the bills: six weeks from Sunday to Saturday around the current month, the range it
 * spans as China-midnight Unix seconds, and the due marks of the bills that fall on its days. Every day is a
 * China day, as the bills' due days are, whatever zone the phone is in.
 */
import { chinaDay, chinaTime, daysInMonth, startOfChinaDay, weekdayOf } from '@contract/time'

export interface CalendarCell {
  day: number
  /** 1 to 12. */
  month: number
  year: number
  /** Today. */
  thisSta: boolean
  /** A bill falls due on this day. */
  waitSta: boolean
}

export const CALENDAR_CELLS = 42

/** The 42 cells of the China month of `today`: leading days of the month before, the month, trailing days. */
export function monthCells(today: Date): CalendarCell[] {
  const { year, month, day: todayDay } = chinaTime(today)
  const length = daysInMonth(year, month)
  const lastWeekday = weekdayOf({ year, month, day: length })
  const trailing = 6 - lastWeekday
  const leading = CALENDAR_CELLS - length - trailing
  const before = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
  const after = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 }
  const beforeLength = daysInMonth(before.year, before.month)
  const cell = (y: number, m: number, day: number, thisSta = false): CalendarCell => ({
    day,
    month: m,
    year: y,
    thisSta,
    waitSta: false,
  })
  return [
    ...Array.from({ length: leading }, (_, i) =>
      cell(before.year, before.month, beforeLength - leading + 1 + i),
    ),
    ...Array.from({ length }, (_, i) => cell(year, month, i + 1, i + 1 === todayDay)),
    ...Array.from({ length: trailing }, (_, i) => cell(after.year, after.month, i + 1)),
  ]
}

/**
 * The row the folded calendar shows: the week holding today, so the renter sees this week's due days; the
 * first row when today is not among the cells.
 */
export function foldedWeek(cells: readonly CalendarCell[]): CalendarCell[] {
  const today = cells.findIndex((cell) => cell.thisSta)
  const start = today < 0 ? 0 : today - (today % 7)
  return cells.slice(start, start + 7)
}

/** China midnight of a cell's day as whole Unix seconds in decimal text. */
export function cellMidnight(cell: Pick<CalendarCell, 'year' | 'month' | 'day'>): string {
  return String(startOfChinaDay(cell))
}

/** The query range of the cells: the first and the last cell's day at 00:00:00 China time. */
export function cellsRange(cells: readonly CalendarCell[]): { start: string; end: string } {
  return { start: cellMidnight(cells[0]!), end: cellMidnight(cells[cells.length - 1]!) }
}

/** What a cell shows: the day number, or the month followed by "月" on the 1st. */
export function cellLabel(cell: Pick<CalendarCell, 'day' | 'month'>): string {
  return cell.day === 1 ? `${cell.month}月` : String(cell.day)
}

/** The cells with the due flag on every cell whose month and day are those of a bill's China due day. */
export function markDueDays(
  cells: readonly CalendarCell[],
  dueTimes: readonly (number | null | undefined)[],
): CalendarCell[] {
  const due = new Set(
    dueTimes
      .filter((time): time is number => typeof time === 'number' && time > 0)
      .map((time) => {
        const { month, day } = chinaDay(time)
        return `${month}-${day}`
      }),
  )
  return cells.map((cell) => ({ ...cell, waitSta: due.has(`${cell.month}-${cell.day}`) }))
}

/**
 * The month calendar of the bills: six weeks from Sunday to Saturday around the current month, the range it
 * spans as local-midnight Unix seconds, and the due marks of the bills that fall on its days.
 */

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

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The 42 cells of the month of `today` (local time): leading days of the month before, the month, trailing days. */
export function monthCells(today: Date): CalendarCell[] {
  const year = today.getFullYear()
  const month = today.getMonth() + 1
  const length = daysIn(year, month)
  const lastWeekday = new Date(year, month - 1, length).getDay()
  const trailing = 6 - lastWeekday
  const leading = CALENDAR_CELLS - length - trailing
  const before = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
  const after = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 }
  const beforeLength = daysIn(before.year, before.month)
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
    ...Array.from({ length }, (_, i) => cell(year, month, i + 1, i + 1 === today.getDate())),
    ...Array.from({ length: trailing }, (_, i) => cell(after.year, after.month, i + 1)),
  ]
}

/** Local midnight of a cell's day as whole Unix seconds in decimal text. */
export function cellMidnight(cell: Pick<CalendarCell, 'year' | 'month' | 'day'>): string {
  return String(Math.floor(new Date(cell.year, cell.month - 1, cell.day).getTime() / 1000))
}

/** The query range of the cells: the first and the last cell's day at 00:00:00 local time. */
export function cellsRange(cells: readonly CalendarCell[]): { start: string; end: string } {
  return { start: cellMidnight(cells[0]!), end: cellMidnight(cells[cells.length - 1]!) }
}

/** What a cell shows: the day number, or the month followed by "月" on the 1st. */
export function cellLabel(cell: Pick<CalendarCell, 'day' | 'month'>): string {
  return cell.day === 1 ? `${cell.month}月` : String(cell.day)
}

/** The cells with the due flag on every cell whose month and day are those of a bill's due day. */
export function markDueDays(
  cells: readonly CalendarCell[],
  dueTimes: readonly (number | null | undefined)[],
): CalendarCell[] {
  const due = new Set(
    dueTimes
      .filter((time): time is number => typeof time === 'number' && time > 0)
      .map((time) => {
        const date = new Date(time * 1000)
        return `${date.getMonth() + 1}-${date.getDate()}`
      }),
  )
  return cells.map((cell) => ({ ...cell, waitSta: due.has(`${cell.month}-${cell.day}`) }))
}

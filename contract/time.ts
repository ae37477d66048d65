/**
 * Dates and times as the shop keeps them: in China time (Asia/Shanghai, UTC+8 all year, no daylight saving),
 * whatever zone the phone or the server is set to. Bills fall due on China days, so a renter abroad must see
 * the same due day, lease start and order time as the shop does.
 */

/** China's offset from UTC in seconds; it has no daylight saving, so one fixed offset is exact. */
export const CHINA_OFFSET_SECONDS = 8 * 3600

const pad = (value: number) => String(value).padStart(2, '0')

/** A calendar day. */
export interface CivilDate {
  year: number
  /** 1 to 12. */
  month: number
  day: number
}

/** A moment read on a clock in China. */
export interface ChinaTime extends CivilDate {
  hour: number
  minute: number
  second: number
  /** 0 for Sunday to 6 for Saturday. */
  weekday: number
}

/** The China-time calendar day and clock of a moment. */
export function chinaTime(date: Date): ChinaTime {
  const shifted = new Date(date.getTime() + CHINA_OFFSET_SECONDS * 1000)
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    weekday: shifted.getUTCDay(),
  }
}

/** The China-time calendar day of a Unix time in seconds. */
export function chinaDay(seconds: number): CivilDate {
  const { year, month, day } = chinaTime(new Date(seconds * 1000))
  return { year, month, day }
}

/** 00:00 China time of a calendar day, as Unix seconds. Days past a month's end roll over into the next. */
export function startOfChinaDay(date: CivilDate): number {
  return Date.UTC(date.year, date.month - 1, date.day) / 1000 - CHINA_OFFSET_SECONDS
}

/** The number of days of a month (1 to 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The weekday of a calendar day: 0 for Sunday to 6 for Saturday. */
export function weekdayOf(date: CivilDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay()
}

/** A server time as a Date: ten digits are Unix seconds, anything else milliseconds; null for no time. */
export function timeToDate(time: unknown): Date | null {
  if (time === null || time === undefined || time === '' || time === 0 || time === '0') return null
  if (typeof time !== 'number' && typeof time !== 'string') return null
  const written = typeof time === 'number' ? String(time) : time.trim()
  const number = Number(written)
  if (written === '' || !Number.isFinite(number) || number === 0) return null
  const date = new Date(written.length === 10 ? number * 1000 : number)
  return Number.isNaN(date.getTime()) ? null : date
}

/** A Unix time in seconds as "2027-01-03 14:05:09", China time (the form payment services and logs write). */
export function chinaClockText(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * A server time as China-time text by a format of directives: %Y year, %M month, %D day, %h hour, %m minute,
 * %s second (all but the year two digits). An empty format is "%Y-%M-%D"; an empty or zero time gives ''.
 */
export function upTime(format: string | null | undefined, time: unknown): string {
  const date = timeToDate(time)
  if (!date) return ''
  const at = chinaTime(date)
  const values: Record<string, string> = {
    Y: String(at.year),
    M: pad(at.month),
    D: pad(at.day),
    h: pad(at.hour),
    m: pad(at.minute),
    s: pad(at.second),
  }
  return (format || '%Y-%M-%D').replace(/%([YMDhms])/g, (_whole, name: string) => values[name]!)
}

/** A moment's China day as year.month.day, two-digit month and day: "2026.12.20". */
export function dotDate(date: Date): string {
  const { year, month, day } = chinaTime(date)
  return `${year}.${pad(month)}.${pad(day)}`
}

/** A moment's China day as year/month/day, two-digit month and day: "2026/12/20". */
export function slashDate(date: Date): string {
  const { year, month, day } = chinaTime(date)
  return `${year}/${pad(month)}/${pad(day)}`
}

/** A moment's China day in Chinese without leading zeros: "2026年12月20日", "2027年1月5日". */
export function chineseDate(date: Date): string {
  const { year, month, day } = chinaTime(date)
  return `${year}年${month}月${day}日`
}

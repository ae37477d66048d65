/** Time texts in the phone's local time: `upTime` for server times, and the two date forms of the order screens. */

const pad = (value: number) => String(value).padStart(2, '0')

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

/**
 * A time as text by a format of directives: %Y year, %M month, %D day, %h hour, %m minute, %s second (all
 * but the year two digits). An empty format is "%Y-%M-%D"; an empty or zero time gives ''.
 */
export function upTime(format: string | null | undefined, time: unknown): string {
  const date = timeToDate(time)
  if (!date) return ''
  const values: Record<string, string> = {
    Y: String(date.getFullYear()),
    M: pad(date.getMonth() + 1),
    D: pad(date.getDate()),
    h: pad(date.getHours()),
    m: pad(date.getMinutes()),
    s: pad(date.getSeconds()),
  }
  return (format || '%Y-%M-%D').replace(/%([YMDhms])/g, (_whole, name: string) => values[name]!)
}

/** A local date as year.month.day, two-digit month and day: "2026.12.20". */
export function dotDate(date: Date): string {
  return `${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`
}

/** A local date in Chinese without leading zeros: "2026年12月20日", "2027年1月5日". */
export function chineseDate(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`
}

/**
 * Runs a block of tests once on a phone set to each of three zones: China itself, UTC and one with daylight
 * saving eight hours behind UTC. Dates the app shows are China dates, so every run must give the same texts.
 * Fixtures must name their moments in China time (`chinaAt`), never through the local zone.
 */
import { afterAll, beforeAll, describe } from 'vitest'
import { CHINA_OFFSET_SECONDS } from '../time'

export const PHONE_ZONES = ['Asia/Shanghai', 'UTC', 'America/Los_Angeles'] as const

export function inEveryPhoneZone(body: () => void): void {
  describe.each(PHONE_ZONES)('on a phone set to %s', (zone) => {
    const before = process.env.TZ
    beforeAll(() => {
      process.env.TZ = zone
    })
    afterAll(() => {
      if (before === undefined) delete process.env.TZ
      else process.env.TZ = before
    })
    body()
  })
}

/** Unix seconds of a China-time clock reading; month 1 to 12. */
export function chinaAt(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) / 1000 - CHINA_OFFSET_SECONDS
}

/** The same moment as a Date. */
export function chinaDate(...clock: Parameters<typeof chinaAt>): Date {
  return new Date(chinaAt(...clock) * 1000)
}

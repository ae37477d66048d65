// @vitest-environment node
import { expect, it } from 'vitest'
import { DAY_SECONDS } from '../clock'
import { quotaWait, waitHours } from './quota'

const NOW = 1_000_000
const HOUR = 3600
const quota = { perDay: 3, bytesPerDay: 1000 }
/**
 * An upload 20 hours old is created at NOW - 72,000 and leaves the day 86,400 - 72,000 = 14,400
 * seconds from now, the `4 * HOUR` expected below.
 */
const at = (hoursAgo: number, size = 100) => ({ created_at: NOW - hoursAgo * HOUR, size })

// In the large-picture case 900 + 700 bytes exceed 1000; one leaving gives 1300, two give 1000,
// which fits, so the second oldest sets the wait: 24 - 5 = 19 hours.
it.each([
  ['nothing uploaded yet', [], 100, 0],
  ['room for one more', [at(3), at(2)], 100, 0],
  ['the count full: until the oldest leaves the day', [at(20), at(10), at(1)], 100, 4 * HOUR],
  ['uploads older than a day no longer count', [at(25), at(24), at(23)], 100, 0],
  ['the bytes would run over: until enough bytes have left', [at(5, 400), at(4, 400)], 300, 19 * HOUR],
  ['the bytes exactly full is still within', [at(5, 400), at(4, 400)], 200, 0],
  ['the two oldest must leave for a large picture', [at(6, 300), at(5, 300), at(1, 300)], 700, 19 * HOUR],
  ['a picture larger than a whole day', [], 1001, DAY_SECONDS],
])('%s', (_, recent, size, wait) => {
  expect(quotaWait(recent, size, quota, NOW)).toBe(wait)
})

it.each([
  [1, 1],
  [HOUR, 1],
  [HOUR + 1, 2],
  [DAY_SECONDS, 24],
])('tells a wait of %i seconds as %i hours', (seconds, hours) => {
  expect(waitHours(seconds)).toBe(hours)
})

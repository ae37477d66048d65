/*
 * Checks the time left and its display parts with the clock passed in as a plain number, so the
 * results never depend on the real time.
 */
import { describe, expect, it } from 'vitest'
import { countdownParts, millisecondsLeft, secondsLeft } from './countdown'

describe('count-down', () => {
  // The `null` row tells a missing end from an end at 0: a bare `Number(null)` would give -0.005
  // at 5 ms instead of 0.
  it.each([
    // end (Unix s), now (ms), seconds left
    [1701014400, 1701014400_000 - 90_500, 90.5],
    [1701014400, 1701014400_000, 0],
    [1701014400, 1701014400_000 + 1_000, -1],
    ['1701014400', 1701014400_000 - 2_000, 2],
    ['', 0, 0],
    [null, 5, 0],
  ])('end %j at %i ms leaves %d s', (end, now, expected) => {
    expect(secondsLeft(end, now)).toBe(expected)
  })

  it.each([
    [10_000, 4_000, 6_000],
    [10_000, 10_000, 0],
    [10_000, 99_000, 0],
    [Number.NaN, 1, 0],
  ])('ends at %i, now %i: %i ms left, never below zero', (end, now, expected) => {
    expect(millisecondsLeft(end, now)).toBe(expected)
  })

  // 400 ms rounds up to a full second. 3,661 s splits into 1 h with 61 s over, which is 1 min and
  // 1 s.
  it.each([
    [0, { days: 0, hours: '00', minutes: '00', seconds: '00' }],
    [400, { days: 0, hours: '00', minutes: '00', seconds: '01' }],
    [59_000, { days: 0, hours: '00', minutes: '00', seconds: '59' }],
    [3_661_000, { days: 0, hours: '01', minutes: '01', seconds: '01' }],
    [86_399_000, { days: 0, hours: '23', minutes: '59', seconds: '59' }],
    [2 * 86_400_000 + 5_000, { days: 2, hours: '00', minutes: '00', seconds: '05' }],
    [-3_000, { days: 0, hours: '00', minutes: '00', seconds: '00' }],
  ])('%i ms shows as %j', (ms, parts) => {
    expect(countdownParts(ms)).toEqual(parts)
  })
})

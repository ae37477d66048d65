/*
 * Checks that the 3000 ms interval survives only when both flags are false; either one alone gives
 * 0.
 */
import { describe, expect, it } from 'vitest'
import { autoplayInterval } from './use-autoplay'

describe('a carousel autoplay', () => {
  it.each([
    [false, false, 3000],
    [true, false, 0],
    [false, true, 0],
    [true, true, 0],
  ])('paused %s, less motion %s: plays every %i ms', (paused, reduced, interval) => {
    expect(autoplayInterval(3000, paused, reduced)).toBe(interval)
  })
})

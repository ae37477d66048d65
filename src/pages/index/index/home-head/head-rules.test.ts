/*
 * Checks both sides of the strict pin limit: 20 stays loose, 20.5 pins.
 */
import { describe, expect, it } from 'vitest'
import { isHeadFixed } from './head-rules'

describe('isHeadFixed', () => {
  it.each([
    [0, false],
    [20, false],
    [20.5, true],
    [21, true],
    [600, true],
  ])('at %d px the bar is pinned: %s', (scrollTop, fixed) => {
    expect(isHeadFixed(scrollTop)).toBe(fixed)
  })
})

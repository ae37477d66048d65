/*
 * Pins which `type` texts count as whole numbers: ' 12 ' gives 12, '3.5' falls back to -2.
 */
import { describe, expect, it } from 'vitest'
import { filterOfQuery } from './order-state'

describe('filterOfQuery', () => {
  it.each([
    ['3', 3],
    ['-2', -2],
    ['14', 14],
    [' 12 ', 12],
    [undefined, -2],
    ['', -2],
    ['abc', -2],
    ['3.5', -2],
  ])('type %j filters by %i', (type, filter) => {
    expect(filterOfQuery(type)).toBe(filter)
  })
})

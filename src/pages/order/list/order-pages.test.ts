/*
 * Checks that a repeated id keeps its first place: 1, 2, 2, 3, 1 becomes 1, 2, 3.
 */
import { describe, expect, it } from 'vitest'
import { uniqueById } from './order-pages'

describe('uniqueById', () => {
  it.each([
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
    [
      [1, 2, 2, 3, 1],
      [1, 2, 3],
    ],
    [[], []],
  ])('%j → %j', (ids, expected) => {
    expect(uniqueById(ids.map((id) => ({ id }))).map((order) => order.id)).toEqual(expected)
  })
})

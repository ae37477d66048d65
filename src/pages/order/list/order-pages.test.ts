import { describe, expect, it } from 'vitest'
import { hasNextPage, mergePage } from './order-pages'

const ids = (...list: number[]) => list.map((id) => ({ id }))

describe('mergePage', () => {
  it.each([
    ['the first page replaces the list', ids(1, 2), ids(7, 8), 1, [7, 8]],
    ['a later page is appended', ids(1, 2), ids(3, 4), 2, [1, 2, 3, 4]],
    ['an order that moved onto the next page is kept once', ids(1, 2), ids(2, 3), 2, [1, 2, 3]],
  ])('%s', (_about, current, incoming, page, expected) => {
    expect(mergePage(current, incoming, page).map((order) => order.id)).toEqual(expected)
  })
})

describe('hasNextPage', () => {
  it.each([
    [1, 3, true],
    [3, 3, false],
    [1, 0, false],
    [1, '2', true],
    [1, undefined, false],
  ])('page %i of %j: %j', (page, total, more) => {
    expect(hasNextPage(page, total)).toBe(more)
  })
})

/*
 * Cuts lists of 0 to 11 numbers at the default size; flattening the pages must return the list, so
 * no item is lost, repeated or moved.
 */
import { describe, expect, it } from 'vitest'
import { gridPages } from './grid-pages'

describe('gridPages', () => {
  it.each([
    [0, []],
    [3, [3]],
    [5, [5]],
    [6, [5, 1]],
    [10, [5, 5]],
    [11, [5, 5, 1]],
  ])('%i items make pages of %j', (count, pageSizes) => {
    const list = Array.from({ length: count }, (_, i) => i)
    const pages = gridPages(list)
    expect(pages.map((page) => page.length)).toEqual(pageSizes)
    expect(pages.flat()).toEqual(list)
  })
})

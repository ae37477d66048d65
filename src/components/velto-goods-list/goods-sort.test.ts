/*
 * Runs the order bar's pure functions through tables of taps and query values. Only the rent tab
 * depends on the current sort; an unknown or absent query value ends at the default sort.
 */
import { describe, expect, it } from 'vitest'
import { parseSort, sortAfterTap, tabOf } from './goods-sort'

describe('goods list order bar', () => {
  it.each([
    ['default', 'rent', 'rentAsc'],
    ['rentAsc', 'rent', 'rentDesc'],
    ['rentDesc', 'rent', 'rentAsc'],
    ['newest', 'rent', 'rentAsc'],
    ['rentDesc', 'newest', 'newest'],
    ['rentAsc', 'default', 'default'],
    ['newest', 'newest', 'newest'],
  ] as const)('from %s a tap on %s gives %s', (current, tab, next) => {
    expect(sortAfterTap(current, tab)).toBe(next)
    // Whatever sort a tap gives must map back to the tapped tab.
    expect(tabOf(next)).toBe(tab)
  })

  it.each([
    ['newest', 'newest'],
    ['rentDesc', 'rentDesc'],
    ['price', 'default'],
    [undefined, 'default'],
    ['__proto__', 'default'],
  ])('reads the sort %j of a route query as %s', (value, sort) => {
    expect(parseSort(value)).toBe(sort)
  })
})

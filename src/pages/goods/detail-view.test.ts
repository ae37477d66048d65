/*
 * Checks the pure rules of the goods detail screen with plain values, without mounting anything:
 * the share subject, the fade of the bar and the unit of the first price.
 */
import { describe, expect, it } from 'vitest'
import type { RentalPackage } from '@contract/goods'
import { goodsShareSubject, initialPriceUnit, navBarOpacity } from './detail-view'

describe('goodsShareSubject', () => {
  it('shares the good under its share title, description and picture, linking to its screen', () => {
    const subject = goodsShareSubject({
      id: 118,
      tit: 'Nova 15',
      title: '新机免押租',
      subtitle: '0 元起租',
      image: '/a.png',
    })
    expect(subject).toEqual({
      title: '新机免押租',
      desc: '0 元起租',
      image: '/a.png',
      path: '/pages/goods/detail?id=118',
    })
  })

  it('falls back to the shown name when the good has no share title', () => {
    expect(goodsShareSubject({ id: 7, tit: 'Nova 15' }).title).toBe('Nova 15')
  })
})

describe('navBarOpacity', () => {
  // 50 px of the 200 px fade distance gives 0.25, and 900 px is capped at 1. Overscroll (-30) and
  // NaN count as not scrolled.
  it.each([
    [0, 0],
    [-30, 0],
    [50, 0.25],
    [200, 1],
    [900, 1],
    [Number.NaN, 0],
  ])('after scrolling %s px the bar is %s opaque', (scrollTop, opacity) => {
    expect(navBarOpacity(scrollTop)).toBe(opacity)
  })
})

describe('initialPriceUnit', () => {
  const pack = (...terms: [string, number][]): RentalPackage => ({
    name: '套餐',
    term_list: terms.map(([name, value]) => ({ name, value, specifications: [] })),
  })

  // The last package decides, and within it the first term: in the first case 24周 appears in both
  // packages, yet 365天 opens the last one, so the unit is /天.
  it.each([
    ['the last package starts with a year', [pack(['24周', 24]), pack(['365天', 365], ['24周', 24])], '/天'],
    ['the last package starts with 24 weeks', [pack(['365天', 365]), pack(['24周', 24])], '/周'],
    ['no package at all', [], '/天'],
  ])('%s: %s', (_case, params, unit) => {
    expect(initialPriceUnit(params)).toBe(unit)
  })
})

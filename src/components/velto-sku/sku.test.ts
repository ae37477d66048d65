/*
 * Runs the picker's pure rules against the shared goods fixture, without mounting a component.
 * Positions go through `resolveChoice`, which corrects them or returns null, and the resolved
 * choice then feeds `choiceView`. The lists, a tap's new positions and the protection tag are
 * checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { resolveChoice, START_INDEXES, type SkuIndexes } from '@contract/rental-choice'
import { goodsInfo as goods } from '@contract/testing/fixtures'
import { chooseIndex, choiceView, skuLists, smashTagText } from './sku'

/**
 * Arguments run package, colour, term, version, so `at(0, 0, 1, 0)` is the first package with its
 * second term.
 */
const at = (tcInex: number, clIndex: number, zqIndex: number, bbIndex: number): SkuIndexes => ({
  tcInex,
  clIndex,
  zqIndex,
  bbIndex,
})

describe('choiceView', () => {
  it.each([
    [
      at(0, 0, 0, 0),
      {},
      { price: '9.86', unitStr: '/天', versionStr: '租完即送 365天', commodityStr: '雅川青 256G 全新' },
    ],
    [at(0, 0, 1, 0), {}, { price: '149.96', unitStr: '/周', versionStr: '租完即送 24周' }],
    [
      at(0, 1, 0, 1),
      { type: 1 },
      { price: '11.50', img: 'https://x.cn/img?a=1&b=50%', commodityStr: '曜石黑 512G 二手' },
    ],
    [at(1, 0, 0, 0), {}, { price: '8.22', versionStr: '租完归还 365天' }],
  ])('%j', (indexes, extra, view) => {
    // `toMatchObject` lets a row name only the fields it cares about; the `!` holds because these
    // positions all resolve.
    const good = goods(extra)
    expect(choiceView(good, resolveChoice(good, indexes)!)).toMatchObject(view)
  })
})

describe('resolveChoice', () => {
  it('builds the shown lists from the first package and its first term', () => {
    const lists = skuLists(goods())
    expect(lists.termList.map((term) => term.name)).toEqual(['365天', '24周'])
    expect(lists.specificationsList.map((version) => version.tit)).toEqual(['256G', '512G'])
  })

  // The valid term range depends on the package: term 1 falls back to 0 once the second package is
  // chosen, and 9 becomes 0 there too.
  it.each([
    ['a term the second package lacks', at(1, 0, 1, 0), at(1, 0, 0, 0)],
    ['positions past every list', at(9, 9, 9, 9), at(1, 1, 0, 1)],
    ['negative or broken positions', at(-1, NaN, 0.5, 0), at(0, 0, 0, 0)],
  ])('pulls back %s', (_case, asked, used) => {
    expect(resolveChoice(goods(), asked)!.indexes).toEqual(used)
  })

  it.each([
    ['no packages', { params: [] }],
    ['a package without terms', { params: [{ name: 'A', term_list: [] }] }],
    [
      'a term without versions',
      { params: [{ name: 'A', term_list: [{ name: '365天', value: 365, specifications: [] }] }] },
    ],
  ])('has nothing to choose with %s', (_case, extra) => {
    expect(resolveChoice(goods(extra), START_INDEXES)).toBeNull()
  })

  // Both calls start from the same `START_INDEXES`, so a version that changed its argument would
  // leave term 1 set and fail the second check.
  it('sets the tapped row only', () => {
    expect(chooseIndex(START_INDEXES, 'termList', 1)).toEqual(at(0, 0, 1, 0))
    expect(chooseIndex(START_INDEXES, 'colors', 1)).toEqual(at(0, 1, 0, 0))
  })
})

describe('picker details', () => {
  it.each([
    [9900, '碎屏保障￥99'],
    [9950, '碎屏保障￥99.5'],
  ])('smash %i reads %s', (smash, text) => {
    expect(smashTagText(smash)).toBe(text)
  })
})

/*
 * Checks how server data is prepared for the category tab: the reversed tree, the lowest daily
 * rent of a listed good and the wording of its condition. The functions are called directly with
 * data shaped like the replies.
 */
import { describe, expect, it } from 'vitest'
import { parseListedGoods } from '@contract/goods'
import { conditionLine, reverseCategoryTree } from './category-data'

const tree = [
  {
    title: '手机',
    image: '/phone.svg',
    childrenList: [
      { id: 11, tit: '旗舰机' },
      { id: 12, tit: '折叠屏' },
    ],
  },
  { title: '平板', image: '/tablet.svg', childrenList: [] },
  {
    title: '电脑',
    image: '/laptop.svg',
    childrenList: [
      { id: 31, tit: '办公本' },
      { id: 32, tit: '游戏本' },
      { id: 33, tit: '轻薄本' },
    ],
  },
]

describe('reverseCategoryTree', () => {
  it('shows the server’s first category last and its last first, each with its children reversed', () => {
    const shown = reverseCategoryTree(tree)
    expect(shown.map((item) => item.title)).toEqual(['电脑', '平板', '手机'])
    expect(shown[0]!.childrenList.map((item) => item.id)).toEqual([33, 32, 31])
    expect(shown[2]!.childrenList.map((item) => item.id)).toEqual([12, 11])
  })

  it('leaves the reply as it came', () => {
    // `reverse` on an array works in place, so the copy is compared with the untouched `tree` to
    // show that the reply was not turned round itself.
    const reply = structuredClone(tree)
    reverseCategoryTree(reply)
    expect(reply).toEqual(tree)
  })

  // Each row is spread into arguments, so the last case passes the list `[null, { title: '相机' }]`.
  // An empty result passes as well; what counts is that every item shown has a list of children.
  it.each([[null], [{}], ['[]'], [[null, { title: '相机' }]]])('reads %j without throwing', (data) => {
    const shown = reverseCategoryTree(data)
    expect(shown.every((item) => Array.isArray(item.childrenList))).toBe(true)
  })
})

/** A listed good as `category.list` sends it: the package list as JSON text. */
function listed(id: number, terms: [name: string, value: number, money: number][]) {
  const term_list = terms.map(([name, value, money]) => ({
    name,
    value,
    specifications: [{ tit: '256G', money }],
  }))
  return {
    id,
    tit: `好货 ${id}`,
    params: JSON.stringify([{ name: '租完归还', term_list }]),
    slideshows: JSON.stringify([`/g${id}.svg`]),
    colors: '[]',
    category: '{}',
    match: '"官方标配"',
  }
}

describe('a listed good’s lowest daily rent', () => {
  // Amounts are divided by 100, then by the term in days. 359900 gives 3599 / 365 = 9.86 for a
  // year, and 3599 / 24 / 7 = 21.42 for 24 weeks, so the year wins. A good without versions has
  // the price null, not 0.
  it.each([
    [
      'a year and 24 weeks: the cheaper daily rent',
      [
        ['365天', 365, 359900],
        ['24周', 24, 359900],
      ],
      9.86,
    ],
    ['only 24 weeks: the weekly amount divided by 7', [['24周', 24, 359900]], 21.42],
    ['14 weeks counted in weeks', [['14周', 14, 98000]], 10],
    ['trailing zeros drop', [['30天', 30, 28500]], 9.5],
    ['no version at all', [], null],
  ] as const)('%s', (_case, terms, price) => {
    // `as const` makes the rows readonly, which `listed` does not accept, hence the cast.
    const goods = parseListedGoods(listed(1, terms as unknown as [string, number, number][]))
    expect(goods!.price).toBe(price)
  })

  it('parses the JSON-text fields', () => {
    const goods = parseListedGoods(listed(1, [['365天', 365, 359900]]))
    expect(goods!.slideshows).toEqual(['/g1.svg'])
    // `match` was sent as JSON text of a string, so its inner quotes must be gone.
    expect(goods!.match).toBe('官方标配')
  })
})

describe('conditionLine', () => {
  // The type may come as a number or as text, and a missing one reads as new.
  it.each([
    [0, '全新未拆封'],
    [undefined, '全新未拆封'],
    ['0', '全新未拆封'],
    [1, '二手'],
    ['1', '二手'],
  ])('type %j reads %s', (type, line) => {
    expect(conditionLine(type)).toBe(line)
  })
})

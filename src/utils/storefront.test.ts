/*
 * Checks the storefront's display rules: how goods are spread over two columns, what a goods card
 * and the price card show, and the share of goods sold. The column functions pass one state object
 * along, holding both columns, their heights and the queue of goods still to place; the other
 * functions are plain input-to-result tables.
 */
import { describe, expect, it } from 'vitest'
import {
  cardPriceLine,
  createColumns,
  placeAllGoods,
  placeNextGood,
  priceCardFacts,
  rentUnit,
  showsDepositFreeButton,
  showsNewTag,
  soldShare,
  type CardGoods,
} from './storefront'

const plain = (id: number): CardGoods => ({ id, activity_discounts_tags: [] })
const tagged = (id: number): CardGoods => ({ id, activity_discounts_tags: ['满减'] })

describe('two-column split', () => {
  // Good 1 goes left while both columns are empty. In the second row its 350 keeps the left column
  // higher, so goods 2 and 3 both go right before 4 returns left. The text 'x' must not count as
  // tags, or good 3 of the last row would go right as well.
  it.each([
    ['goods without tags alternate', [plain(1), plain(2), plain(3), plain(4)], [1, 3], [2, 4]],
    [
      'a tagged first good (350) then three without',
      [tagged(1), plain(2), plain(3), plain(4)],
      [1, 4],
      [2, 3],
    ],
    [
      'a tag list that is no list counts as none',
      [{ id: 1, activity_discounts_tags: 'x' } as CardGoods, plain(2), plain(3)],
      [1, 3],
      [2],
    ],
  ])('%s', (_case, goods, left, right) => {
    const columns = placeAllGoods(createColumns(goods))
    expect(columns.left.map((good) => good.id)).toEqual(left)
    expect(columns.right.map((good) => good.id)).toEqual(right)
    expect(columns.queue).toEqual([])
  })

  it('places one good per step and keeps the heights', () => {
    const step = placeNextGood(createColumns([tagged(1), plain(2)]))
    expect(step).toMatchObject({ leftHeight: 350, rightHeight: 0, queue: [plain(2)] })
    const empty = createColumns()
    // With an empty queue the very same object comes back, not a copy, which `toBe` checks.
    expect(placeNextGood(empty)).toBe(empty)
  })
})

describe('goods card', () => {
  // A missing `is_sku` and the text '0' both count as a single specification, and a null cart
  // counts as empty.
  it.each([
    ['a single specification not in the cart', { id: 5, is_sku: 0 }, {}, true],
    ['several specifications', { id: 5, is_sku: 1 }, {}, false],
    ['in the cart (keyed by id as text)', { id: 5, is_sku: 0 }, { '5': { num: 1 } }, false],
    ['another good in the cart', { id: 5, is_sku: '0' }, { '6': { num: 1 } }, true],
    ['no cart yet', { id: 5 }, null, true],
  ])('"免押租" for %s: %s', (_case, detail, cart, shown) => {
    expect(showsDepositFreeButton(detail, cart)).toBe(shown)
  })

  it.each([
    ['normal', true],
    ['', false],
    [undefined, false],
  ])('type %j shows the "全新" tag: %s', (type, shown) => {
    expect(showsNewTag(type)).toBe(shown)
  })

  it('writes the daily rent with "/天"', () => {
    expect(cardPriceLine('9.86')).toBe('9.86/天')
  })
})

describe('soldShare', () => {
  // The share is sales out of sales plus stock, in percent with two decimals: 13 / (13 + 90) gives
  // 12.62. With 0 and 0 the result is 0, not the NaN of 0 / 0, and negative sales give 0 too.
  it.each([
    [0, 0, 0],
    [13, 90, 12.62],
    [1, 2, 33.33],
    [2, 1, 66.67],
    [5, 0, 100],
    [1, 7, 12.5],
    ['13', '90', 12.62],
    [null, undefined, 0],
    [-4, 10, 0],
  ])('sales %j, stock %j → %f', (sales, stock, share) => {
    expect(soldShare(sales, stock)).toBe(share)
  })
})

describe('price card', () => {
  // `toMatchObject` still compares arrays in full, so the last row also proves that store mode
  // adds no delivery tag.
  it.each([
    [
      { price: '9.86', type: 0, freight: 0 },
      'express',
      { price: '9.86', tags: ['免押金', '全新', '快递包邮'] },
    ],
    [
      { price: '149.96', type: 1, freight: 1 },
      'express',
      { price: '149.96', tags: ['免押金', '二手', '快递到付'] },
    ],
    [{}, 'store', { price: '--', tags: ['免押金', '全新'] }],
  ])('%j in mode %s', (detail, mode, facts) => {
    expect(priceCardFacts(detail, mode)).toMatchObject(facts)
  })

  // The value 365 is priced by the day even though its name counts months.
  it.each([
    [365, '12个月', '/天'],
    [30, '30天', '/天'],
    [24, '24周', '/周'],
    [14, '14周', '/周'],
  ])('a term of %i (%s) is priced %s', (value, name, unit) => {
    expect(rentUnit(value, name)).toBe(unit)
  })
})

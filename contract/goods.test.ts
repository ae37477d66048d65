/*
 * Checks how a raw good record turns into what the screens show: rents, the choice flag, the
 * parsed JSON-text fields and the description's pictures. Small builders make packages from a term
 * value and amounts in cents; these go straight into the price functions, or through
 * JSON.stringify into the parsers. No test changes the built data, so the cases do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest'
import {
  choiceFlag,
  collectDescriptionImages,
  getminPrice,
  parseListedGoods,
  parsePackages,
  prepareGoodsDetail,
  rentPerTermUnit,
  type RentalPackage,
} from './goods'

const version = (money: number, tit = '256G') => ({
  tit,
  money,
  cash: 0,
  buyout: 0,
  purchase: 0,
  skuId: 1,
  version: 1,
})
/**
 * Called without amounts, as in `term(365)`, it builds a term with an empty version list. The name
 * follows the week rule for 14 and 24, but the price functions read only `value`.
 */
const term = (value: number, ...moneys: number[]) => ({
  name: value === 24 || value === 14 ? `${value}周` : `${value}天`,
  value,
  specifications: moneys.map((money) => version(money)),
})
const pack = (name: string, ...terms: ReturnType<typeof term>[]): RentalPackage => ({
  name,
  term_list: terms,
})

describe('rentPerTermUnit', () => {
  // Week terms are not turned into days here: 359900 over 24 gives 14996 cents, the rent of one
  // week. A length of 0 or a non-numeric one gives '' instead of a division result.
  it.each([
    [359900, 365, '9.86'],
    [359900, 24, '149.96'],
    [359900, 30, '119.97'],
    [95000, 100, '9.50'],
    [359900, 0, ''],
    [359900, 'x', ''],
  ])('%i cents over %j gives %j', (money, value, price) => {
    expect(rentPerTermUnit(money, value)).toBe(price)
  })
})

describe('getminPrice', () => {
  // The case with 24 weeks alone proves the factor of 7: 359900 / 168 is 2142 cents, so 21.42.
  // Next to a year's 9.86 a missing factor would go unnoticed, as 149.96 is not the lowest either.
  it.each([
    ['a year and 24 weeks', [pack('租完归还', term(365, 359900), term(24, 359900))], 9.86],
    ['only 24 weeks: the weekly rent over 7 days', [pack('租完归还', term(24, 359900))], 21.42],
    ['only 14 weeks', [pack('租完即送', term(14, 359900))], 36.72],
    [
      'the lowest over packages and versions',
      [pack('A', term(30, 60000, 30000)), pack('B', term(90, 90000))],
      10,
    ],
    ['trailing zeros drop', [pack('A', term(100, 95000))], 9.5],
    ['a term without length is skipped', [pack('A', term(0, 100), term(365, 359900))], 9.86],
  ])('%s', (_case, params, price) => {
    expect(getminPrice(params)).toBe(price)
  })

  it('gives no price for a good without any version', () => {
    // The first good has a package and a term but no version, the second no package; both must
    // give null, which a rent of 0 would blur.
    expect(getminPrice([pack('A', term(365))])).toBeNull()
    expect(getminPrice([])).toBeNull()
  })
})

describe('choiceFlag', () => {
  // Shadows the outer `term`: only the number of versions counts for the flag, so empty objects
  // are enough.
  const term = (versions: number) => ({ specifications: Array.from({ length: versions }, () => ({})) })
  it.each([
    ['one version, one colour', [{ term_list: [term(1)] }], 1, 0],
    ['no version at all', [], 0, 0],
    ['two versions of one term', [{ term_list: [term(2)] }], 1, 1],
    ['one version under each of two terms', [{ term_list: [term(1), term(1)] }], 1, 1],
    ['one version under each of two packages', [{ term_list: [term(1)] }, { term_list: [term(1)] }], 0, 1],
    ['one version in two colours', [{ term_list: [term(1)] }], 2, 1],
  ])('%s gives %i', (_case, params, colours, flag) => {
    expect(choiceFlag({ params, colors: Array.from({ length: colours }, () => ({})) })).toBe(flag)
  })
})

describe('JSON-text fields', () => {
  // 'null', '42' and '"text"' are valid JSON and parse without error; they end as an empty list
  // because the result is not an array.
  it.each(['{broken', 'null', '42', '"text"', undefined])(
    'unreadable params %j read as no packages',
    (params) => {
      expect(parsePackages(params)).toEqual([])
    },
  )

  it('reads amounts given as text as cents and fills missing lists', () => {
    const text = JSON.stringify([
      {
        name: 'A',
        term_list: [
          { name: '12个月', value: '365', specifications: [{ tit: 'x', money: '359900' }] },
          { name: 'B' },
        ],
      },
    ])
    const [first] = parsePackages(text)
    expect(first!.term_list[0]).toMatchObject({
      value: 365,
      specifications: [{ money: 359900, cash: 0, buyout: 0 }],
    })
    // The second term has neither `value` nor `specifications`; the list must still exist, since
    // the price loops iterate over it unchecked.
    expect(first!.term_list[1]!.specifications).toEqual([])
  })

  it('prepares a good with broken fields without throwing', () => {
    // `category` is readable JSON here but a list, so it falls back to an empty record. With no
    // packages, `cobIndex` is held at 0 where length - 1 would give -1.
    const view = prepareGoodsDetail({
      id: 1,
      tit: 'X',
      params: '[',
      slideshows: '{',
      colors: 'no',
      category: '[1]',
    })
    expect(view).toMatchObject({ cobIndex: 0, detailImgArr: [] })
    expect(view!.goodsInfo).toMatchObject({
      params: [],
      slideshows: [],
      colors: [],
      category: {},
      img: '',
      price: '',
    })
  })

  it('gives null for a reply without a record', () => {
    expect(prepareGoodsDetail(null)).toBeNull()
    expect(parseListedGoods('x')).toBeNull()
  })
})

describe('prepareGoodsDetail', () => {
  const data = {
    id: 118,
    tit: 'Mate 70',
    content: '<p>a</p><img src="https://x.cn/d1.png"><img src=\'https://x.cn/d2.png\'>',
    slideshows: JSON.stringify(['https://x.cn/1.png', 'https://x.cn/2.png']),
    params: JSON.stringify([
      pack('租完即送', term(30, 60000)),
      pack('租完归还', term(365, 359900), term(24, 359900)),
    ]),
    colors: JSON.stringify([{ tit: '黑', imgUrl: 'https://x.cn/black.png' }]),
    category: JSON.stringify({ wangluo: '5G全网通' }),
  }

  it('starts from the last package, its first term and version, and the last carousel picture', () => {
    // The last package is at index 1 and its first term is 365 days, so the price is 359900 / 365
    // = 9.86. The first package would give 20.00, and the 24-week term 149.96.
    const view = prepareGoodsDetail(data)!
    expect(view.cobIndex).toBe(1)
    expect(view.goodsInfo).toMatchObject({
      price: '9.86',
      img: 'https://x.cn/2.png',
      category: { wangluo: '5G全网通' },
    })
    expect(view.detailImgArr).toEqual(['https://x.cn/d1.png', 'https://x.cn/d2.png'])
  })

  it('gives a listed good its lowest daily rent as a number and reads match', () => {
    // JSON.stringify wraps the word in quotes, which parsing removes; the bare word below is no
    // JSON and is kept as it stands.
    const listed = parseListedGoods({ ...data, match: JSON.stringify('充电器') })!
    expect(listed.price).toBe(9.86)
    expect(listed.match).toBe('充电器')
    expect(parseListedGoods({ ...data, match: '耳机' })!.match).toBe('耳机')
  })
})

describe('collectDescriptionImages', () => {
  // The pattern is case-sensitive and wants white space right before `src`, which is why `<IMG`
  // and `data-src` do not match.
  it.each([
    [
      'double and single quotes, in order',
      '<img src="/a.png"><p><img alt="x" src=\'/b.jpg\'/></p>',
      ['/a.png', '/b.jpg'],
    ],
    ['an upper-case tag is not collected', '<IMG src="/a.png"><img src="/b.png">', ['/b.png']],
    ['data-src is not src', '<img data-src="/lazy.png" src="/real.png">', ['/real.png']],
    ['entities in the address are decoded', '<img src="/a.png?x=1&amp;y=2">', ['/a.png?x=1&y=2']],
    ['an empty src is skipped', '<img src=""><img src="/b.png">', ['/b.png']],
    ['no pictures', '<p>只有文字</p>', []],
  ])('%s', (_case, html, images) => {
    expect(collectDescriptionImages(html)).toEqual(images)
  })

  it('reads nothing from a missing description', () => {
    expect(collectDescriptionImages(undefined)).toEqual([])
  })
})

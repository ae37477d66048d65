/*
 * Follows a rental choice from the picker to the next screen: row positions are resolved against a
 * good, shown as texts, packed into a record, then encoded and decoded as a route argument. Nearly
 * all tests start from the small builders below, which give a fresh good for each call, so a
 * changed record cannot leak into another test. Expected prices derive from the amounts in those
 * builders, so changing one there moves results in several tables.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsInfo } from '@contract/goods'
import {
  START_INDEXES,
  buildRentalChoice,
  chooseIndex,
  choiceView,
  clampGoodsNum,
  decodeRentalChoice,
  encodeRentalChoice,
  resolveChoice,
  skuLists,
  smashTagText,
  type SkuIndexes,
} from './sku'

/**
 * Amounts are in hundredths of a yuan. The id and version are derived from the title, so a result
 * such as `sku-512G` shows which version was picked.
 */
const v = (tit: string, money: number) => ({
  tit,
  money,
  cash: 0,
  buyout: 419900,
  purchase: 459900,
  skuId: `sku-${tit}`,
  version: `v-${tit}`,
})
/**
 * Both terms carry the same amounts, so their shown rents differ only through the divisor, 365
 * days or 24 weeks.
 */
const terms = (money: number) => [
  { name: '12个月', value: 365, specifications: [v('256G', money), v('512G', money + 60000)] },
  { name: '24周', value: 24, specifications: [v('256G', money), v('512G', money + 60000)] },
]

/**
 * `extra` replaces whole top-level fields without merging into them: passing `params` discards
 * both default packages. The second default package has the 12-month term only, and the second
 * colour's address holds `&` and a bare `%`; later tests depend on both.
 */
function goods(extra: Partial<GoodsInfo> = {}): GoodsInfo {
  return {
    id: 118,
    tit: 'Mate 70 Pro',
    sid: 3,
    tid: 12,
    type: 0,
    match: '充电器',
    smash: 9900,
    freight: 0,
    shops: { firmName: '启睿华', address: '深圳', customerPhone: '075500000000' },
    promotionType: 0,
    slideshows: ['https://x.cn/1.png'],
    category: { wangluo: '5G全网通' },
    colors: [
      { tit: '雅川青', imgUrl: 'https://x.cn/green.png' },
      { tit: '曜石黑', imgUrl: 'https://x.cn/img?a=1&b=50%' },
    ],
    params: [
      { name: '租完即送', term_list: terms(359900) },
      { name: '租完归还', term_list: [terms(299900)[0]!] },
    ],
    ...extra,
  }
}

/**
 * Positions are given in the order package, colour, term, version.
 */
const at = (tcInex: number, clIndex: number, zqIndex: number, bbIndex: number): SkuIndexes => ({
  tcInex,
  clIndex,
  zqIndex,
  bbIndex,
})

describe('choiceView', () => {
  // The rent is the version's amount divided by the term's value: 359900 / 365 is about 986, shown
  // as 9.86 a day, and 359900 / 24 is about 14996, shown as 149.96 a week.
  it.each([
    [
      at(0, 0, 0, 0),
      {},
      { price: '9.86', unitStr: '/天', versionStr: '租完即送 12个月', commodityStr: '雅川青 256G 全新' },
    ],
    [at(0, 0, 1, 0), {}, { price: '149.96', unitStr: '/周', versionStr: '租完即送 24周' }],
    [
      at(0, 1, 0, 1),
      { type: 1 },
      { price: '11.50', img: 'https://x.cn/img?a=1&b=50%', commodityStr: '曜石黑 512G 二手' },
    ],
    [at(1, 0, 0, 0), {}, { price: '8.22', versionStr: '租完归还 12个月' }],
  ])('%j', (indexes, extra, view) => {
    const good = goods(extra)
    expect(choiceView(good, resolveChoice(good, indexes)!)).toMatchObject(view)
  })
})

describe('resolveChoice', () => {
  it('builds the shown lists from the first package and its first term', () => {
    const lists = skuLists(goods())
    expect(lists.termList.map((term) => term.name)).toEqual(['12个月', '24周'])
    expect(lists.specificationsList.map((version) => version.tit)).toEqual(['256G', '512G'])
  })

  // The term is limited by the package actually used, so 9 for every row ends at term 0: the last
  // package has a single term, while the other rows stop at 1.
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
      { params: [{ name: 'A', term_list: [{ name: '12个月', value: 365, specifications: [] }] }] },
    ],
  ])('has nothing to choose with %s', (_case, extra) => {
    expect(resolveChoice(goods(extra), START_INDEXES)).toBeNull()
  })

  // Rows are named after the lists they show, so `termList` sets `zqIndex` and `colors` sets
  // `clIndex`.
  it('sets the tapped row only', () => {
    expect(chooseIndex(START_INDEXES, 'termList', 1)).toEqual(at(0, 0, 1, 0))
    expect(chooseIndex(START_INDEXES, 'colors', 1)).toEqual(at(0, 1, 0, 0))
  })
})

describe('buildRentalChoice', () => {
  const FIELD_ORDER = [
    'msg',
    'id',
    'sid',
    'testOrder',
    'skuId',
    'version',
    'detail',
    'trem',
    'trem_value',
    'slideshows',
    'neicun',
    'cash',
    'money',
    'buyOut',
    'purchase',
    'wangluo',
    'color',
    'img',
    'type',
    'match',
    'smash',
    'freight',
    'count',
    'shops',
    'promotionType',
  ]

  it('packs the choice in its field order, the earlier picture as img and the second colour as color', () => {
    const good = goods()
    const choice = buildRentalChoice(good, at(0, 1, 1, 1), 3, 'https://x.cn/green.png')!
    // Comparing the key arrays checks order and also catches an extra or missing field, which
    // `toMatchObject` below would not notice for an extra one.
    expect(Object.keys(choice)).toEqual(FIELD_ORDER)
    // In the chosen colour's address `&` becomes `%26` and `%` becomes `%25`, both in `slideshows`
    // and in `color`, while `img` stays as it was passed in.
    expect(choice).toMatchObject({
      msg: 'Mate 70 Pro',
      testOrder: 1,
      skuId: 'sku-512G',
      detail: '租完即送 曜石黑 512G',
      trem: '24周',
      trem_value: 24,
      slideshows: 'https://x.cn/img?a=1%26b=50%25',
      color: { tit: '曜石黑', imgUrl: 'https://x.cn/img?a=1%26b=50%25' },
      img: 'https://x.cn/green.png',
      neicun: '512G',
      money: 419900,
      buyOut: 419900,
      wangluo: '5G全网通',
      match: { tit: '充电器', value: '充电器' },
      freight: '包邮',
      count: 3,
    })
    // The escaping must be applied to a copy, since the good is still used for display.
    expect(good.colors[1]!.imgUrl).toBe('https://x.cn/img?a=1&b=50%')
  })

  it.each([
    [2039, 2],
    ['2039', 2],
    [2040, 1],
    [undefined, 1],
  ])('a good of tid %j makes testOrder %i', (tid, testOrder) => {
    expect(buildRentalChoice(goods({ tid }), START_INDEXES, 1, '')!.testOrder).toBe(testOrder)
  })

  it('reads a set freight flag as "到付"', () => {
    expect(buildRentalChoice(goods({ freight: 1 }), START_INDEXES, 1, '')!.freight).toBe('到付')
  })
})

describe('transport of the rental choice', () => {
  // The title contains a literal `%25`, which a second decoding would turn into `%`, and `%E4`
  // alone is not valid UTF-8, so decoding the `img` address would throw.
  const choice = buildRentalChoice(
    goods({ tit: '满100%25减 & 送' }),
    at(0, 1, 0, 0),
    1,
    'https://x.cn/p?q=1&r=%E4',
  )!

  // Only the two addresses escaped while packing are unescaped again on arrival.
  it('brings image addresses holding "&" and "%" back unchanged, and every other field as sent', () => {
    const received = decodeRentalChoice(encodeRentalChoice(choice))!
    expect(received.color.imgUrl).toBe('https://x.cn/img?a=1&b=50%')
    expect(received.slideshows).toBe('https://x.cn/img?a=1&b=50%')
    expect(received.msg).toBe('满100%25减 & 送')
    expect(received.img).toBe('https://x.cn/p?q=1&r=%E4')
  })

  it("encodes every character but letters, digits and - _ . ! ~ * ' ( )", () => {
    expect(encodeRentalChoice(choice)).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/)
  })

  it('reads a text the router has already decoded', () => {
    const decoded = decodeURIComponent(encodeRentalChoice(choice))
    expect(decodeRentalChoice(decoded)!.color.imgUrl).toBe('https://x.cn/img?a=1&b=50%')
  })

  // The rows cover empty text, a malformed escape, text that decodes to invalid JSON, valid JSON
  // that is an array, and a value that is no text.
  it.each(['', '%E0%A4%A', '%7Bbroken', encodeURIComponent('[1]'), null])('%j holds no record', (data) => {
    expect(decodeRentalChoice(data)).toBeNull()
  })

  it.each([
    ['without its price', (record: Record<string, unknown>) => delete record.money],
    ['with the price as text', (record: Record<string, unknown>) => (record.money = '8800')],
    ['with another test flag', (record: Record<string, unknown>) => (record.testOrder = 3)],
    ['without its colour', (record: Record<string, unknown>) => delete record.color],
  ])('refuses a record %s rather than pricing an order from it', (_, spoil) => {
    // The JSON round trip makes a deep copy, so spoiling a field leaves the shared `choice` whole
    // for the other rows.
    const record = JSON.parse(JSON.stringify(choice)) as Record<string, unknown>
    spoil(record)
    expect(decodeRentalChoice(encodeURIComponent(JSON.stringify(record)))).toBeNull()
  })
})

describe('picker details', () => {
  it.each([
    [9900, '碎屏保障￥99'],
    [9950, '碎屏保障￥99.5'],
  ])('smash %i reads %s', (smash, text) => {
    expect(smashTagText(smash)).toBe(text)
  })

  // Counts stay within 1 to 999, and anything that is not a number falls back to 1.
  it.each([
    [0, 1],
    [3, 3],
    [1000, 999],
    ['x', 1],
  ])('count %j is kept as %i', (count, kept) => {
    expect(clampGoodsNum(count)).toBe(kept)
  })
})

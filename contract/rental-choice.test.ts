/*
 * Follows a rental choice from the fixture good through building, encoding for the route and
 * decoding on the confirmation side. Building is checked first on its own; the transport tests
 * then share one built record, whose name and addresses hold characters that escaping could
 * damage. Input that cannot be read, or that fails the field checks, has to come back as null.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRentalChoice,
  clampGoodsNum,
  encodeRentalChoice,
  START_INDEXES,
  type SkuIndexes,
} from './rental-choice'
import { decodeRentalChoice } from './rental-choice-record'
import { goodsInfo as goods, RENTAL_CHOICE_FIELD_ORDER } from './testing/fixtures'

const at = (tcInex: number, clIndex: number, zqIndex: number, bbIndex: number): SkuIndexes => ({
  tcInex,
  clIndex,
  zqIndex,
  bbIndex,
})

describe('buildRentalChoice', () => {
  it('packs the choice in its field order, the earlier picture as img and the second colour as color', () => {
    const good = goods()
    const choice = buildRentalChoice(good, at(0, 1, 1, 1), 3, 'https://x.cn/green.png')!
    // Arrays compare by position, so this fixes the key order too; a key whose value is undefined
    // still counts.
    expect(Object.keys(choice)).toEqual(RENTAL_CHOICE_FIELD_ORDER)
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
    // The builder escapes a copy of the colour, so the good keeps its plain address and a second
    // build does not turn %26 into %2526.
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
  const choice = buildRentalChoice(
    goods({ tit: '满100%25减 & 送' }),
    at(0, 1, 0, 0),
    1,
    'https://x.cn/p?q=1&r=%E4',
  )!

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
    // Already decoded text starts with "{" and is parsed at once. Decoding it again would throw on
    // the bare %E4 in img.
    const decoded = decodeURIComponent(encodeRentalChoice(choice))
    expect(decodeRentalChoice(decoded)!.color.imgUrl).toBe('https://x.cn/img?a=1&b=50%')
  })

  // In turn: empty text returns early, a cut-off escape makes decodeURIComponent throw, "{broken"
  // is no JSON, an array is no record, and null is no string.
  it.each(['', '%E0%A4%A', '%7Bbroken', encodeURIComponent('[1]'), null])('%j holds no record', (data) => {
    expect(decodeRentalChoice(data)).toBeNull()
  })

  it.each([
    ['without its price', (record: Record<string, unknown>) => delete record.money],
    ['with the price as text', (record: Record<string, unknown>) => (record.money = '8800')],
    ['with another test flag', (record: Record<string, unknown>) => (record.testOrder = 3)],
    ['without its colour', (record: Record<string, unknown>) => delete record.color],
  ])('refuses a record %s rather than pricing an order from it', (_, spoil) => {
    // A deep copy, since spoil deletes or overwrites fields and the later cases need the shared
    // choice whole.
    const record = JSON.parse(JSON.stringify(choice)) as Record<string, unknown>
    spoil(record)
    expect(decodeRentalChoice(encodeURIComponent(JSON.stringify(record)))).toBeNull()
  })
})

describe('the number of devices', () => {
  // 'x' becomes NaN and falls back to 1, as does a number below 1.
  it.each([
    [0, 1],
    [3, 3],
    [1000, 999],
    ['x', 1],
  ])('count %j is kept as %i', (count, kept) => {
    expect(clampGoodsNum(count)).toBe(kept)
  })
})

/*
 * Checks that damaged JSON texts come back as null or blank fields instead of throwing, first
 * through the general readers and then through the order readers built for goods and shop
 * snapshots.
 */
import { describe, expect, it } from 'vitest'
import { parseJsonRecord, readJsonText } from './json-text'
import { parseLooseOrderGoods, parseShopSnapshot } from './order'
import { z } from 'zod'

describe('reading JSON texts', () => {
  // A list and null are valid JSON but no record, so they give null like broken text; an object
  // already parsed passes through.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['null', null],
    ['{bad', null],
    ['', null],
    [undefined, null],
    [{ a: 1 }, { a: 1 }],
  ])('parseJsonRecord(%j) is %j', (text, expected) => {
    expect(parseJsonRecord(text)).toEqual(expected)
  })

  it('reads a text through its schema, null when it does not fit or is blank', () => {
    const schema = z.object({ n: z.number() })
    expect(readJsonText(schema, '{"n":2}')).toEqual({ n: 2 })
    // The schema does not coerce, so the text "2" fails as a number.
    expect(readJsonText(schema, '{"n":"2"}')).toBeNull()
    expect(readJsonText(schema, '  ')).toBeNull()
  })

  it('keeps every field of a loosely read goods record and blanks a damaged title', () => {
    expect(parseLooseOrderGoods('{"title":7,"saleQuantity":3,"model":{"price":100}}')).toEqual({
      title: '',
      detail: '',
      saleQuantity: 3,
      model: { price: 100 },
    })
  })

  it('reads the shop snapshot, refusing a damaged one whole', () => {
    expect(parseShopSnapshot('{"address":"深圳市","x":1}')).toEqual({ address: '深圳市', x: 1 })
    // One wrong field voids the snapshot, though the unknown x above is kept.
    expect(parseShopSnapshot('{"address":5}')).toBeNull()
  })
})

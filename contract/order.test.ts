/*
 * Checks the two JSON text readers and the order state guard with good and bad input. Both readers
 * answer null instead of throwing, so broken text and a failed schema look alike to the caller.
 * The guard takes numbers only.
 */
import { describe, expect, it } from 'vitest'
import { isOrderStatus, parseOrderGoods, parsePaymentParams } from './order'

/**
 * Holds values the schema leaves unchanged, with a numeric `id` and no outer spaces, so the parsed
 * record equals this one.
 */
const goods = {
  title: '华为 Mate 60',
  id: 3,
  skuId: 21,
  version: 'v2',
  clipCoupons: 0,
  model: { price: 359900, leaseTerm: 365 },
  numberDevices: 1,
  deposit: 0,
  buyOutPrice: 100,
  purchasePrice: 499900,
  image: 'https://x.cn/a.png',
  detail: '标准套餐 黑色 12+256G',
  smash: 9900,
}

describe('the texts an order carries', () => {
  it('reads the order goods record of `params`', () => {
    expect(parseOrderGoods(JSON.stringify(goods))).toEqual(goods)
  })

  // `JSON.stringify` drops an undefined `model`, so that case lacks the key altogether.
  it.each([
    ['empty', ''],
    ['not JSON', '{title'],
    ['a list', '[1]'],
    ['without amounts', JSON.stringify({ ...goods, model: undefined })],
    ['with a negative deposit', JSON.stringify({ ...goods, deposit: -1 })],
    ['no text at all', null],
  ])('gives null for `params` %s', (_, text) => {
    expect(parseOrderGoods(text)).toBeNull()
  })

  it.each([
    [
      'an authorisation',
      '{"total_freeze_amount":"3999.00","total_freeze_fund_amount":""}',
      { total_freeze_amount: '3999.00', total_freeze_fund_amount: '' },
    ],
    ['empty text', '', null],
    ['broken text', '{"total_freeze_amount":', null],
    ['amounts as numbers', '{"total_freeze_amount":3999}', null],
  ])('reads `paymentParams` of %s', (_, text, expected) => {
    expect(parsePaymentParams(text)).toEqual(expected)
  })

  // 1 and 15 are inclusive bounds; 2.5 fails the integer test and '2' the type test.
  it.each([
    [1, true],
    [15, true],
    [0, false],
    [16, false],
    [2.5, false],
    ['2', false],
  ])('status %j is an order state: %s', (value, known) => {
    expect(isOrderStatus(value)).toBe(known)
  })
})

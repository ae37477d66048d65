/*
 * Checks how the cashier turns its query values into one server operation, or into null when no
 * payment may start, and how it reads the `manyId` text and the button's amount.
 */
import { describe, expect, it } from 'vitest'
import { parseManyId, payButtonPrice, paymentCall } from './payment'

const many = { oid: 7, orIds: '1,2' }

describe('paymentCall', () => {
  // Buyout 1 matches whatever `manyId` holds, while buyout 0 needs either 0 or a record of bills;
  // 5 is neither, so it gives null.
  it.each([
    ['one bill', '0', '0', { name: 'goods.alipay', params: { id: '3', oid: '7' } }],
    ['one bill, numbers', 0, 0, { name: 'goods.alipay', params: { id: '3', oid: '7' } }],
    ['several bills', '0', many, { name: 'goods.alipayRecords', params: many }],
    ['a buyout whatever manyId holds', '1', many, { name: 'order.buyout', params: { oid: '7' } }],
    ['a buyout without manyId', 1, undefined, { name: 'order.buyout', params: { oid: '7' } }],
    ['buyout 2', '2', '0', null],
    ['manyId not given while buyout 0', '0', undefined, null],
    ['manyId a number other than 0', '0', 5, null],
    ['buyout not given', undefined, '0', null],
    ['buyout a record', { a: 1 }, '0', null],
  ])('%s', (_name, buyout, manyId, call) => {
    expect(paymentCall({ id: '3', oid: '7', buyout, manyId })).toEqual(call)
  })
})

describe('parseManyId', () => {
  // Empty text must give undefined, because `Number('')` is 0 and would pass for a single bill.
  it.each([
    ['0', 0],
    [JSON.stringify(many), many],
    ['', undefined],
    [undefined, undefined],
    ['{broken', undefined],
  ])('%j → %j', (text, value) => expect(parseManyId(text)).toEqual(value))
})

describe('payButtonPrice', () => {
  it.each([
    ['', '0.00'],
    [undefined, '0.00'],
    ['299.99', '299.99'],
  ])('%j → %s', (price, shown) => expect(payButtonPrice(price)).toBe(shown))
})

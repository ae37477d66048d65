/*
 * Checks the buy-out arithmetic and the conditions for offering it, with amounts in cents. Small
 * builders supply a bill or an order that passes by default, so each case changes just the values
 * it is about. The functions under test are pure, so the cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { buyoutFigures, buyoutOffered, offersBuyout, openPartOfBill } from './buyout'

/**
 * The defaults give an unpaid first-lease bill; `paide` only counts when `payment` is 4.
 */
const bill = (price: number, payment = 0, paide = 0, renewRecordType = 0) => ({
  price,
  payment,
  paide,
  renewRecordType,
})

describe('buyoutFigures', () => {
  it('charges the premium over the total rent plus the open rent: ¥401.00 + ¥1200.00 = 1601.00', () => {
    const goods = { model: { price: 359900 }, buyOutPrice: 400000 }
    // The second bill is marked paid, so only 120000 stays open; the premium is 400000 − 359900 =
    // 40100.
    const figures = buyoutFigures({ goods, bills: [bill(120000), bill(239900, 1)] })
    expect(figures).toMatchObject({ premium: 40100, openRent: 120000, amount: 160100, quantity: 1 })
  })

  it.each([
    ['partly paid bill adds its rest', [bill(30000, 4, 10000)], 20000],
    ['paid bill adds nothing', [bill(30000, 1)], 0],
    ['bill without a payment mark counts as unpaid', [{ price: 500, paide: 0 }], 500],
    ['renewal bills stay out of the open rent', [bill(100), bill(999, 0, 0, 1)], 100],
  ])('%s', (_name, bills, openRent) => {
    // The cast admits the row whose bill lacks `payment` and `renewRecordType`.
    expect(buyoutFigures({ goods: {}, bills: bills as never }).openRent).toBe(openRent)
  })

  it('buys a renewed lease out for its open first-lease rent alone', () => {
    const goods = { model: { price: 359900 }, buyOutPrice: 400000 }
    const figures = buyoutFigures({ goods, bills: [bill(120000), bill(50000, 0, 0, 1)] })
    // One renewal bill is enough to drop the 40100 premium from the amount.
    expect(figures.amount).toBe(120000)
    expect(figures.renewalBills).toBe(1)
  })

  it.each([
    [{ saleQuantity: 2 }, 2, 800000],
    [{ saleQuantity: '3' }, 3, 1200000],
    [{}, 1, 400000],
  ])('multiplies rent and price by the sale quantity %o', (extra, quantity, buyoutPrice) => {
    const goods = { model: { price: 359900 }, buyOutPrice: 400000, ...extra }
    expect(buyoutFigures({ goods, bills: [] })).toMatchObject({ quantity, buyoutPrice })
  })

  // The flag follows the code alone: it is set here even with no renewal bills.
  it.each([
    [2, true],
    [1, false],
    [undefined, false],
  ])('renewal contract code %s makes the order renewed: %s', (code, renewed) => {
    expect(buyoutFigures({ goods: {}, bills: [], renewContractDeductSignStatus: code }).renewed).toBe(renewed)
  })

  it('reads no figures from a missing goods record', () => {
    expect(buyoutFigures({ goods: null, bills: [] })).toMatchObject({ allRent: 0, buyoutPrice: 0, amount: 0 })
  })
})

describe('openPartOfBill', () => {
  it('leaves 200.00 yuan open of a partly paid 300.00 bill with 100.00 paid', () => {
    expect(openPartOfBill(bill(30000, 4, 10000))).toBe(20000)
  })
})

describe('offersBuyout', () => {
  // The whole first word must match, so without the space "租完归还12期" is one longer word and fails.
  it.each([
    ['租完归还 12期', true],
    ['租完归还', true],
    ['租完归还12期', false],
    ['租完即送 租完归还', false],
    [undefined, false],
  ])('%s → %s', (detail, offered) => expect(offersBuyout(detail)).toBe(offered))
})

describe('buyoutOffered', () => {
  const offered = (status: number, replenish = 0, detail = '租完归还 12期') =>
    buyoutOffered({ status, replenish, detail })

  it('holds for a received lease, on time or overdue, and for no other state', () => {
    const states = Array.from({ length: 15 }, (_, i) => i + 1)
    expect(states.filter((status) => offered(status))).toEqual([5, 13])
  })

  it('never holds for an add-on or a plan without the buy-out', () => {
    // Each order breaks one condition: the add-on mark, the first word, then an empty package
    // text.
    expect([offered(5, 1), offered(5, 0, '租完即送 12期'), offered(13, 0, '')]).toEqual([false, false, false])
  })
})

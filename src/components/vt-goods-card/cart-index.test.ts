/*
 * Checks by its keys how the cart becomes an index: `goodsId` wins over `id`, and nothing gives an
 * empty record.
 */
import { describe, expect, it } from 'vitest'
import { cartIndex } from './cart-index'

describe('cartIndex', () => {
  it.each([
    ['a list of cart items, by goods id', [{ id: 'c1', goodsId: 7 }, { id: 9 }], ['7', '9']],
    ['a record, as it is', { '12': { num: 1 } }, ['12']],
    ['nothing', null, []],
  ])('%s', (_case, checkCart, keys) => {
    expect(Object.keys(cartIndex(checkCart as never))).toEqual(keys)
  })
})

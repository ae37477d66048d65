/*
 * Checks how a promotion block chooses between the offers in its content and the built-in sample,
 * and pins the fields of the samples themselves. The choice is made for the whole offer: content
 * is taken entirely or not at all, never mixed with sample records.
 */
import { describe, expect, it } from 'vitest'
import { couponsOf, grouponGoodsOf, seckillOf } from './offers'
import { COUPON_SAMPLE } from './vt-coupon/coupon-sample'
import { GROUPON_SAMPLE } from './vt-groupon/groupon-sample'
import { SECKILL_SAMPLE } from './vt-seckill/seckill-sample'

describe('offers of a block', () => {
  // A copy with another end time, so the content's own sale can be told from the sample it is
  // built on.
  const ownSale = { ...SECKILL_SAMPLE, data: { ...SECKILL_SAMPLE.data, endtime: 4102444800 } }

  it.each([
    ['no content', undefined, SECKILL_SAMPLE],
    ['content without offers', { id: 1, style: 1 }, SECKILL_SAMPLE],
    ['an activity without goods', { activity: { data: {} } }, SECKILL_SAMPLE],
    ['its own flash sale', { activity: ownSale }, ownSale],
  ])('flash sale from %s', (_case, detail, expected) => {
    // `toBe` compares identity, so the chosen reply must be handed on as the same object, not as a
    // copy.
    expect(seckillOf(detail as Record<string, unknown>)).toBe(expected)
  })

  // One record without an id sends the whole list back to the sample, but an empty list counts as
  // the content's own and shows no coupons.
  it.each([
    ['no list', {}, COUPON_SAMPLE],
    ['a list of records with ids', { list: [{ id: 9, name: '券' }] }, [{ id: 9, name: '券' }]],
    ['a list with a record without id', { list: [{ name: '券' }] }, COUPON_SAMPLE],
    ['an empty list', { list: [] }, []],
  ])('coupons from %s', (_case, detail, expected) => {
    expect(couponsOf(detail)).toEqual(expected)
  })

  it('group buys from the content, else the four of the sample', () => {
    expect(grouponGoodsOf({ goods: [{ id: 3 }] })).toEqual([{ id: 3 }])
    expect(grouponGoodsOf({ goods: 'x' })).toBe(GROUPON_SAMPLE)
    expect(GROUPON_SAMPLE).toHaveLength(4)
  })

  it('the samples are the reply forms the blocks expect', () => {
    expect(SECKILL_SAMPLE).toMatchObject({
      code: 1,
      msg: '活动列表',
      data: { type: 'seckill', endtime: 1701014400 },
    })
    expect(SECKILL_SAMPLE.data.goods).toMatchObject({ total: 5, per_page: 10, current_page: 1, last_page: 1 })
    expect(SECKILL_SAMPLE.data.goods.data.every((goods) => goods.activity_type === 'seckill')).toBe(true)
    expect(GROUPON_SAMPLE.every((goods) => goods.activity_type === 'groupon' && goods.groupon_price)).toBe(
      true,
    )
    expect(COUPON_SAMPLE.map((coupon) => [coupon.type, coupon.goods_ids, coupon.status_code])).toEqual([
      ['cash', '0', 'can_get'],
      ['cash', '0', 'can_get'],
    ])
  })
})

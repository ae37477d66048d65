/*
 * Checks how an order is turned into its list form and how its parcel summary survives the trip
 * through the logistics screen's `param`. One shared fixture carries both parcels and both phones,
 * so a case picks its direction by overriding `status` alone. The whole suite runs inside
 * `inEveryPhoneZone`, because the expected time texts must not depend on the device's zone.
 */
import { describe, expect, it } from 'vitest'
import { inEveryPhoneZone } from '@contract/testing/zones'
import { orderFixture } from './order-fixture'
import { decodeParcelSummary, encodePreparedOrder, parcelSummary, prepareOrder } from './prepared-order'

/**
 * `starttime` null and `endtime` 0 stand for the two kinds of unset time; both must become an
 * empty text.
 */
const order = orderFixture(9, {
  status: 4,
  phone: '13800138000',
  createtime: 1700000000,
  starttime: null,
  endtime: 0 as never,
  productOrderShipment: { company: '顺丰速运', number: 'SF1001' },
  productOrderRecycle: { company: '京东物流', number: 'JD2002' },
  shopsVo: { phone: '0755-86687001' },
})
const params = order.params

inEveryPhoneZone(() => {
  describe('parcelSummary', () => {
    // State 4 takes the shipment and the order's own phone (13800138000 gives 8000); state 6 takes
    // the recycle parcel and the shop's phone (0755-86687001 gives 7001). States 5 and 3 give null
    // although the fixture holds both parcels.
    it.each([
      [4, { id: 9, receiverPhone: '8000', com: '顺丰速运', no: 'SF1001' }],
      [6, { id: 9, receiverPhone: '7001', com: '京东物流', no: 'JD2002' }],
      [5, null],
      [3, null],
    ])('state %i', (status, summary) => {
      expect(parcelSummary({ ...order, status })).toEqual(summary)
    })

    it('is null in state 4 before the parcel is known', () => {
      expect(parcelSummary({ ...order, productOrderShipment: null })).toBeNull()
    })
  })

  describe('prepareOrder', () => {
    it('keeps the params text, parses it, and writes the times as texts', () => {
      const prepared = prepareOrder(order)
      expect(prepared.paramsOld).toBe(params)
      expect(prepared.params).toMatchObject({
        title: 'Qerava Nova 15 Pro',
        model: { price: 359900 },
        smash: 9900,
      })
      // 1700000000 is 22:13:20 UTC on 14 November, so the expected text is eight hours ahead of
      // UTC.
      expect([prepared.createtime, prepared.starttime, prepared.endtime]).toEqual([
        '2023-11-15 06:13:20',
        '',
        '',
      ])
      expect(prepared.flowOne?.no).toBe('SF1001')
    })

    it('reads a damaged params text as empty details', () => {
      expect(prepareOrder({ ...order, params: '{"title":' }).params).toMatchObject({
        title: '',
        model: { price: 0 },
      })
    })
  })

  describe('the logistics argument', () => {
    it('carries the parcel summary, whether the router decoded it or not', () => {
      const param = encodePreparedOrder(prepareOrder(order))
      const summary = { id: 9, receiverPhone: '8000', com: '顺丰速运', no: 'SF1001' }
      expect(decodeParcelSummary(param)).toEqual(summary)
      // The second call passes text that was already percent-decoded once, so decoding has to
      // accept both forms.
      expect(decodeParcelSummary(decodeURIComponent(param))).toEqual(summary)
    })

    // In turn: no text, a broken percent sequence, a null summary, an id that `Number` turns into
    // NaN, and JSON without a `flowOne`.
    it.each(['', '%E0%A4%A', '{"flowOne":null}', '{"flowOne":{"id":"x","no":"SF1"}}', '[1]'])(
      '%j holds no parcel',
      (param) => {
        expect(decodeParcelSummary(param)).toBeNull()
      },
    )
  })
})

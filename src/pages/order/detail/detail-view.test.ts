/*
 * Checks the texts an order's detail derives from one order record: rent, deposit, buyout, add-on
 * money, card rows and the damage inspection. Each case builds its record with the local helpers
 * on top of the shared fixture, passes it to the view functions and compares the resulting
 * strings, so no component is mounted and no request is sent. Amounts enter as integer cents,
 * except those of the deposit authorisation, which are yuan texts inside a JSON string. Nothing is
 * set up or torn down between cases.
 */
import { describe, expect, it } from 'vitest'
import { inEveryPhoneZone } from '@contract/testing/zones'
import { billFixture, orderFixture, type GoodsChange } from '../order-fixture'
import type { OrderRecord } from '@contract/order'
import { detailCards, orderCardChatQuery, orderDetailView, orderInspectionView } from './detail-view'

/**
 * `payment: 1` is what makes a bill count towards the paid sum. The price is in cents, so
 * `paidBill(100)` adds ￥1.00.
 */
const paidBill = (price: number) => billFixture({ price, payment: 1 })
/**
 * Placed beside paid bills to show that it adds nothing to the paid amount.
 */
const unpaidBill = billFixture()
const later = (value: string) => ({ label: '剩余租金', value })

/**
 * `change` is spread last, so a case can override the status and signing state given here. The
 * goods go in as a separate argument because the view reads them from the order's `params`, not
 * from the order itself.
 */
function order(goods: GoodsChange, change: Partial<OrderRecord> = {}): OrderRecord {
  return orderFixture(9, { status: 5, contractDeductSignStatus: 2, ...change }, goods)
}

// The creation time expected inside is one fixed text, so it must come out the same in whichever
// zone the cases run.
inEveryPhoneZone(() => {
  describe('the rent card', () => {
    // The expected rents add up to the total exactly. For 359900 cents over 12 periods, 299.99 +
    // 11 × 299.91 = 3599.00; over 3 periods, 1199.68 + 2 × 1199.66 gives the same. With the
    // promotion the last period has a row of its own: 1.00 + 10 × 327.18 + 326.20 = 3599.00. A
    // first rent without the "*1期" suffix drops its trailing zeros (￥300, ￥299.9), while the later
    // rents keep two decimals.
    it.each<[string, OrderRecord, Record<string, unknown>]>([
      [
        '359900 cents over 12 periods',
        order({ price: 359900 }),
        // The later periods as billed: 299.92 (the total ÷ 12) is no bill's amount.
        { paid: '￥0.00', first: '￥299.99', later: [later('￥299.91*11期')], total: '￥3599.00' },
      ],
      [
        'the same total over 3 periods, outside the whole-term set',
        order({ price: 359900 }, { leaseTerm: 3 }),
        { first: '￥1199.68*1期', later: [later('￥1199.66*2期')], total: '￥3599.00' },
      ],
      [
        'a first rent that comes out whole',
        order({ price: 360000 }),
        { first: '￥300', later: [later('￥300.00*11期')] },
      ],
      ['a first rent ending in a zero', order({ price: 359880 }), { first: '￥299.9' }],
      [
        'the promotion with one paid bill',
        order({ price: 359900 }, { promotionType: 1, productOrderRecordVoList: [paidBill(100), unpaidBill] }),
        {
          paid: '￥1.00',
          first: '￥1.00*1期',
          later: [later('￥327.18*10期'), { label: '末期租金', value: '￥326.20*1期' }],
        },
      ],
      [
        'the promotion on two devices, two bills paid: what was paid, and the rents of both devices',
        order(
          { price: 719800, numberDevices: 2 },
          { promotionType: 1, productOrderRecordVoList: [paidBill(200), paidBill(65436), unpaidBill] },
        ),
        {
          paid: '￥656.36',
          first: '￥2.00*1期',
          later: [later('￥654.36*10期'), { label: '末期租金', value: '￥652.40*1期' }],
        },
      ],
      [
        "two devices: each device's rents, times two",
        order({ price: 719800, numberDevices: 2 }),
        { first: '￥599.98', later: [later('￥599.82*11期')], total: '￥7198.00' },
      ],
      [
        'the promotion before anything is paid',
        order({ price: 359900 }, { promotionType: 1, productOrderRecordVoList: [unpaidBill] }),
        { paid: '￥0.00' },
      ],
      [
        'paid bills summed',
        order(
          { price: 359900 },
          { productOrderRecordVoList: [paidBill(29999), paidBill(29991), unpaidBill] },
        ),
        { paid: '￥599.90' },
      ],
      [
        'the lease term sent as text',
        order({ price: 359900 }, { leaseTerm: '3' }),
        { first: '￥1199.68*1期' },
      ],
    ])('%s', (_about, record, expected) => {
      // A row names just the fields it is about, but `later` must match in length too: an extra or
      // missing rent row fails the case.
      expect(orderDetailView(record).rent).toMatchObject(expected)
    })
  })

  describe('the deposit card', () => {
    it('without an authorisation shows the order deposit twice and nothing waived', () => {
      // Compares the whole card, so a new field on it has to be added here. The buyout is ￥0
      // because the fixture's package is not of the 租完归还 kind.
      expect(orderDetailView(order({ price: 359900 })).deposit).toEqual({
        frozen: '￥2000.00',
        total: '￥2000.00',
        totalStruck: false,
        credit: '-￥0.00',
        method: '支付宝资金授权',
        buyout: '￥0',
      })
    })

    // An empty amount and a zero amount are different. The view falls back with `||`, so an empty
    // frozen amount gives way to the total, ￥2000.00, and an empty credit to 0.00. The text "0.00"
    // is not empty and therefore stays, which keeps a fully waived deposit at ￥0.00 frozen.
    it.each([
      [
        {
          total_freeze_amount: '2000.00',
          total_freeze_fund_amount: '500.00',
          total_freeze_credit_amount: '1500.00',
        },
        { frozen: '￥500.00', total: '￥2000.00', totalStruck: true, credit: '-￥1500.00' },
      ],
      [
        { total_freeze_amount: '2000.00', total_freeze_fund_amount: '', total_freeze_credit_amount: '' },
        { frozen: '￥2000.00', total: '￥2000.00', credit: '-￥0.00' },
      ],
      [
        // Waived in full, as the sandbox answers at approval: nothing frozen.
        {
          total_freeze_amount: '2000.00',
          total_freeze_fund_amount: '0.00',
          total_freeze_credit_amount: '2000.00',
        },
        { frozen: '￥0.00', total: '￥2000.00', totalStruck: true, credit: '-￥2000.00' },
      ],
    ])('with the authorisation %j', (authorisation, expected) => {
      const view = orderDetailView(order({ price: 359900 }, { paymentParams: JSON.stringify(authorisation) }))
      expect(view.deposit).toMatchObject(expected)
    })

    // Only the 租完归还 package has a price: 419900 − 359900 = 60000 cents, shown as ￥600.00. Another
    // kind, or an empty detail, gives ￥0 without decimals even though the same buyout price is
    // set.
    it.each([
      ['租完归还 曜石黑', '￥600.00'],
      ['租完即送 曜石黑', '￥0'],
      ['', '￥0'],
    ])('package %j buys out at %j', (detail, buyout) => {
      const view = orderDetailView(order({ price: 359900, buyOutPrice: 419900, detail }))
      expect(view.deposit?.buyout).toBe(buyout)
    })
  })

  describe('an add-on', () => {
    it('shows its money card with no rent or deposit, and a term of 1', () => {
      // The two amounts have different sources: `amount` is the goods' `smash`, `paid` is the sum
      // of the paid bills. Both are 9900 cents here, as the add-on is fully paid.
      const view = orderDetailView(
        order(
          { price: 0, smash: 9900 },
          { replenish: 1, replenishcont: 'Nova-碎屏险', productOrderRecordVoList: [paidBill(9900)] },
        ),
      )
      expect(view).toMatchObject({ title: 'Nova-碎屏险', term: '1', rent: null, deposit: null })
      expect(view.addonMoney).toEqual({ paid: '￥99.00', amount: '￥99.00' })
    })
  })

  describe('detailCards', () => {
    // Joins each card's labels into one string, so a comparison covers which rows share a card as
    // well as their order.
    const labels = (record: OrderRecord) =>
      detailCards(orderDetailView(record)).map((card) => card.map((row) => row.label).join(' '))

    // The start and end rows appear only when the view has a text for them. The rental sets both
    // times; the add-on sets neither, so its order card ends after the creation time.
    it.each([
      [
        'a rental under way',
        order({ price: 359900 }, { starttime: 1700000000, endtime: 1731536000 }),
        [
          '实付金额 首期租金 剩余租金 总租金 配送方式',
          '冻结押金 总押金 芝麻信用免押金 押金冻结方式 到期买断价',
          '订单编号 创建时间 起租日期 到期日期',
        ],
      ],
      ['an add-on', order({ price: 0 }, { replenish: 1 }), ['实付金额 金额', '订单编号 创建时间']],
    ])('%s shows its cards', (_about, record, cards) => {
      expect(labels(record)).toEqual(cards)
    })
  })

  describe('the address and order cards', () => {
    it.each([
      ['', '下单备注：无'],
      ['请工作日送达', '下单备注：请工作日送达'],
    ])('remark %j', (cont, remark) => {
      expect(orderDetailView(order({ price: 359900 }, { cont })).remark).toBe(remark)
    })

    it('joins the address parts and writes the creation time', () => {
      // The empty `starttime` is the value that makes `detailCards` leave out the start row.
      expect(orderDetailView(order({ price: 359900 }))).toMatchObject({
        consignee: '张三 13800138000',
        addressLine: '广东省深圳市南山区科苑路 15 号',
        date: '2023-11-15 06:13:20',
        starttime: '',
      })
    })
  })
})

describe('the inspection card', () => {
  // The fee of 9900 cents is the figure the frozen amounts below are measured against. `as const`
  // keeps `grade` and `settled` as literal types, which the order's type needs.
  const inspection = {
    grade: 'damaged' as const,
    screenFee: 50000,
    bodyFee: 0,
    partsFee: 0,
    covered: 1,
    fee: 9900,
    settled: '' as const,
    feeOrderId: 77,
    contested: 0,
    createtime: 0,
  }
  // `frozen` is yuan text and is converted to cents before it meets the fee. The total stays at
  // 3999.00 throughout, so a case that looked at the total instead of the frozen part would give
  // the wrong answer.
  const returned = (frozen: string, patch = {}) =>
    order(
      {},
      {
        status: 6,
        paymentParams: JSON.stringify({ total_freeze_amount: '3999.00', total_freeze_fund_amount: frozen }),
        productOrderRecycle: { company: '顺丰速运', number: 'SF1', inspection: { ...inspection, ...patch } },
      },
    )

  // The limit is inclusive: 99.00 becomes 9900 cents and covers the fee of 9900, while 98.99
  // becomes 9899 and does not. In the settled case 3999.00 is frozen, far more than enough, so it
  // is the settlement alone that turns both ways of paying off.
  it.each([
    ['no deposit frozen', returned('0.00'), { canPay: true, canTakeFromDeposit: false, canContest: true }],
    ['enough frozen', returned('99.00'), { canPay: true, canTakeFromDeposit: true }],
    ['too little frozen', returned('98.99'), { canTakeFromDeposit: false }],
    [
      'a settled fee',
      returned('3999.00', { settled: 'deposit' }),
      { canPay: false, canTakeFromDeposit: false },
    ],
  ])('%s', (_name, record, expected) => expect(orderInspectionView(record)).toMatchObject(expected))

  it('is left out until the device is graded', () => {
    // A waybill alone is a device on its way back: the return record exists but holds no grade.
    // The second check gives the order no return record, and both must end in null.
    const waybill = { company: '顺丰速运', number: 'SF1', inspection: null }
    expect(orderInspectionView(order({}, { productOrderRecycle: waybill }))).toBeNull()
    expect(orderInspectionView(order({}))).toBeNull()
  })

  it('opens the chat with an order card whose values carry no card marks', () => {
    // Both marks that separate the card's "name=value#" pairs are put into the order code. Each
    // becomes one space, so QR#1=2 turns into "QR 1 2" and cannot be read as further pairs.
    const record = order({}, { ordercode: 'QR#1=2' })
    expect(orderCardChatQuery(record, orderDetailView(record))).toMatchObject({
      card_id: '9',
      card_number: 'QR 1 2',
    })
  })
})

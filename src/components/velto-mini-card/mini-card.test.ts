/*
 * Checks the view record of the order mini card and its two helpers, without drawing anything.
 * Both card cases share one goods record, so their differences come from `replenish` and
 * `replenishcont` alone.
 */
import { describe, expect, it } from 'vitest'
import { orderFixture } from '@/pages/order/order-fixture'
import { orderGoodsOf } from '@/pages/order/order-goods'
import { addonName, leaseUnit, miniCardView } from './mini-card'

describe('addonName', () => {
  it.each([
    ['Qerava Nova 15 Pro-碎屏险', '碎屏险'],
    ['a-b-延保服务', '延保服务'],
    ['碎屏险', '碎屏险'],
    ['末尾-', ''],
    [undefined, ''],
  ])('%j → %j', (text, name) => {
    // The name is what follows the last hyphen: "a-b-延保服务" gives "延保服务", text without a hyphen
    // stays whole, and a trailing hyphen gives the empty name.
    expect(addonName(text)).toBe(name)
  })
})

describe('leaseUnit', () => {
  it.each([
    [30, '天'],
    ['24', '周'],
    [12, '期/月'],
    [14, '期/月'],
    [3, '期/月'],
  ])('%j periods → %j', (term, unit) => {
    // The term may arrive as text, so '24' has to count as 24.
    expect(leaseUnit(term)).toBe(unit)
  })
})

/**
 * Holds both amounts: the rental case reads `model.price` (￥3599.00), the add-on case `smash`
 * (￥99.00).
 */
const params = orderGoodsOf(
  orderFixture(1, {}, { title: 'Qerava Nova 15 Pro', numberDevices: 2, detail: '租完即送 曜石黑' }).params,
)

describe('miniCardView', () => {
  it('shows a rental by its picture, term and total rent', () => {
    expect(miniCardView({ replenish: 0, replenishcont: '', leaseTerm: 12, params })).toEqual({
      addon: false,
      pictureText: '',
      picture: '/image/phone.svg',
      title: 'Qerava Nova 15 Pro',
      detail: '套餐:租完即送 曜石黑',
      leaseLine: '租期:12期/月',
      count: '数量 × 2',
      amountLabel: '总租金:',
      amount: '￥3599.00',
      amountNote: '(12期)',
    })
  })

  it('shows an add-on by its name and amount, without a term', () => {
    expect(miniCardView({ replenish: 1, replenishcont: 'Nova-碎屏险', leaseTerm: 12, params })).toEqual({
      addon: true,
      pictureText: '碎屏险',
      picture: '',
      title: 'Qerava Nova 15 Pro - 碎屏险',
      detail: '套餐:租完即送 曜石黑',
      leaseLine: null,
      count: '数量 × 2',
      amountLabel: '金额:',
      amount: '￥99.00',
      amountNote: '',
    })
  })
})

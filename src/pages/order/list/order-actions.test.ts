/*
 * Checks which actions an order offers, and the two helpers behind paying for an add-on and
 * withdrawing a cancel request. The main table lays each row's changes over one base order and
 * compares the whole resulting array, so an extra, missing or misplaced action fails the row. The
 * functions under test keep no state, so the cases do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest'
import { billFixture } from '../order-fixture'
import {
  addonPaymentQuery,
  lastCancelRequestId,
  orderActions,
  type ActionableOrder,
  type OrderAction,
} from './order-actions'

/**
 * Of a bill's fields the rules read only `payment`: 0 lets an add-on in state 1 offer 'pay', 1
 * does not.
 */
const bill = (payment: number) => billFixture({ payment })
/**
 * The 'express' rule only compares `flowOne` with null, so these values do not affect a result.
 */
const parcel = { id: 9, receiverPhone: '8000', com: '顺丰速运', no: 'SF1001' }

/** A face-checked rental with nothing else going on; each case changes what it is about. */
function order(change: Partial<ActionableOrder>): ActionableOrder {
  // The spread comes last so that a row's fields win over the defaults. It is shallow: a row
  // replaces a bill list or contract file as a whole.
  return {
    status: 2,
    contractDeductSignStatus: 0,
    human: 1,
    replenish: 0,
    mylContractSignUrl: '',
    esignContractFile: null,
    productOrderRecordVoList: [],
    flowOne: null,
    ...change,
  }
}

/**
 * 'sign' needs the address, code 1 and a state below 9 together, so the same values offer it in
 * state 3 but not in state 9.
 */
const signing = { contractDeductSignStatus: 1, mylContractSignUrl: 'https://esign.test/s/1' }
/**
 * The two fields serve different rules: the download address alone gives 'contract', while code 2
 * is one condition of 'bills'.
 */
const signed = {
  contractDeductSignStatus: 2,
  esignContractFile: { downloadUrl: 'https://esign.test/f/1.pdf' },
}
/**
 * 'bills' also needs code 2 and a state below 8 or equal to 13, so a signed order in state 8 loses
 * it despite these bills.
 */
const billed = { productOrderRecordVoList: [bill(0), bill(0)] }

describe('orderActions', () => {
  // The row with numbers sent as text relies on the rules converting with `Number`; without that,
  // '4' === 4 is false and 'receive' would disappear.
  it.each<[string, Partial<ActionableOrder>, OrderAction[]]>([
    ['state 1 rental waiting for payment', { status: 1 }, ['cancel', 'contact']],
    ['state 2 rental, face check due', { human: 0 }, ['face', 'cancel', 'contact']],
    ['state 2 rental, face checked', {}, ['cancel', 'contact']],
    ['state 3 without a contract yet', { status: 3 }, ['contact']],
    ['state 3 waiting for the signature', { status: 3, ...signing }, ['sign', 'contact']],
    [
      'state 3 with a sign address but no contract code',
      { status: 3, mylContractSignUrl: 'https://e/s' },
      ['contact'],
    ],
    ['state 3 signed with bills', { status: 3, ...signed, ...billed }, ['contract', 'bills', 'contact']],
    ['state 3 signed without bills', { status: 3, ...signed }, ['contract', 'contact']],
    [
      'state 4 with a parcel',
      { status: 4, ...signed, ...billed, flowOne: parcel },
      ['contract', 'bills', 'express', 'receive', 'contact'],
    ],
    [
      'state 4 without a parcel',
      { status: 4, ...signed, ...billed },
      ['contract', 'bills', 'receive', 'contact'],
    ],
    ['state 5', { status: 5, ...signed, ...billed }, ['contract', 'bills', 'return', 'contact']],
    [
      'state 6 with a return parcel',
      { status: 6, ...signed, ...billed, flowOne: parcel },
      ['contract', 'bills', 'express', 'contact'],
    ],
    ['state 7', { status: 7, ...signed, ...billed }, ['contract', 'bills', 'contact']],
    ['state 8 bought out', { status: 8, ...signed, ...billed }, ['contract', 'contact']],
    ['state 13 overdue', { status: 13, ...signed, ...billed }, ['contract', 'bills', 'return', 'contact']],
    [
      'state 13 overdue with an unsigned contract code',
      { status: 13, ...billed, contractDeductSignStatus: 1 },
      ['return', 'contact'],
    ],
    ['state 14 cancel requested', { status: 14 }, ['withdraw', 'contact']],
    ['state 9 closed with an old sign address', { status: 9, ...signing }, ['contact']],
    ['state 11 closed, face check never done', { status: 11, human: 0 }, ['face', 'contact']],
    [
      'state 1 add-on with an unpaid first bill',
      { status: 1, replenish: 1, human: 0, productOrderRecordVoList: [bill(0)] },
      ['pay', 'contact'],
    ],
    [
      'state 1 add-on already paid',
      { status: 1, replenish: 1, productOrderRecordVoList: [bill(1)] },
      ['contact'],
    ],
    ['state 1 add-on without bills', { status: 1, replenish: 1 }, ['contact']],
    [
      'state 2 add-on',
      { status: 2, replenish: 1, human: 0, productOrderRecordVoList: [bill(0)] },
      ['contact'],
    ],
    [
      'a rental in state 1 with an unpaid bill does not pay like an add-on',
      { status: 1, productOrderRecordVoList: [bill(0)] },
      ['cancel', 'contact'],
    ],
    [
      'numbers sent as text',
      { status: '4' as never, replenish: '0' as never, ...signed, ...billed },
      ['contract', 'bills', 'receive', 'contact'],
    ],
  ])('%s', (_about, change, actions) => {
    expect(orderActions(order(change))).toEqual(actions)
  })
})

describe('addonPaymentQuery', () => {
  it('hands the first bill to the cashier in yuan, titled by the add-on (screen cover by default)', () => {
    // Cents become yuan text, 9900 giving '99.00', and the ids become strings. With `buyout` and
    // `manyId` both '0', `paymentCall` picks the single-bill operation.
    expect(addonPaymentQuery({ id: 31, oid: 9, price: 9900 })).toEqual({
      price: '99.00',
      id: '31',
      oid: '9',
      tit: '碎屏险',
      buyout: '0',
      manyId: '0',
    })
    expect(addonPaymentQuery({ id: 31, oid: 9, price: 12000 }, '验机损坏费')).toMatchObject({
      tit: '验机损坏费',
    })
  })
})

describe('lastCancelRequestId', () => {
  // Last means last by position in the array; an empty and an absent list both give null.
  it.each([
    [[{ id: 3 }, { id: 8 }], 8],
    [[{ id: 3 }], 3],
    [[], null],
    [undefined, null],
  ])('of %j is %j', (requests, id) => {
    expect(lastCancelRequestId({ productOrderCancelRequests: requests as never })).toBe(id)
  })
})

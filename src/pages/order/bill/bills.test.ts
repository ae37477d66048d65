/*
 * Checks the bill screens' rules on hand-built bills and fixed China dates, without mounting a
 * page. `bill` makes one record and `twelve` strings such records into a year's plan. The choice
 * of the current bill is tested through `billScreen` and directly on `currentBillIndex`, then
 * again on leases with closed bills. The later suites pass a selection on to its sum and its
 * cashier query, and a buy-out view on to its payment.
 */
import { describe, expect, it } from 'vitest'
import type { BillRecord } from '@contract/order'
import { chinaAt, chinaDate, inEveryPhoneZone } from '@contract/testing/zones'
import {
  billScreen,
  billStatusText,
  buyoutPayment,
  buyoutView,
  currentBillIndex,
  earlyRepayment,
  payCurrentBill,
  periodText,
  recount,
  selectableBills,
} from './bills'

/** Bills fall due at China midnight. */
const day = (y: number, m: number, d: number) => chinaAt(y, m, d)

/**
 * The id doubles as the period and goes into the title. The due time fills both duetime and
 * expiretime; the current bill is chosen by expiretime. Without a payment argument the bill is
 * unpaid.
 */
function bill(id: number, price: number, due: number, payment = 0, paide = 0): BillRecord {
  return {
    id,
    oid: 7,
    period: id,
    price,
    payment,
    paide,
    createtime: day(2026, 1, 1),
    duetime: due,
    expiretime: due,
    tit: `第${id}期租金`,
  }
}

/** A running lease whose plan cannot be bought out. */
const lease = { detail: '', status: 5, replenish: 0 }

/**
 * Bill n falls due on the 5th of month n. Indexes 0 to 2 are paid, so index 3, the April bill, is
 * the oldest one open.
 */
const twelve = Array.from({ length: 12 }, (_, i) => bill(i + 1, 29999, day(2026, i + 1, 5), i < 3 ? 1 : 0))

inEveryPhoneZone(() => {
  describe('billScreen', () => {
    it('counts 9 periods open of 12 with 3 paid', () => {
      expect(billScreen(twelve, lease, chinaDate(2026, 6, 1)).surplusNum).toBe(9)
    })

    // Index 4 is the May bill, index 3 the April one. 6:00 on 5 May in China is 22:00 UTC on 4
    // May, so a day read in UTC would miss the match and put April on top.
    it.each([
      ['the due day puts that bill on top', chinaDate(2026, 5, 5, 15), 4, '2026年05月05日'],
      // Still the day before in UTC and in Los Angeles.
      ['so does its early morning', chinaDate(2026, 5, 5, 6), 4, '2026年05月05日'],
      ['any other day puts the oldest unpaid bill on top', chinaDate(2026, 5, 6), 3, '2026年04月05日'],
      ['so does the evening before', chinaDate(2026, 5, 4, 23, 30), 3, '2026年04月05日'],
    ])('%s', (_name, today, index, timerHanZi) => {
      const screen = billScreen(twelve, lease, today)
      expect(screen.thisMonthIndex).toBe(index)
      expect(screen.timerHanZi).toBe(timerHanZi)
    })

    it('marks only the bills due today', () => {
      const marked = (today: Date) => billScreen(twelve, lease, today).bills.filter((b) => b.thisMonth)
      expect(marked(chinaDate(2026, 5, 5)).map((b) => b.id)).toEqual([5])
      expect(marked(chinaDate(2026, 5, 6))).toEqual([])
    })

    // Indexes 0 and 1 share the due day and both are unpaid. The oldest-first rule would settle
    // that tie at 0, but the rule for today comes first and takes the last match, 1.
    it('takes the last of several bills due today', () => {
      const bills = [
        bill(1, 100, day(2026, 3, 1)),
        bill(2, 100, day(2026, 3, 1)),
        bill(3, 100, day(2026, 4, 1)),
      ]
      expect(billScreen(bills, lease, chinaDate(2026, 3, 1)).thisMonthIndex).toBe(1)
    })

    it('prepares dates and yuan texts', () => {
      const [first] = billScreen([bill(1, 29999, day(2026, 3, 9))], lease, new Date()).bills
      expect(first).toMatchObject({ expiretime: '2026/03/09', createtime: '2026/01/01', price: '299.99' })
    })

    it('leaves an order without bills without a current bill', () => {
      expect(billScreen([], lease, new Date())).toMatchObject({ bills: [], timerHanZi: '', surplusNum: 0 })
    })
  })
})

describe('currentBillIndex', () => {
  const [jan, feb, mar, apr] = [1, 2, 3, 4].map((m) => day(2026, m, 10)) as [number, number, number, number]
  const paid = 1
  const partly = 4
  // A row lists its bills as [due time, payment], with no payment meaning unpaid, then the day
  // asked about and the expected index. In the row ordered by due day, nothing is due on 1
  // February, April and March are unpaid at indexes 0 and 1, and March has the smaller due time,
  // giving 1.
  it.each([
    ['the unpaid bill due today', [[jan, paid], [feb], [mar]], chinaDate(2026, 2, 10), 1],
    [
      'the overdue bill on a day without a bill, not the paid first',
      [[jan, paid], [feb], [mar]],
      chinaDate(2026, 2, 20),
      1,
    ],
    ['the oldest of two overdue bills', [[jan], [feb], [mar]], chinaDate(2026, 3, 1), 0],
    [
      'the next bill once every earlier one is paid',
      [[jan, paid], [feb, paid], [mar]],
      chinaDate(2026, 2, 20),
      2,
    ],
    ['an overdue bill when the bill due today is paid', [[jan], [feb, paid]], chinaDate(2026, 2, 10), 0],
    ['the last unpaid of bills due today', [[feb], [feb], [feb, paid]], chinaDate(2026, 2, 10), 1],
    [
      'past a partly paid bill, which 本期还款 does not take',
      [[jan, partly], [feb]],
      chinaDate(2026, 1, 20),
      1,
    ],
    ['by due day, not by place in the list', [[apr], [mar], [jan, paid]], chinaDate(2026, 2, 1), 1],
    [
      'the bill due today when everything is paid',
      [
        [jan, paid],
        [feb, paid],
      ],
      chinaDate(2026, 2, 10),
      1,
    ],
    [
      'the first bill when everything is paid',
      [
        [jan, paid],
        [feb, paid],
      ],
      chinaDate(2026, 3, 1),
      0,
    ],
    ['the first place of an order without bills', [], chinaDate(2026, 3, 1), 0],
  ] as [string, [number, number?][], Date, number][])('is %s', (_name, rows, today, index) => {
    const bills = rows.map(([due, payment = 0], i) => bill(i + 1, 100, due, payment))
    expect(currentBillIndex(bills, today)).toBe(index)
  })
})

describe('a returned lease', () => {
  // Returned on 2026-03-20: bills 1–3 were due and stay owed (1 paid), bills 4–6 were closed.
  const returned = [1, 0, 0, 2, 2, 2].map((payment, i) => bill(i + 1, 29999, day(2026, i + 1, 5), payment))
  const closedAll = [1, 1, 2].map((payment, i) => bill(i + 1, 29999, day(2026, i + 1, 5), payment))
  const screenOf = (list: BillRecord[], status: number, today = chinaDate(2026, 4, 1)) =>
    billScreen(list, { detail: '租完归还 6期', status, replenish: 0 }, today)

  // Of the six bills one is paid and three are closed, so surplusNum is 2. No bill is due on 1
  // April, so the oldest unpaid one is current: index 1, due 5 February.
  it.each([6, 7])(
    'in state %i lists closed bills as not owed and offers only 本期还款 of an owed one',
    (status) => {
      const screen = screenOf(returned, status)
      expect(screen.bills.map(billStatusText)).toEqual([
        '已还款',
        '未还款',
        '未还款',
        '已关闭，无需还款',
        '已关闭，无需还款',
        '已关闭，无需还款',
      ])
      expect(screen).toMatchObject({
        thisMonthIndex: 1,
        surplusNum: 2,
        earlyRepayment: false,
        buyBreakSta: false,
        payCurrent: true,
      })
    },
  )

  // On 5 March nothing is unpaid, so the bill due that day becomes current, index 2. It is closed,
  // hence the separate payCurrent flag: the index alone does not tell whether there is something
  // to pay.
  it('offers no 本期还款 when the bill on top is a closed one', () => {
    expect(screenOf(closedAll, 7, chinaDate(2026, 3, 5))).toMatchObject({
      thisMonthIndex: 2,
      surplusNum: 0,
      payCurrent: false,
    })
  })

  it('keeps early repayment for a lease still running', () => {
    expect(screenOf(returned, 5).earlyRepayment).toBe(true)
  })

  // returned[3] has payment 2. payCurrentBill tests for closed before it tests for anything other
  // than unpaid; in the reverse order this bill would get the toast of a paid one.
  it('never puts a closed bill on the cashier or the early-repayment list', () => {
    expect(selectableBills(returned).map((b) => b.id)).toEqual([2, 3])
    expect(payCurrentBill(returned[3])).toEqual({ toast: '已关闭，无需还款' })
  })
})

describe('the buy-out offer', () => {
  // The offer depends on the order alone, so the bills stay the same while status, replenish and
  // package text vary. Each refused row differs from the running lease in just one of the three.
  it.each([
    ['a signed lease not yet received', 3, 0, '租完归还 12期', false],
    ['a device on its way', 4, 0, '租完归还 12期', false],
    ['a running lease', 5, 0, '租完归还 12期', true],
    ['an overdue lease', 13, 0, '租完归还 12期', true],
    ['a returned lease', 6, 0, '租完归还 12期', false],
    ['a completed lease', 7, 0, '租完归还 12期', false],
    ['a plan that ends with keeping the device', 5, 0, '租完即送 12期', false],
    ['an add-on order', 5, 1, '租完归还 12期', false],
  ])('%s: offered %s', (_name, status, replenish, detail, offered) => {
    expect(billScreen(twelve, { detail, status, replenish }, new Date()).buyBreakSta).toBe(offered)
  })
})

describe('billStatusText and periodText', () => {
  it.each([
    [{ payment: 1, thisMonth: true }, '已还款'],
    [{ payment: 0, thisMonth: true }, '本期待还'],
    [{ payment: 4, thisMonth: false }, '未还款'],
  ])('%o → %s', (b, text) => expect(billStatusText(b)).toBe(text))

  it('writes the period of the count', () => expect(periodText(3, 12)).toBe('第3/12期'))
})

describe('payCurrentBill', () => {
  it('opens the cashier for an unpaid bill', () => {
    expect(payCurrentBill(bill(4, 29999, 0))).toEqual({
      query: { price: '299.99', id: '4', oid: '7', tit: '第4期租金', buyout: '0', manyId: '0' },
    })
  })

  it.each([1, 4])('toasts for a bill with payment %i', (payment) => {
    expect(payCurrentBill(bill(4, 29999, 0, payment))).toEqual({ toast: '本期已经还款过了哦~' })
  })

  it('does nothing without a bill', () => expect(payCurrentBill(undefined)).toBeNull())
})

describe('early repayment', () => {
  const bills = [
    bill(1, 29999, day(2026, 1, 5), 1),
    bill(2, 29999, day(2026, 2, 5)),
    bill(3, 29999, 0),
    bill(4, 30000, 0, 4, 10000),
  ]

  it('offers only unpaid bills, unselected, with their due date in Chinese', () => {
    const list = selectableBills(bills)
    expect(list.map((b) => b.id)).toEqual([2, 3])
    expect(list[0]).toMatchObject({ expiretime: '2026年02月05日', price: '299.99', selctSta: false })
  })

  // The sum is taken in cents, 29999 + 29999 = 59998, and turned into text once at the end. With
  // two ids, id carries a JSON array, while manyId is JSON text whose orIds is a comma list
  // without brackets.
  it('sums two bills of 299.99 to 599.98 and sends their ids joined by ","', () => {
    const list = selectableBills(bills).map((b) => ({ ...b, selctSta: true }))
    const { checkIdsArr, priceAll } = recount(list)
    expect(priceAll).toBe('599.98')
    expect(earlyRepayment(checkIdsArr, priceAll, 7)).toEqual({
      query: {
        price: '599.98',
        id: '[2,3]',
        oid: '7',
        tit: '提前还款',
        buyout: '0',
        manyId: JSON.stringify({ oid: 7, orIds: '2,3' }),
      },
    })
  })

  it.each([
    [[], { toast: '请先选择需要还款的期数账单' }],
    [Array.from({ length: 11 }, (_, i) => i), { toast: '请选择十期以内' }],
  ])('refuses %j', (ids, result) => expect(earlyRepayment(ids, '0.00', 7)).toEqual(result))

  // One bill goes out like a single payment, with a plain id and manyId 0; ten is the largest
  // selection accepted.
  it.each([
    [[5], { id: '5', manyId: '0' }],
    [
      Array.from({ length: 10 }, (_, i) => i + 1),
      { manyId: JSON.stringify({ oid: 7, orIds: '1,2,3,4,5,6,7,8,9,10' }) },
    ],
  ])('takes %j to the cashier', (ids, expected) => {
    expect(earlyRepayment(ids, '1.00', 7)).toMatchObject({ query: expected })
  })
})

describe('buyout', () => {
  const goods = { title: 'iPhone 16', model: { price: 359900 }, buyOutPrice: 400000 }

  // In cents, the premium is 400000 − 359900 = 40100 and the open rent 120000, since the second
  // bill is paid; together 160100. The query has an empty id and no manyId, and buyout 1 sets it
  // apart from bill payments.
  it('shows ¥401.00, ¥1200.00 and 1601.00 元 and pays it with buyout 1', () => {
    const view = buyoutView({ goods, bills: [bill(1, 120000, 0), bill(2, 239900, 0, 1)] })
    expect([view.premiumText, view.surplusPrice, view.allPrice]).toEqual(['401.00', '1200.00', '1601.00'])
    expect(buyoutPayment(view, 7, 'iPhone 16')).toEqual({
      query: { price: '1601.00', id: '', oid: '7', tit: 'iPhone 16', buyout: '1' },
    })
  })

  it('refuses a renewed order', () => {
    const view = buyoutView({ goods, bills: [], renewContractDeductSignStatus: 2 })
    expect(buyoutPayment(view, 7, '')).toEqual({ toast: '已续租，无法进行买断！' })
  })
})

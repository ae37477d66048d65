/*
 * Checks how a lease's rent is split into periods: when the promotion applies, that the parts add
 * up to the total, how equal rents are grouped and which terms give no plan. Amounts are integer
 * cents; `money` is for one device, `totalRent` for the whole order.
 */
import { describe, expect, it } from 'vitest'
import { rentPlan, rentPlanOfTotal, runsOf } from './rent-plan'

describe('rent plan', () => {
  // For 2000 over 30 periods the later rent rounds to 69, and 1900 - 69 × 28 is -32, so the even
  // plan takes over.
  it.each([
    // The promotion's later rent would leave the last period nothing: no promotion, the even plan.
    [
      'a rent too small for the promotion',
      { money: 2000, periods: 30, count: 1, promotion: true },
      false,
      2000,
    ],
    ['a rent of one yuan', { money: 100, periods: 12, count: 1, promotion: true }, false, 100],
    ['three periods', { money: 359900, periods: 3, count: 2, promotion: true }, true, 359900 * 2],
  ])('%s', (_about, terms, promotion, total) => {
    const plan = rentPlan(terms)!
    expect(plan.promotion).toBe(promotion)
    expect(plan.rents).toHaveLength(terms.periods)
    expect(plan.rents.reduce((sum, rent) => sum + rent, 0)).toBe(total)
    // Rents are split for one device and multiplied afterwards, so each period must divide by the
    // count.
    expect(plan.rents.every((rent) => rent >= 0 && rent % terms.count === 0)).toBe(true)
  })

  it('groups equal rents in a row, the first apart', () => {
    expect(runsOf([100, 32718, 32718, 32620])).toEqual([
      { price: 100, periods: 1 },
      { price: 32718, periods: 2 },
      { price: 32620, periods: 1 },
    ])
    expect(rentPlan({ money: 360000, periods: 12, count: 1, promotion: false })).toMatchObject({
      first: 30000,
      later: [{ price: 30000, periods: 11 }],
    })
  })

  it.each([
    [{ money: -1, periods: 12, count: 1, promotion: false }],
    [{ money: 359900, periods: 0, count: 1, promotion: false }],
    [{ money: 359900, periods: 12, count: 0, promotion: false }],
    [{ money: 3599.5, periods: 12, count: 1, promotion: false }],
  ])('is no plan for %j', (terms) => {
    expect(rentPlan(terms)).toBeNull()
  })

  it('splits an order total by its count, and refuses one that does not split', () => {
    // 719800 / 2 is 359900 per device; twelve periods of 29991 leave 8, so the first is 29999, or
    // 59998 for both.
    expect(rentPlanOfTotal({ totalRent: 719800, periods: 12, count: 2, promotion: false })?.first).toBe(59998)
    expect(rentPlanOfTotal({ totalRent: 719801, periods: 12, count: 2, promotion: false })).toBeNull()
  })
})

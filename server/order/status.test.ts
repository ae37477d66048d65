// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { canStep, nextStatus, ORDER_STATUS, OrderStatusError, PLACED } from './status'

describe('order status steps', () => {
  it('lets a placed order wait for risk review', () => {
    expect(nextStatus(PLACED, ORDER_STATUS.riskReview)).toBe(ORDER_STATUS.riskReview)
  })

  // Risk review to itself is refused too: only `sign` and `addon` keep an order's state, and
  // neither starts there.
  it.each([
    [PLACED, ORDER_STATUS.toShip],
    [PLACED, ORDER_STATUS.done],
    [ORDER_STATUS.riskReview, ORDER_STATUS.riskReview],
    [ORDER_STATUS.done, ORDER_STATUS.toPay],
    [ORDER_STATUS.closedByUser, ORDER_STATUS.toShip],
  ] as const)('refuses the step from %s to %s', (from, to) => {
    // `canStep` merely answers, while `nextStatus` throws, so both are checked for each pair.
    expect(canStep(from, to)).toBe(false)
    expect(() => nextStatus(from, to)).toThrow(OrderStatusError)
  })
})

/**
 * The order's states and the one table of steps between them: every change of an order's `status` goes
 * through `nextStatus`, which refuses a step the table does not hold.
 */
import { ORDER_STATUS, type OrderStatus } from '@contract/order'

export { ORDER_STATUS, type OrderStatus }

/** Where an order comes from before it has a state: its placing. */
export const PLACED = 'placed'

export type StatusOrigin = OrderStatus | typeof PLACED

/** The steps an order may take from each state; a state without an entry allows none. */
const STEPS: Readonly<Partial<Record<StatusOrigin, readonly OrderStatus[]>>> = {
  // A deposit-free order waits for risk review from the start.
  [PLACED]: [ORDER_STATUS.riskReview],
}

export class OrderStatusError extends Error {
  constructor(
    readonly from: StatusOrigin,
    readonly to: OrderStatus,
  ) {
    super(`an order cannot go from ${String(from)} to ${to}`)
  }
}

export function canStep(from: StatusOrigin, to: OrderStatus): boolean {
  return STEPS[from]?.includes(to) ?? false
}

/** `to`, when the table allows the step from `from`; otherwise throws, which undoes the operation. */
export function nextStatus(from: StatusOrigin, to: OrderStatus): OrderStatus {
  if (!canStep(from, to)) throw new OrderStatusError(from, to)
  return to
}

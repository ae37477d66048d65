/**
 * The order's states and the one table of steps between them: every change of an order's `status` goes
 * through this table, which names each step, the states it starts from, the state it leads to and the lease
 * contract's code it needs and sets. A step the table does not allow from an order's state changes nothing.
 */
import { ORDER_STATUS, type OrderStatus } from '@contract/order'

export { ORDER_STATUS, type OrderStatus }

/** States whose bills can be paid: an add-on waiting for payment, and a signed lease until it is over. */
export const PAYABLE_STATES: readonly number[] = [
  ORDER_STATUS.toPay,
  ORDER_STATUS.toShip,
  ORDER_STATUS.toReceive,
  ORDER_STATUS.toReturn,
  ORDER_STATUS.returning,
  ORDER_STATUS.done,
  ORDER_STATUS.overdue,
]

/** Where an order comes from before it has a state: its placing. */
export const PLACED = 'placed'

export type StatusOrigin = OrderStatus | typeof PLACED

export const CONTRACT = { none: 0, toSign: 1, signed: 2 } as const

export interface StepRule {
  /** The states the step starts from. */
  from: readonly OrderStatus[]
  /** The state it leads to: a state, the state before the open cancel request, or the same state. */
  to: OrderStatus | 'before-request' | 'unchanged'
  /** The contract code the order must have, and the one the step gives it. */
  contract?: { from?: number; to?: number }
  /** Only for rentals (not for add-on orders). */
  rentalOnly?: boolean
}

const S = ORDER_STATUS

/** Every step of an order's life. */
export const ORDER_STEPS = {
  // The operator's steps.
  approve: { from: [S.riskReview], to: S.toShip, contract: { to: CONTRACT.toSign } },
  refuse: { from: [S.riskReview], to: S.closedByShop },
  sign: { from: [S.toShip], to: S.toShip, contract: { from: CONTRACT.toSign, to: CONTRACT.signed } },
  ship: { from: [S.toShip], to: S.toReceive, contract: { from: CONTRACT.signed } },
  return: { from: [S.toReturn, S.overdue], to: S.returning },
  complete: { from: [S.returning], to: S.done },
  'cancel-accept': { from: [S.cancelRequested], to: S.closedByUser },
  'cancel-refuse': { from: [S.cancelRequested], to: 'before-request' },
  addon: { from: [S.toShip, S.toReceive, S.toReturn], to: 'unchanged', rentalOnly: true },
  // The returned device graded, and a damage fee's add-on closed once the fee is settled another way.
  inspect: { from: [S.returning], to: 'unchanged', rentalOnly: true },
  'fee-settled': { from: [S.toPay], to: S.closedBySystem },
  // The renter's.
  cancel: { from: [S.toPay], to: S.closedByUser, rentalOnly: true },
  'request-cancel': { from: [S.riskReview], to: S.cancelRequested, rentalOnly: true },
  repeal: { from: [S.cancelRequested], to: 'before-request' },
  receive: { from: [S.toReceive], to: S.toReturn },
  // A paid buy-out: the device is the renter's.
  buyout: { from: [S.toReturn, S.overdue], to: S.boughtOut, rentalOnly: true },
  // The clock's.
  overdue: { from: [S.toReturn], to: S.overdue },
  'overdue-cleared': { from: [S.overdue], to: S.toReturn },
} as const satisfies Record<string, StepRule>

export type OrderStep = keyof typeof ORDER_STEPS

/** The steps the operator console offers. */
export const OPERATOR_STEPS = [
  'approve',
  'refuse',
  'sign',
  'ship',
  'return',
  'complete',
  'cancel-accept',
  'cancel-refuse',
  'addon',
] as const satisfies readonly OrderStep[]

export type OperatorStep = (typeof OPERATOR_STEPS)[number]

export function isOperatorStep(name: string): name is OperatorStep {
  return (OPERATOR_STEPS as readonly string[]).includes(name)
}

export interface OrderState {
  status: number
  contractCode: number
  replenish: number
}

/** Whether the step may be taken from the order's state. */
export function stepAllowed(step: OrderStep, order: OrderState): boolean {
  const rule: StepRule = ORDER_STEPS[step]
  if (!rule.from.includes(order.status as OrderStatus)) return false
  if (rule.contract?.from !== undefined && rule.contract.from !== order.contractCode) return false
  return !(rule.rentalOnly && order.replenish === 1)
}

/** The operator's steps allowed from the order's state, in the table's order. */
export function operatorStepsOf(order: OrderState): OperatorStep[] {
  return OPERATOR_STEPS.filter((step) => stepAllowed(step, order))
}

/** The state a step leads to; `before` is the state before the open cancel request, where that matters. */
export function statusAfter(step: OrderStep, status: OrderStatus, before?: OrderStatus): OrderStatus {
  const rule: StepRule = ORDER_STEPS[step]
  if (rule.to === 'unchanged') return status
  if (rule.to === 'before-request') {
    if (before === undefined) throw new OrderStatusError(status, step)
    return before
  }
  return rule.to
}

export class OrderStatusError extends Error {
  constructor(
    readonly from: StatusOrigin,
    readonly to: OrderStatus | OrderStep,
  ) {
    super(`an order cannot go from ${String(from)} to ${to}`)
  }
}

/** Where a new order may start: a placed rental waits for risk review, an add-on for its payment. */
const PLACED_STATES: readonly OrderStatus[] = [S.riskReview, S.toPay]

/** The states a step back to "before the request" can lead to: those a cancel request is made from. */
const REQUESTED_FROM: readonly OrderStatus[] = ORDER_STEPS['request-cancel'].from

/** Whether the table lets this step take an order from `from` to `to`. */
export function stepMoves(step: OrderStep, from: OrderStatus, to: OrderStatus): boolean {
  const rule: StepRule = ORDER_STEPS[step]
  if (!rule.from.includes(from)) return false
  if (rule.to === 'unchanged') return from === to
  if (rule.to === 'before-request') return REQUESTED_FROM.includes(to)
  return rule.to === to
}

export function canStep(from: StatusOrigin, to: OrderStatus): boolean {
  if (from === PLACED) return PLACED_STATES.includes(to)
  return (Object.keys(ORDER_STEPS) as OrderStep[]).some((step) => stepMoves(step, from, to))
}

/** `to`, when the table allows the step from `from`; otherwise throws, which undoes the operation. */
export function nextStatus(from: StatusOrigin, to: OrderStatus): OrderStatus {
  if (!canStep(from, to)) throw new OrderStatusError(from, to)
  return to
}

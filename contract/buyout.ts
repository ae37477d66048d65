/**
 * What a bill still asks of the renter, and buying a rented device out now: the buy-out premium over the total
 * rent plus the rent still open of the first lease. The app shows these figures and the server charges exactly
 * them, so both compute them here.
 */
import { ORDER_STATUS, type BillRecord } from './order'

/**
 * A bill's `payment`: paid, unpaid, partly paid, or closed — not owed, because the device went back before
 * the bill fell due (a return closes every bill not yet due when it is filed; those already due stay owed).
 */
export const BILL_PAYMENT = { unpaid: 0, paid: 1, closed: 2, partlyPaid: 4 } as const

/** The states of a lease whose device has been sent back: returning, and completed after the return. */
export const RETURNED_STATES: readonly number[] = [ORDER_STATUS.returning, ORDER_STATUS.done]

/** The states a lease can be bought out from: the device is with the renter, on time or overdue. */
export const BUYOUT_STATES: readonly number[] = [ORDER_STATUS.toReturn, ORDER_STATUS.overdue]

/** Whether a package text offers a buy-out: its first word (before the first space) is "租完归还". */
export function offersBuyout(detail: unknown): boolean {
  return typeof detail === 'string' && detail.split(' ')[0] === '租完归还'
}

/**
 * Whether the order can be bought out now: a rental (not an add-on) whose package offers it, in a state the
 * buy-out may start from. The bill screen offers it exactly then, and the server accepts it exactly then.
 */
export function buyoutOffered(order: { status: number; replenish: number; detail: unknown }): boolean {
  return order.replenish !== 1 && offersBuyout(order.detail) && BUYOUT_STATES.includes(order.status)
}

/** The contract code of a renewal that makes an order a renewed one. */
export const RENEWAL_SIGNED = 2

export interface BuyoutOrder {
  /** The parsed order goods record (`params`); read loosely, a missing figure counts as 0. */
  goods: unknown
  bills: readonly Pick<BillRecord, 'price' | 'payment' | 'paide' | 'renewRecordType'>[]
  renewContractDeductSignStatus?: number | null
}

export interface BuyoutFigures {
  /** The order has a signed renewal and cannot be bought out. */
  renewed: boolean
  quantity: number
  /** Rent still open of the first lease's bills, cents. */
  openRent: number
  renewalBills: number
  /** Total rent of the first lease, cents. */
  allRent: number
  /** The buy-out price, cents. */
  buyoutPrice: number
  /** "买断金": the buy-out price less the total rent, cents. */
  premium: number
  /** What the buy-out costs now, cents. */
  amount: number
}

function whole(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? Math.round(number) : 0
}

function field(record: unknown, name: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined
}

/** What a bill leaves open: all of an unpaid one, the rest of a partly paid one, nothing of a paid or closed one. */
export function openPartOfBill(bill: Pick<BillRecord, 'price' | 'payment' | 'paide'>): number {
  if (bill.payment === BILL_PAYMENT.partlyPaid) return bill.price - bill.paide
  if (bill.payment === BILL_PAYMENT.unpaid || bill.payment == null) return bill.price
  return 0
}

/** Whether bills may be paid before they fall due: not once the lease's device has been sent back. */
export function earlyRepaymentOffered(status: number): boolean {
  return !RETURNED_STATES.includes(status)
}

export function buyoutFigures(order: BuyoutOrder): BuyoutFigures {
  const saleQuantity = whole(field(order.goods, 'saleQuantity'))
  const quantity = field(order.goods, 'saleQuantity') != null && saleQuantity > 0 ? saleQuantity : 1
  const firstLease = order.bills.filter((bill) => !bill.renewRecordType)
  const openRent = firstLease.reduce((sum, bill) => sum + openPartOfBill(bill), 0)
  const renewalBills = order.bills.length - firstLease.length
  const allRent = whole(field(field(order.goods, 'model'), 'price')) * quantity
  const buyoutPrice = whole(field(order.goods, 'buyOutPrice')) * quantity
  const premium = buyoutPrice - allRent
  return {
    renewed: order.renewContractDeductSignStatus === RENEWAL_SIGNED,
    quantity,
    openRent,
    renewalBills,
    allRent,
    buyoutPrice,
    premium,
    amount: renewalBills > 0 ? openRent : premium + openRent,
  }
}

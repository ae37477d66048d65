/**
 * A rental's deposit authorisation (`paymentParams`): asked of the payment service when the order is approved,
 * and kept as the service reports a fund freeze — the whole deposit, the part frozen from the renter's funds,
 * the part waived on their credit, in yuan as text.
 */
import { centsToYuan } from '@contract/money'
import { parseOrderGoods } from '@contract/order'
import type { OrderRow } from './tables'
import type { PortDb, Ports } from '../ports'

/** The authorisation's record of a deposit of `total` cents with `credit` of them waived. */
export function depositAuthorisationText(total: number, credit: number): string {
  return JSON.stringify({
    total_freeze_amount: centsToYuan(total),
    total_freeze_fund_amount: centsToYuan(total - credit),
    total_freeze_credit_amount: centsToYuan(credit),
  })
}

/** The deposit of a rental: one device's deposit for each device ordered, cents. */
export function depositOf(row: Pick<OrderRow, 'params' | 'count'>): number {
  return (parseOrderGoods(row.params)?.deposit ?? 0) * Math.max(1, row.count)
}

/** Asks the payment service for an order's deposit and answers the authorisation to keep. */
export async function authoriseDeposit(
  ports: Pick<Ports, 'deposit'>,
  db: PortDb,
  row: Pick<OrderRow, 'id' | 'ordercode' | 'params' | 'count'>,
): Promise<string> {
  const amountCents = depositOf(row)
  const answer = await ports.deposit.authorise(db, { orderId: row.id, ordercode: row.ordercode, amountCents })
  const credit = Math.min(Math.max(0, answer.credit), answer.total)
  return depositAuthorisationText(answer.total, credit)
}

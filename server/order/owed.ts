/** What an order still asks of its renter: the rent of its bills not yet settled, while it takes payments. */
import { openPartOfBill } from '@contract/buyout'
import type { BillRecord } from '@contract/order'
import { PAYABLE_STATES } from './status'

export interface Owed {
  /** Bills with something owed. */
  bills: number
  /** Cents. */
  amount: number
}

export function owedOf(
  order: { status: number },
  bills: readonly Pick<BillRecord, 'price' | 'payment' | 'paide'>[],
): Owed {
  if (!PAYABLE_STATES.includes(order.status)) return { bills: 0, amount: 0 }
  const open = bills.map(openPartOfBill).filter((amount) => amount > 0)
  return { bills: open.length, amount: open.reduce((sum, amount) => sum + amount, 0) }
}

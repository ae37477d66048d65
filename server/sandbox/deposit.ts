/**
 * The stand-in payment service's deposit authorisation: every renter's credit covers the whole deposit, so it
 * is waived in full and nothing is frozen. The console's deposit form records any other outcome by hand.
 */
import type { DepositAuthority } from '../ports'

export const sandboxDepositAuthority: DepositAuthority = {
  async authorise(_db, deposit) {
    return { total: deposit.amountCents, credit: deposit.amountCents }
  },
}

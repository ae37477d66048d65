/** The stand-in e-signature service as the order domain's port sees it. */
import type { Clock, ESign } from '../../ports'
import { contractAddresses, prepareContract, type ContractKeys } from './contracts'

export function sandboxESign(keys: ContractKeys, clock: Clock): ESign {
  return {
    // The port carries contract ids as text while the table uses numbers; this object converts in
    // both directions.
    async prepareContract(db, { orderId }) {
      return { contractId: String(await prepareContract(db, keys, orderId, clock.now())) }
    },
    addresses(db, contractId, origin) {
      const id = Number(contractId)
      // 'abc' becomes NaN and '0' is not positive, so both get the answer of an unknown contract
      // without a query.
      return Number.isInteger(id) && id > 0
        ? contractAddresses(db, keys, id, origin)
        : Promise.resolve({ signUrl: null, downloadUrl: null })
    },
  }
}

/** The stand-in e-signature service as the order domain's port sees it. */
import type { Database } from '../../db/schema'
import type { Kysely } from 'kysely'
import type { Clock, ESign } from '../../ports'
import { contractAddresses, prepareContract, type ContractKeys } from './contracts'

/**
 * The port passes contract ids as strings while the table uses numbers, so both methods convert.
 * The caller supplies `db`, so the work can join its transaction.
 */
export function sandboxESign(keys: ContractKeys, clock: Clock): ESign {
  return {
    async prepareContract(db: Kysely<Database>, { orderId }) {
      return { contractId: String(await prepareContract(db, keys, orderId, clock.now())) }
    },
    addresses(db: Kysely<Database>, contractId, origin) {
      const id = Number(contractId)
      // '12' becomes 12, while 'abc' becomes NaN and yields two nulls without a query.
      return Number.isInteger(id) && id > 0
        ? contractAddresses(db, keys, id, origin)
        : Promise.resolve({ signUrl: null, downloadUrl: null })
    },
  }
}

/** Order records with all their parts, for a page of rows at once (one query per part, not per order). */
import type { OrderRecord } from '@contract/order'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { OrderRow } from './tables'
import type { Ports } from '../ports'
import { toOrderRecord } from './record'
import { cancelRequestsOf } from './repository'
import { billsOf } from './bill-repository'
import { inspectionsOf } from './inspection-record'

/**
 * Looks up bills, cancel requests and inspections by order id, then joins them to the rows in
 * memory. The result keeps the order of `rows`, and one failed lookup rejects the whole page.
 */
export async function loadOrderRecords(
  db: Kysely<Database>,
  ports: Ports,
  rows: OrderRow[],
  origin: string,
): Promise<OrderRecord[]> {
  const ids = rows.map((row) => row.id)
  const [bills, requests, inspections] = await Promise.all([
    billsOf(db, ids),
    cancelRequestsOf(db, ids),
    inspectionsOf(db, ids),
  ])
  return Promise.all(
    rows.map(async (row) => {
      // Unlike the batched parts, this asks the port once per row that has a contract, all rows
      // concurrently.
      const addresses = row.esign_contract_id
        ? await ports.esign.addresses(db, row.esign_contract_id, origin)
        : { signUrl: null, downloadUrl: null }
      // `signUrl` goes in unfiltered: `toOrderRecord` blanks it unless status is 3 and the
      // contract code 1.
      return toOrderRecord(row, {
        bills: bills.get(row.id) ?? [],
        cancelRequests: requests.get(row.id) ?? [],
        inspection: inspections.get(row.id) ?? null,
        ...addresses,
      })
    }),
  )
}

/** The stand-in parcel carrier: keeps each waybill handed to it and tracks it by the sandbox clock. */
import type { Database } from '../db/schema'
import type { Kysely } from 'kysely'
import type { Clock, ParcelCarrier } from '../ports'
import { parcelEvents } from './parcel-events'

/**
 * Keeps one row per company and waybill number and works out the events on each read, so no event
 * is stored. send stamps the row with the given clock and track measures from that stamp with the
 * same clock, so moving the clock forward adds stages without a write.
 */
export function sandboxParcelCarrier(clock: Clock): ParcelCarrier {
  return {
    async send(db: Kysely<Database>, parcel) {
      const row = {
        company: parcel.company,
        number: parcel.number,
        origin: parcel.origin,
        destination: parcel.destination,
        created_at: clock.now(),
      }
      // Sending the same company and number again replaces the route and restarts tracking from
      // the new created_at. The upsert needs a unique constraint on that pair.
      await db
        .insertInto('parcels')
        .values(row)
        .onConflict((oc) =>
          oc.columns(['company', 'number']).doUpdateSet({
            origin: row.origin,
            destination: row.destination,
            created_at: row.created_at,
          }),
        )
        .execute()
    },
    async track(db: Kysely<Database>, waybill) {
      const row = await db
        .selectFrom('parcels')
        .selectAll()
        .where('company', '=', waybill.company)
        .where('number', '=', waybill.number)
        .executeTakeFirst()
      // An unknown waybill gives an empty list, not an error.
      if (!row) return []
      return parcelEvents(
        { company: row.company, origin: row.origin, destination: row.destination, createdAt: row.created_at },
        clock.now(),
      )
    },
  }
}

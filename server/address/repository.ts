/**
 * The address book: the only writer of the `addresses` table. Every query names the owner's user id, so no one
 * reads or changes another user's addresses.
 */
import type { AddressRecord } from '@contract/address'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { AddressRow } from './tables'
import { lockUser, ownRow } from '../db/own-row'

/** Maps an addresses row to the address record. */
export function toAddressRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    consignee: row.consignee,
    phone: row.phone,
    province: row.province,
    city: row.city,
    area: row.area,
    address: row.address,
    isDefault: row.is_default === 1 ? 1 : 0,
    latitude: row.latitude,
    longitude: row.longitude,
  }
}

/** The caller's own address, or undefined (also for another user's id). */
export function findOwnAddress(db: Kysely<Database>, userId: number, id: number) {
  return db.selectFrom('addresses').selectAll().where(ownRow(userId, id)).executeTakeFirst()
}

/** The user's default address, or undefined. */
export function findDefaultAddress(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .executeTakeFirst()
}

/** The user's addresses, the default first, then the newest. */
export function listOwnAddresses(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

/** What the renter gives of an address; the owner and the times are the repository's. */
export type AddressFields = Omit<AddressRow, 'id' | 'user_id' | 'created_at' | 'updated_at'>

/**
 * Writes the user's address: a new one without `id`, else the user's own address of that id. A new default
 * takes the place of the old one. Answers the stored row, or undefined when `id` is not the user's.
 */
export async function saveOwnAddress(
  db: Kysely<Database>,
  userId: number,
  id: number | null,
  fields: AddressFields,
  maxAddresses: number,
  now: number,
): Promise<AddressRow | undefined | 'too many'> {
  if (id !== null && !(await findOwnAddress(db, userId, id))) return undefined
  if (id === null) {
    await lockUser(db, userId)
    const { kept } = await db
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll().as('kept'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
    if (Number(kept) >= maxAddresses) return 'too many'
  }
  if (fields.is_default === 1) {
    await db
      .updateTable('addresses')
      .set({ is_default: 0 })
      .where('user_id', '=', userId)
      .where('is_default', '=', 1)
      .execute()
  }
  if (id === null) {
    const inserted = await db
      .insertInto('addresses')
      .values({ ...fields, user_id: userId, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    id = inserted.id
  } else {
    await db
      .updateTable('addresses')
      .set({ ...fields, updated_at: now })
      .where(ownRow(userId, id))
      .execute()
  }
  return findOwnAddress(db, userId, id)
}

/** Removes the user's own address; false when there is none of that id. */
export async function deleteOwnAddress(db: Kysely<Database>, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('addresses').where(ownRow(userId, id)).executeTakeFirst()
  return result.numDeletedRows > 0n
}

/** Removes every address of the user (closing the account). */
export async function deleteAllAddresses(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('addresses').where('user_id', '=', userId).execute()
}

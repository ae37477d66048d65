/**
 * Types of the tables the address domain keeps. The `declare module` block adds them to `Database`
 * (db/schema.ts), so db/ imports no folder above it; a migration that adds or changes one of these tables
 * updates this file.
 */
import type { Generated, Selectable } from 'kysely'

declare module '../db/schema' {
  interface Database {
    addresses: AddressesTable
  }
}

/** Delivery addresses; `is_default` 1 marks the user's one default address. */
export interface AddressesTable {
  id: Generated<number>
  user_id: number
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  latitude: Generated<string>
  longitude: Generated<string>
  is_default: Generated<number>
  created_at: number
  updated_at: number
}

export type AddressRow = Selectable<AddressesTable>

/**
 * Types of the tables the commission domain keeps. The `declare module` block adds them to `Database`
 * (db/schema.ts), so db/ imports no folder above it; a migration that adds or changes one of these tables
 * updates this file.
 */
import type { Generated } from 'kysely'

declare module '../db/schema' {
  interface Database {
    invitations: InvitationsTable
  }
}

/** An account that signed up through another renter's promotion link; one row per invitee, ever. */
export interface InvitationsTable {
  id: Generated<number>
  inviter_id: number
  invitee_id: number
  /** The link's `promoteId`, '' when it had none. */
  promote_id: Generated<string>
  created_at: number
}

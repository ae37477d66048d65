/**
 * Types of the tables the user domain (accounts, sign-in, SMS codes) keeps. The `declare module` block adds
 * them to `Database` (db/schema.ts), so db/ imports no folder above it; a migration that adds or changes one
 * of these tables updates this file.
 */
import type { Generated, Insertable, Selectable, Updateable } from 'kysely'

declare module '../db/schema' {
  interface Database {
    sms_codes: SmsCodesTable
    sms_code_tries: SmsCodeTriesTable
    password_attempts: PasswordAttemptsTable
    client_sign_in_failures: ClientSignInFailuresTable
    users: UsersTable
    sessions: SessionsTable
  }
}

export interface UsersTable {
  id: Generated<number>
  phone: string
  /** Nickname. */
  uname: Generated<string>
  /** Address of the user's picture; empty for the default picture. */
  header: Generated<string>
  /** Year, month and day joined by "-". */
  birthday: string | null
  /** Legal name as on the identity card. */
  name: string | null
  id_card: string | null
  /** JSON text of the addresses of the two identity-card photos. */
  id_card_url: string | null
  /** 'none', 'pending', 'passed' or 'failed': where the real-name check of `name` and `id_card` stands. */
  real_name_state: Generated<string>
  email: string | null
  /** Picture beside the user's chat messages. */
  avatar: Generated<string>
  password_hash: string | null
  /** Promotion that brought the account, as the launch link named it. */
  promote_id: string | null
  promote_user_id: string | null
  /** 1 when the renter gets the bills' reminder messages (the default), 0 when turned off in the settings. */
  bill_reminders: Generated<number>
  created_at: number
  updated_at: number
}

export interface SessionsTable {
  /** SHA-256 hex of the token; the token itself is never stored. */
  token_hash: string
  user_id: number
  created_at: number
  last_seen_at: number
  revoked_at: number | null
}

/** SMS sign-in codes; only a salted hash of each code is kept. */
export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  /** SHA-256 hex of salt, phone and code. */
  code_hash: string
  salt: string
  client_ip: Generated<string>
  created_at: number
  expires_at: number
  /** Wrong codes entered against this one, from every address. */
  tries: Generated<number>
  used_at: number | null
}

/** Wrong codes one client address entered against one SMS code. */
export interface SmsCodeTriesTable {
  code_id: number
  client_ip: string
  tries: Generated<number>
}

/** Wrong passwords per account name, for the temporary lock. */
/** Wrong passwords of one account from one client address. */
export interface PasswordAttemptsTable {
  phone: string
  client_ip: string
  failures: Generated<number>
  last_failure_at: number
}

/** Wrong passwords of one client address over all accounts, and its lock. */
export interface ClientSignInFailuresTable {
  client_ip: string
  failures: Generated<number>
  first_failure_at: number
  locked_until: number | null
}

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserUpdate = Updateable<UsersTable>
export type SessionRow = Selectable<SessionsTable>

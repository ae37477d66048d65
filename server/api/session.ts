/**
 * Sessions: an opaque token of 32 random bytes goes to the app; only its SHA-256 hash is stored, so a copy of
 * the database cannot sign anyone in. A revoked session stays on record until its user is removed.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { DAY_SECONDS, nowSeconds } from '../clock'
import type { Settings } from '../settings'

export interface SessionUser {
  id: number
  phone: string
}

/** How often (seconds) a live session's last-seen time is written; avoids a write on every request. */
const SEEN_INTERVAL = 60

/** How long a session lives: ended by this long without use, and by this long after sign-in whatever the use. */
export interface SessionLifetime {
  idleSeconds: number
  maxSeconds: number
}

export function sessionLifetime(
  settings: Pick<Settings, 'sessionIdleDays' | 'sessionMaxDays'>,
): SessionLifetime {
  return {
    idleSeconds: settings.sessionIdleDays * DAY_SECONDS,
    maxSeconds: settings.sessionMaxDays * DAY_SECONDS,
  }
}

const DEFAULT_LIFETIME = sessionLifetime({ sessionIdleDays: 30, sessionMaxDays: 180 })

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Reads the token of an `Authorization: Bearer <token>` header; null without one. */
export function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer[ \t]+(\S+)\s*$/i.exec(header) : null
  return match && match[1].length <= 256 ? match[1] : null
}

/** Opens a session for the user and returns its token. */
export async function createSession(db: Kysely<Database>, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const now = nowSeconds()
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now,
      last_seen_at: now,
      revoked_at: null,
    })
    .execute()
  return token
}

/**
 * The user of a live session (not revoked, used within the idle time, younger than the longest life), or
 * null. Sessions go by the machine's time, not the sandbox clock, so moving that clock signs nobody out.
 */
export async function findSession(
  db: Kysely<Database>,
  token: string | null,
  lifetime: SessionLifetime = DEFAULT_LIFETIME,
): Promise<SessionUser | null> {
  return token ? findSessionByHash(db, hashToken(token), lifetime) : null
}

/**
 * `findSession` for a session known by its token's hash (a chat token names the session it was issued
 * under): the same rule, and a use of the session like any other.
 */
export async function findSessionByHash(
  db: Kysely<Database>,
  tokenHash: string,
  lifetime: SessionLifetime,
): Promise<SessionUser | null> {
  const now = nowSeconds()
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.phone', 'sessions.last_seen_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.last_seen_at', '>', now - lifetime.idleSeconds)
    .where('sessions.created_at', '>', now - lifetime.maxSeconds)
    .executeTakeFirst()
  if (!row) return null
  if (now - row.last_seen_at >= SEEN_INTERVAL) {
    await db.updateTable('sessions').set({ last_seen_at: now }).where('token_hash', '=', tokenHash).execute()
  }
  return { id: row.id, phone: row.phone }
}

/** Ends the session of this token; an unknown or already revoked token changes nothing. */
export async function revokeSession(db: Kysely<Database>, token: string | null): Promise<boolean> {
  if (!token) return false
  const result = await db
    .updateTable('sessions')
    .set({ revoked_at: nowSeconds() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** Ends every live session of a user (closing the account, changing the password). */
export async function revokeUserSessions(db: Kysely<Database>, userId: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: nowSeconds() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute()
}

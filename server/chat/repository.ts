/**
 * The chat's accounts and tokens: representatives, visitors and chat tokens, the only writer of them. The
 * sessions and messages are in `conversations.ts`, the leave-messages in `leave-messages.ts`, the pictures'
 * rows in `picture-rows.ts`.
 */
import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import { nowSeconds } from '../clock'
import type { Database } from '../db/schema'
import type { ChatCsrRow } from './tables'
import { findSessionByHash, hashToken, type SessionLifetime } from '../api/session'
import { hashPassword } from '../user/passwords'

/** Who talks on the user side of a session. */
export type Party = { kind: 'user'; userId: number } | { kind: 'visitor'; visitorId: number }

/** Who a chat token belongs to. */
export type TokenOwner = { kind: 'user'; userId: number } | { kind: 'csr'; csrId: number }

/**
 * A user token lasts 30 × 86400 = 2,592,000 seconds at most; resolveChatToken ends it sooner when
 * the app session it is tied to is revoked.
 */
const USER_TOKEN_DAYS = 30
const DESK_TOKEN_HOURS = 12

const hash = hashToken
const newToken = () => randomBytes(24).toString('base64url')

/** The seeded representatives; every one signs in with the desk password setting. */
export const DESK_ACCOUNTS = [
  { account: 'kefu', nickname: '小租' },
  { account: 'kefu2', nickname: '小安' },
  { account: 'kefu3', nickname: '小宁' },
] as const

/** Creates the seeded representatives that are missing (a representative who exists keeps their password). */
export async function ensureDeskAccounts(db: Kysely<Database>, password: string, now: number): Promise<void> {
  const present = new Set(
    (await db.selectFrom('chat_csrs').select('account').execute()).map((row) => row.account),
  )
  const missing = DESK_ACCOUNTS.filter((a) => !present.has(a.account))
  if (missing.length === 0) return
  const passwordHash = await hashPassword(password)
  await db
    .insertInto('chat_csrs')
    .values(missing.map((a) => ({ ...a, password_hash: passwordHash, status: 0, created_at: now })))
    .onConflict((oc) => oc.column('account').doNothing())
    .execute()
}

export async function findCsrByAccount(
  db: Kysely<Database>,
  account: string,
): Promise<ChatCsrRow | undefined> {
  // All columns are selected, so the row carries `password_hash`; pick fields before sending any
  // of it to a client.
  return db.selectFrom('chat_csrs').selectAll().where('account', '=', account).executeTakeFirst()
}

export async function getCsr(db: Kysely<Database>, id: number): Promise<ChatCsrRow | undefined> {
  return db.selectFrom('chat_csrs').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function listCsrs(db: Kysely<Database>): Promise<ChatCsrRow[]> {
  return db.selectFrom('chat_csrs').selectAll().orderBy('id').execute()
}

export async function setCsrStatus(db: Kysely<Database>, id: number, status: number): Promise<void> {
  await db.updateTable('chat_csrs').set({ status }).where('id', '=', id).execute()
}

/** A socket token for a signed-in user, ended with the app session it was issued under. */
export async function issueUserToken(
  db: Kysely<Database>,
  userId: number,
  appToken: string,
): Promise<string> {
  const token = newToken()
  const now = nowSeconds()
  // Clears the expired tokens of users and representatives alike. It is housekeeping only:
  // resolveChatToken checks the expiry itself, so rows left until the next call are already
  // refused.
  await db.deleteFrom('chat_tokens').where('expires_at', '<=', now).execute()
  await db
    .insertInto('chat_tokens')
    .values({
      token_hash: hash(token),
      user_id: userId,
      session_hash: hash(appToken),
      csr_id: null,
      created_at: now,
      expires_at: now + USER_TOKEN_DAYS * 86400,
    })
    .execute()
  // This is the one moment the plain token exists on the server side of the table; it cannot be
  // read back from the stored digest.
  return token
}

export async function issueDeskToken(db: Kysely<Database>, csrId: number): Promise<string> {
  const token = newToken()
  const now = nowSeconds()
  // With `session_hash` null, a desk token hangs on no app session: it ends by its 12 hours
  // (43,200 seconds) or by revokeChatToken.
  await db
    .insertInto('chat_tokens')
    .values({
      token_hash: hash(token),
      user_id: null,
      session_hash: null,
      csr_id: csrId,
      created_at: now,
      expires_at: now + DESK_TOKEN_HOURS * 3600,
    })
    .execute()
  return token
}

/**
 * The owner of a live chat token. A user's token lives only as long as the app session it was issued under,
 * by the session's own rule (revoked, idle or too old: ended), and using it counts as using that session.
 */
export async function resolveChatToken(
  db: Kysely<Database>,
  token: string,
  lifetime: SessionLifetime,
): Promise<TokenOwner | null> {
  if (!token || token.length > 256) return null
  const row = await db
    .selectFrom('chat_tokens')
    .select(['user_id', 'csr_id', 'session_hash'])
    .where('token_hash', '=', hash(token))
    .where('expires_at', '>', nowSeconds())
    .executeTakeFirst()
  if (!row) return null
  if (row.csr_id !== null) return { kind: 'csr', csrId: row.csr_id }
  if (row.user_id === null || row.session_hash === null) return null
  const user = await findSessionByHash(db, row.session_hash, lifetime)
  return user?.id === row.user_id ? { kind: 'user', userId: row.user_id } : null
}

export async function revokeChatToken(db: Kysely<Database>, token: string): Promise<void> {
  // An open socket notices at its next frame other than "ping" or "clear", because the socket's
  // message handler resolves the token again each time.
  await db.deleteFrom('chat_tokens').where('token_hash', '=', hash(token)).execute()
}

export async function findVisitor(db: Kysely<Database>, token: string): Promise<number | null> {
  // Null stands for empty, oversized and unknown tokens alike; acceptSocket refuses the socket in
  // each case.
  if (!token || token.length > 256) return null
  const row = await db
    .selectFrom('chat_visitors')
    .select('id')
    .where('token_hash', '=', hash(token))
    .executeTakeFirst()
  return row?.id ?? null
}

export async function createVisitor(
  db: Kysely<Database>,
  now: number,
): Promise<{ id: number; token: string }> {
  const token = newToken()
  const row = await db
    .insertInto('chat_visitors')
    .values({ token_hash: hash(token), created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: row.id, token }
}

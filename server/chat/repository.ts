/**
 * The chat's tables: representatives, visitors, chat tokens, sessions, messages, leave-messages and pictures.
 * The only writer of them; every query that reads a session for a caller names the caller.
 */
import { randomBytes } from 'node:crypto'
import { sql, type Kysely } from 'kysely'
import { DAY_SECONDS, nowSeconds } from '../clock'
import type { ChatCsrRow, ChatLeaveMessageRow, ChatRecordRow, ChatSessionRow, Database } from '../db/schema'
import { findSessionByHash, hashToken, type SessionLifetime } from '../api/session'
import { hashPassword } from '../user/passwords'
import { CHAT_FILE_PATH } from './files'
import { HISTORY_PAGE_SIZE, MESSAGE_TYPE } from './messages'

/** Who talks on the user side of a session. */
export type Party = { kind: 'user'; userId: number } | { kind: 'visitor'; visitorId: number }

/** Who a chat token belongs to. */
export type TokenOwner = { kind: 'user'; userId: number } | { kind: 'csr'; csrId: number }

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
export async function ensureDeskAccounts(db: Kysely<Database>, password: string): Promise<void> {
  const present = new Set(
    (await db.selectFrom('chat_csrs').select('account').execute()).map((row) => row.account),
  )
  const missing = DESK_ACCOUNTS.filter((a) => !present.has(a.account))
  if (missing.length === 0) return
  const passwordHash = await hashPassword(password)
  const now = nowSeconds()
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
  return token
}

export async function issueDeskToken(db: Kysely<Database>, csrId: number): Promise<string> {
  const token = newToken()
  const now = nowSeconds()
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
  await db.deleteFrom('chat_tokens').where('token_hash', '=', hash(token)).execute()
}

export async function findVisitor(db: Kysely<Database>, token: string): Promise<number | null> {
  if (!token || token.length > 256) return null
  const row = await db
    .selectFrom('chat_visitors')
    .select('id')
    .where('token_hash', '=', hash(token))
    .executeTakeFirst()
  return row?.id ?? null
}

export async function createVisitor(db: Kysely<Database>): Promise<{ id: number; token: string }> {
  const token = newToken()
  const row = await db
    .insertInto('chat_visitors')
    .values({ token_hash: hash(token), created_at: nowSeconds() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: row.id, token }
}

const partyColumn = (party: Party) =>
  party.kind === 'user' ? (['user_id', party.userId] as const) : (['visitor_id', party.visitorId] as const)

export async function findPartySession(
  db: Kysely<Database>,
  party: Party,
): Promise<ChatSessionRow | undefined> {
  const [column, id] = partyColumn(party)
  return db.selectFrom('chat_sessions').selectAll().where(column, '=', id).executeTakeFirst()
}

/** The party's one session, created on first use. */
export async function sessionOf(db: Kysely<Database>, party: Party): Promise<ChatSessionRow> {
  const found = await findPartySession(db, party)
  if (found) return found
  const [column, id] = partyColumn(party)
  const now = nowSeconds()
  await db
    .insertInto('chat_sessions')
    .values({ [column]: id, csr_id: null, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column(column).doNothing())
    .execute()
  return (await findPartySession(db, party))!
}

export async function getSession(db: Kysely<Database>, id: number): Promise<ChatSessionRow | undefined> {
  return db.selectFrom('chat_sessions').selectAll().where('id', '=', id).executeTakeFirst()
}

/** Hands the session to a representative (null: back to waiting). */
export async function assignSession(db: Kysely<Database>, id: number, csrId: number | null): Promise<void> {
  await db.updateTable('chat_sessions').set({ csr_id: csrId }).where('id', '=', id).execute()
}

/** Sessions each representative serves, for choosing the least busy one. */
export async function sessionCounts(db: Kysely<Database>): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('chat_sessions')
    .select(['csr_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('csr_id', 'is not', null)
    .groupBy('csr_id')
    .execute()
  return new Map(rows.map((row) => [row.csr_id!, Number(row.n)]))
}

export interface NewRecord {
  session_id: number
  sender: 'user' | 'csr'
  csr_id: number | null
  message_type: number
  message: string
  client_id: string | null
}

/**
 * Stores a message, once per (session, sender, client id): a resend answers the message stored the first time,
 * with `created` false, so it is neither stored nor delivered twice.
 */
export async function storeRecord(
  db: Kysely<Database>,
  record: NewRecord,
): Promise<{ row: ChatRecordRow; created: boolean }> {
  return db.transaction().execute(async (trx) => {
    if (record.client_id !== null) {
      const earlier = await trx
        .selectFrom('chat_records')
        .selectAll()
        .where('session_id', '=', record.session_id)
        .where('sender', '=', record.sender)
        .where('client_id', '=', record.client_id)
        .executeTakeFirst()
      if (earlier) return { row: earlier, created: false }
    }
    const now = nowSeconds()
    const row = await trx
      .insertInto('chat_records')
      .values({ ...record, read_at: null, created_at: now })
      .returningAll()
      .executeTakeFirstOrThrow()
    await trx
      .updateTable('chat_sessions')
      .set({ updated_at: now })
      .where('id', '=', record.session_id)
      .execute()
    return { row, created: true }
  })
}

/** One page of a session's history, newest page first, its messages oldest first. */
export async function historyPage(
  db: Kysely<Database>,
  sessionId: number,
  page: number,
): Promise<{ rows: ChatRecordRow[]; total: number }> {
  const rows = await db
    .selectFrom('chat_records')
    .selectAll()
    .where('session_id', '=', sessionId)
    .orderBy('id', 'desc')
    .limit(HISTORY_PAGE_SIZE)
    .offset((page - 1) * HISTORY_PAGE_SIZE)
    .execute()
  const { n } = await db
    .selectFrom('chat_records')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('session_id', '=', sessionId)
    .executeTakeFirstOrThrow()
  return { rows: rows.reverse(), total: Number(n) }
}

/** Marks what one side sent as seen by the other, up to a message (or all of it). */
export async function markRead(
  db: Kysely<Database>,
  sessionId: number,
  sender: 'user' | 'csr',
  upToId = Number.MAX_SAFE_INTEGER,
): Promise<void> {
  await db
    .updateTable('chat_records')
    .set({ read_at: nowSeconds() })
    .where('session_id', '=', sessionId)
    .where('sender', '=', sender)
    .where('id', '<=', upToId)
    .where('read_at', 'is', null)
    .execute()
}

export async function unreadCount(
  db: Kysely<Database>,
  sessionId: number,
  sender: 'user' | 'csr',
): Promise<number> {
  const { n } = await db
    .selectFrom('chat_records')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('session_id', '=', sessionId)
    .where('sender', '=', sender)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow()
  return Number(n)
}

export interface DeskSessionRow {
  id: number
  user_id: number | null
  visitor_id: number | null
  csr_id: number | null
  updated_at: number
  phone: string | null
  uname: string | null
  avatar: string | null
  unread: number
  last_type: number | null
  last_message: string | null
}

/** Sessions, the latest active first, with the user, the unread count and the last message. */
export async function listDeskSessions(
  db: Kysely<Database>,
  { id, limit = 200 }: { id?: number; limit?: number } = {},
): Promise<DeskSessionRow[]> {
  let query = db
    .selectFrom('chat_sessions as s')
    .leftJoin('users as u', 'u.id', 's.user_id')
    .select((eb) => [
      's.id',
      's.user_id',
      's.visitor_id',
      's.csr_id',
      's.updated_at',
      'u.phone',
      'u.uname',
      'u.avatar',
      eb
        .selectFrom('chat_records as r')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('r.session_id', '=', 's.id')
        .where('r.sender', '=', 'user')
        .where('r.read_at', 'is', null)
        .as('unread'),
      eb
        .selectFrom('chat_records as r')
        .select('r.message_type')
        .whereRef('r.session_id', '=', 's.id')
        .orderBy('r.id', 'desc')
        .limit(1)
        .as('last_type'),
      eb
        .selectFrom('chat_records as r')
        .select('r.message')
        .whereRef('r.session_id', '=', 's.id')
        .orderBy('r.id', 'desc')
        .limit(1)
        .as('last_message'),
    ])
    .orderBy('s.updated_at', 'desc')
    .orderBy('s.id', 'desc')
    .limit(limit)
  if (id !== undefined) query = query.where('s.id', '=', id)
  const rows = await query.execute()
  return rows.map((row) => ({ ...row, unread: Number(row.unread ?? 0) }))
}

export async function storeLeaveMessage(
  db: Kysely<Database>,
  party: Party,
  form: { name: string; contact: string; message: string },
): Promise<ChatLeaveMessageRow> {
  return db
    .insertInto('chat_leave_messages')
    .values({
      user_id: party.kind === 'user' ? party.userId : null,
      visitor_id: party.kind === 'visitor' ? party.visitorId : null,
      ...form,
      created_at: nowSeconds(),
      read_at: null,
      read_by: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

export type LeaveMessageListRow = ChatLeaveMessageRow & { phone: string | null }

/** Leave-messages, the newest first, with the phone of a signed-in author; `id` picks one. */
export async function listLeaveMessages(
  db: Kysely<Database>,
  { id, limit = 200 }: { id?: number; limit?: number } = {},
): Promise<LeaveMessageListRow[]> {
  let query = db
    .selectFrom('chat_leave_messages as m')
    .leftJoin('users as u', 'u.id', 'm.user_id')
    .selectAll('m')
    .select('u.phone')
    .orderBy('m.id', 'desc')
    .limit(limit)
  if (id !== undefined) query = query.where('m.id', '=', id)
  return query.execute()
}

export async function markLeaveMessageRead(db: Kysely<Database>, id: number, csrId: number): Promise<void> {
  await db
    .updateTable('chat_leave_messages')
    .set({ read_at: nowSeconds(), read_by: csrId })
    .where('id', '=', id)
    .where('read_at', 'is', null)
    .execute()
}

export type FileOwner = { kind: 'user'; userId: number } | { kind: 'csr'; csrId: number }

export async function storeChatFile(
  db: Kysely<Database>,
  owner: FileOwner,
  file: { name: string; mime: string; size: number; createdAt: number },
): Promise<void> {
  await db
    .insertInto('chat_files')
    .values({
      name: file.name,
      user_id: owner.kind === 'user' ? owner.userId : null,
      csr_id: owner.kind === 'csr' ? owner.csrId : null,
      mime: file.mime,
      size: file.size,
      created_at: file.createdAt,
    })
    .execute()
}

export async function findChatFile(
  db: Kysely<Database>,
  name: string,
): Promise<{ mime: string } | undefined> {
  return db.selectFrom('chat_files').select('mime').where('name', '=', name).executeTakeFirst()
}

/**
 * Removes the chat pictures uploaded a day or more before `now` that no message shows (uploaded, never sent);
 * answers their names, whose files are then removed.
 */
export async function deleteUnsentChatFiles(db: Kysely<Database>, now: number): Promise<string[]> {
  const rows = await db
    .deleteFrom('chat_files')
    .where('created_at', '<=', now - DAY_SECONDS)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('chat_records as r')
            .select('r.id')
            .where('r.message_type', '=', MESSAGE_TYPE.image)
            .where('r.message', '=', sql<string>`${CHAT_FILE_PATH} || chat_files.name`),
        ),
      ),
    )
    .returning('name')
    .execute()
  return rows.map((row) => row.name)
}

/** Of these stored names, those that still have their row. */
export async function knownChatFiles(db: Kysely<Database>, names: readonly string[]): Promise<Set<string>> {
  if (names.length === 0) return new Set()
  const rows = await db.selectFrom('chat_files').select('name').where('name', 'in', names).execute()
  return new Set(rows.map((row) => row.name))
}

/** Whether this owner uploaded the picture: only one's own pictures can be sent. */
export async function ownsChatFile(db: Kysely<Database>, owner: FileOwner, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('chat_files')
    .select('name')
    .where('name', '=', name)
    .where(
      owner.kind === 'user' ? 'user_id' : 'csr_id',
      '=',
      owner.kind === 'user' ? owner.userId : owner.csrId,
    )
    .executeTakeFirst()
  return row !== undefined
}

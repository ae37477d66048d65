/**
 * The chat's sessions and their messages: the only writer of them; every query that reads a session for a
 * caller names the caller.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { ChatRecordRow, ChatSessionRow } from './tables'
import { HISTORY_PAGE_SIZE } from './messages'
import type { Party } from './repository'

const partyColumn = (party: Party) =>
  party.kind === 'user' ? (['user_id', party.userId] as const) : (['visitor_id', party.visitorId] as const)

export async function findPartySession(
  db: Kysely<Database>,
  party: Party,
): Promise<ChatSessionRow | undefined> {
  const [column, id] = partyColumn(party)
  return db.selectFrom('chat_sessions').selectAll().where(column, '=', id).executeTakeFirst()
}

/** The party's one session, created on first use (at `now`, the clock port's). */
export async function sessionOf(db: Kysely<Database>, party: Party, now: number): Promise<ChatSessionRow> {
  const found = await findPartySession(db, party)
  if (found) return found
  const [column, id] = partyColumn(party)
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
  now: number,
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
  now: number,
  upToId = Number.MAX_SAFE_INTEGER,
): Promise<void> {
  await db
    .updateTable('chat_records')
    .set({ read_at: now })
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

/** The leave-messages a renter or visitor writes when no representative is on duty: the only writer of them. */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { ChatLeaveMessageRow } from './tables'
import type { Party } from './repository'

export async function storeLeaveMessage(
  db: Kysely<Database>,
  party: Party,
  form: { name: string; contact: string; message: string },
  now: number,
): Promise<ChatLeaveMessageRow> {
  return db
    .insertInto('chat_leave_messages')
    .values({
      user_id: party.kind === 'user' ? party.userId : null,
      visitor_id: party.kind === 'visitor' ? party.visitorId : null,
      ...form,
      created_at: now,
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

export async function markLeaveMessageRead(
  db: Kysely<Database>,
  id: number,
  csrId: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('chat_leave_messages')
    .set({ read_at: now, read_by: csrId })
    .where('id', '=', id)
    .where('read_at', 'is', null)
    .execute()
}

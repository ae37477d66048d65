/** The only writer of `feedback` (what renters file from 问题反馈, each kept under its author) and of the FAQ tables. */
import type { Kysely } from 'kysely'
import { chinaDay, startOfChinaDay } from '@contract/time'
import { lockUser } from '../db/own-row'
import type { Database } from '../db/schema'

export interface NewFeedback {
  complaintType: string
  complaintMsg: string
  phone: string
}

/** Files the user's feedback; null, and nothing filed, when they have filed `perDay` today (China time). */
export async function addFeedback(
  db: Kysely<Database>,
  userId: number,
  feedback: NewFeedback,
  perDay: number,
  now: number,
): Promise<number | null> {
  await lockUser(db, userId)
  const { filed } = await db
    .selectFrom('feedback')
    .select((eb) => eb.fn.countAll().as('filed'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', startOfChinaDay(chinaDay(now)))
    .executeTakeFirstOrThrow()
  if (Number(filed) >= perDay) return null
  const row = await db
    .insertInto('feedback')
    .values({
      user_id: userId,
      complaint_type: feedback.complaintType,
      complaint_msg: feedback.complaintMsg,
      phone: feedback.phone,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** A group of the FAQ with its questions, as the console edits them (the app gets `other.faq`'s form). */
export interface FaqGroupRecord {
  id: number
  title: string
  sort: number
  list: { id: number; question: string; answer: string; sort: number; updated_at: number }[]
}

/** Every group, in order, with its questions in order; groups without questions included. */
export async function listFaq(db: Kysely<Database>): Promise<FaqGroupRecord[]> {
  const [groups, entries] = await Promise.all([
    db.selectFrom('faq_groups').selectAll().orderBy('sort').orderBy('id').execute(),
    db.selectFrom('faq_entries').selectAll().orderBy('sort').orderBy('id').execute(),
  ])
  return groups.map((group) => ({
    id: group.id,
    title: group.title,
    sort: group.sort,
    list: entries
      .filter((entry) => entry.group_id === group.id)
      .map(({ id, question, answer, sort, updated_at }) => ({ id, question, answer, sort, updated_at })),
  }))
}

export async function addFaqGroup(db: Kysely<Database>, group: { title: string; sort: number }) {
  const row = await db.insertInto('faq_groups').values(group).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/** Renames or moves a group; false when there is no such group. */
export async function saveFaqGroup(
  db: Kysely<Database>,
  id: number,
  group: { title: string; sort: number },
): Promise<boolean> {
  const result = await db.updateTable('faq_groups').set(group).where('id', '=', id).executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/** Removes a group that holds no question; answers what stood in the way. */
export async function deleteFaqGroup(
  db: Kysely<Database>,
  id: number,
): Promise<'deleted' | 'missing' | 'not-empty'> {
  const entry = await db.selectFrom('faq_entries').select('id').where('group_id', '=', id).executeTakeFirst()
  if (entry) return 'not-empty'
  const result = await db.deleteFrom('faq_groups').where('id', '=', id).executeTakeFirst()
  return Number(result.numDeletedRows) > 0 ? 'deleted' : 'missing'
}

export interface FaqEntryWrite {
  groupId: number
  question: string
  answer: string
  sort: number
}

async function groupExists(db: Kysely<Database>, id: number): Promise<boolean> {
  return !!(await db.selectFrom('faq_groups').select('id').where('id', '=', id).executeTakeFirst())
}

/** Adds a question under its group; null when the group does not exist. */
export async function addFaqEntry(
  db: Kysely<Database>,
  entry: FaqEntryWrite,
  now: number,
): Promise<number | null> {
  if (!(await groupExists(db, entry.groupId))) return null
  const row = await db
    .insertInto('faq_entries')
    .values({
      group_id: entry.groupId,
      question: entry.question,
      answer: entry.answer,
      sort: entry.sort,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Rewrites a question (and may move it to another group); answers what stood in the way. */
export async function saveFaqEntry(
  db: Kysely<Database>,
  id: number,
  entry: FaqEntryWrite,
  now: number,
): Promise<'saved' | 'missing' | 'no-group'> {
  if (!(await groupExists(db, entry.groupId))) return 'no-group'
  const result = await db
    .updateTable('faq_entries')
    .set({
      group_id: entry.groupId,
      question: entry.question,
      answer: entry.answer,
      sort: entry.sort,
      updated_at: now,
    })
    .where('id', '=', id)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0 ? 'saved' : 'missing'
}

export async function deleteFaqEntry(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db.deleteFrom('faq_entries').where('id', '=', id).executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}

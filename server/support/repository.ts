/** The only writer of `feedback`: what renters file from 问题反馈, each kept under its author. */
import type { Kysely } from 'kysely'
import { nowSeconds } from '../clock'
import type { Database } from '../db/schema'

export interface NewFeedback {
  complaintType: string
  complaintMsg: string
  phone: string
}

export async function addFeedback(
  db: Kysely<Database>,
  userId: number,
  feedback: NewFeedback,
): Promise<number> {
  const row = await db
    .insertInto('feedback')
    .values({
      user_id: userId,
      complaint_type: feedback.complaintType,
      complaint_msg: feedback.complaintMsg,
      phone: feedback.phone,
      created_at: nowSeconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

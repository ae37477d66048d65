/** The only writer of `invitations`: who signed up through whose promotion link. */
import type { Kysely } from 'kysely'
import { isMobileNumber } from '@contract/validators'
import type { Database } from '../db/schema'

/** The inviter a link's `promoteUserId` names: an account id in digits, else none. */
export function inviterIdOf(promoteUserId: string | undefined): number | null {
  return promoteUserId && /^\d{1,9}$/.test(promoteUserId) ? Number(promoteUserId) : null
}

/**
 * Records that a new account came through another renter's link. Called once, when the account is created;
 * a link naming no account, a closed one or the new account itself records nothing.
 */
export async function recordInvitation(
  db: Kysely<Database>,
  invitee: { id: number; phone: string },
  promote: { promoteId?: string; promoteUserId?: string },
  now: number,
): Promise<boolean> {
  const inviterId = inviterIdOf(promote.promoteUserId)
  if (inviterId === null || inviterId === invitee.id) return false
  const inviter = await db.selectFrom('users').select('phone').where('id', '=', inviterId).executeTakeFirst()
  // A closed account keeps its row but not its number: it invites no one.
  if (!inviter || !isMobileNumber(inviter.phone) || inviter.phone === invitee.phone) return false
  const row = await db
    .insertInto('invitations')
    .values({
      inviter_id: inviterId,
      invitee_id: invitee.id,
      promote_id: promote.promoteId ?? '',
      created_at: now,
    })
    .onConflict((oc) => oc.column('invitee_id').doNothing())
    .returning('id')
    .executeTakeFirst()
  return row !== undefined
}

export async function countInvitations(db: Kysely<Database>, inviterId: number): Promise<number> {
  const row = await db
    .selectFrom('invitations')
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .where('inviter_id', '=', inviterId)
    .executeTakeFirstOrThrow()
  return Number(row.total)
}

/** One page of the inviter's sign-ups, newest first, with the invitees' phones as stored (mask before showing). */
export async function invitationsOf(
  db: Kysely<Database>,
  inviterId: number,
  page: { offset: number; limit: number },
) {
  return db
    .selectFrom('invitations')
    .innerJoin('users', 'users.id', 'invitations.invitee_id')
    .select(['invitations.id', 'invitations.created_at', 'users.phone'])
    .where('invitations.inviter_id', '=', inviterId)
    .orderBy('invitations.created_at', 'desc')
    .orderBy('invitations.id', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute()
}

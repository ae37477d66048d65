/**
 * Accounts: the only writer of the `users` table — creation on first sign-in, the promotion that brought a new
 * account, the first password, the real name and the identity-card photos — and the user record the app reads.
 */
import { REAL_NAME_STATES, type RealNameState } from '@contract/identity'
import type { UserFigures, UserInfo } from '@contract/user'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { UserRow } from './tables'
import { earliestOwedDue } from '../order/bill-repository'
import { countOwnOrdersByState } from '../order/repository'
import { ORDER_STATUS } from '../order/status'
import { hashPassword } from './passwords'

export type { UserFigures, UserInfo }

/** Maps a users row to the app's user record; absent values are empty texts, which the app reads as absent. */
export function toUserInfo(row: UserRow): UserInfo {
  return {
    id: row.id,
    uname: row.uname,
    header: row.header,
    phone: row.phone,
    birthday: row.birthday ?? '',
    name: row.name ?? '',
    idCard: row.id_card ?? '',
    idCardUrl: row.id_card_url ?? '',
    email: row.email ?? '',
    avatar: row.avatar,
    realNameState: realNameStateOf(row.real_name_state),
  }
}

function realNameStateOf(stored: string): RealNameState {
  return (REAL_NAME_STATES as readonly string[]).includes(stored) ? (stored as RealNameState) : 'none'
}

/** The nickname a new account starts with: "用户" and the last four digits of the phone. */
export function defaultNickname(phone: string): string {
  return `用户${phone.slice(-4)}`
}

export async function findUserById(db: Kysely<Database>, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function findUserByPhone(db: Kysely<Database>, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()
}

/** The account of this phone, created when there is none yet; `created` tells a first sign-up. */
export async function signUpOrFind(
  db: Kysely<Database>,
  phone: string,
  now: number,
): Promise<{ user: UserRow; created: boolean }> {
  const inserted = await db
    .insertInto('users')
    .values({ phone, uname: defaultNickname(phone), created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('phone').doNothing())
    .returning('id')
    .executeTakeFirst()
  const row = await findUserByPhone(db, phone)
  if (!row) throw new Error('account was not created')
  return { user: row, created: inserted !== undefined }
}

/** The account of this phone, created when there is none yet. */
export async function findOrCreateUserByPhone(
  db: Kysely<Database>,
  phone: string,
  now: number,
): Promise<UserRow> {
  return (await signUpOrFind(db, phone, now)).user
}

/** Counts the user's orders by state; the user has no store of their own. */
export async function userFigures(db: Kysely<Database>, userId: number): Promise<UserFigures> {
  const counts = await countOwnOrdersByState(db, userId)
  const of = (status: number) => counts.get(status) ?? 0
  return {
    noPayStatusNum: of(ORDER_STATUS.riskReview),
    noDeliverStatusNum: of(ORDER_STATUS.toShip),
    noSignStatusNum: of(ORDER_STATUS.toReceive),
    toBeReturned: of(ORDER_STATUS.toReturn),
    nextDueAt: await earliestOwedDue(db, userId),
    store_id: 0,
  }
}

export interface Promotion {
  promoteId?: string
  promoteUserId?: string
}

/** Keeps the promotion that brought a new account, as the link named it; nothing when it named none. */
export async function keepSignUpPromotion(
  db: Kysely<Database>,
  userId: number,
  promote: Promotion,
): Promise<void> {
  if (!promote.promoteId && !promote.promoteUserId) return
  await db
    .updateTable('users')
    .set({ promote_id: promote.promoteId || null, promote_user_id: promote.promoteUserId || null })
    .where('id', '=', userId)
    .execute()
}

/** Gives the account a password unless it has one already (the seed must not overwrite a changed password). */
export async function setInitialPassword(
  db: Kysely<Database>,
  userId: number,
  password: string,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: await hashPassword(password) })
    .where('id', '=', userId)
    .where('password_hash', 'is', null)
    .execute()
}

/** Replaces the account's password with an already hashed one. */
export async function setPassword(
  db: Kysely<Database>,
  userId: number,
  passwordHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: now })
    .where('id', '=', userId)
    .execute()
}

/** A legal name and identity-card number, as the real-name check takes them. */
export interface RealName {
  name: string
  idCard: string
}

/** Keeps the user's legal name and identity-card number. */
export async function saveRealName(
  db: Kysely<Database>,
  userId: number,
  realName: RealName,
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ name: realName.name, id_card: realName.idCard, updated_at: now })
    .where('id', '=', userId)
    .execute()
}

/**
 * A face check of this name and number has started: the account waits for its outcome, unless it already passed
 * one for the very same name and number (a renter verified once stays verified for the next order).
 */
export async function startRealNameCheck(
  db: Kysely<Database>,
  userId: number,
  realName: RealName,
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ real_name_state: 'pending', updated_at: now })
    .where('id', '=', userId)
    .where((eb) =>
      eb.not(
        eb.and([
          eb('real_name_state', '=', 'passed'),
          eb('name', '=', realName.name),
          eb('id_card', '=', realName.idCard),
        ]),
      ),
    )
    .execute()
}

/** The face service's outcome of a check: a pass verifies the account; a failure ends only a waiting check. */
export async function recordRealNameOutcome(
  db: Kysely<Database>,
  userId: number,
  outcome: 'passed' | 'failed',
  now: number,
): Promise<void> {
  let update = db
    .updateTable('users')
    .set({ real_name_state: outcome, updated_at: now })
    .where('id', '=', userId)
  if (outcome === 'failed') update = update.where('real_name_state', '=', 'pending')
  await update.execute()
}

/** Keeps the addresses of the two identity-card photos. */
export async function saveIdCardPhotos(
  db: Kysely<Database>,
  userId: number,
  photos: readonly [string, string],
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ id_card_url: JSON.stringify(photos), updated_at: now })
    .where('id', '=', userId)
    .execute()
}

/** Keeps the nickname and the avatar the user chose. */
export async function saveProfile(
  db: Kysely<Database>,
  userId: number,
  profile: { uname: string; header: string },
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ uname: profile.uname, header: profile.header, updated_at: now })
    .where('id', '=', userId)
    .execute()
}

/** Whether the user gets the bills' reminder messages. */
export async function billRemindersOn(db: Kysely<Database>, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('bill_reminders')
    .where('id', '=', userId)
    .executeTakeFirst()
  return row?.bill_reminders !== 0
}

/** Turns the bills' reminder messages on or off for the user. */
export async function saveBillReminders(
  db: Kysely<Database>,
  userId: number,
  on: boolean,
  now: number,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ bill_reminders: on ? 1 : 0, updated_at: now })
    .where('id', '=', userId)
    .execute()
}

/** The text that takes a closed account's phone: unique, and never a phone number anyone can sign in with. */
export function closedAccountPhone(userId: number): string {
  return `closed-${userId}`
}

/**
 * Closes the account: the row stays for the orders' books, but loses the phone (so the number can sign up again as
 * a new account), the nickname, the pictures, the real name, the identity card and the password.
 */
export async function closeAccount(db: Kysely<Database>, userId: number, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set({
      phone: closedAccountPhone(userId),
      uname: '已注销用户',
      header: '',
      avatar: '',
      birthday: null,
      name: null,
      id_card: null,
      id_card_url: null,
      email: null,
      password_hash: null,
      updated_at: now,
    })
    .where('id', '=', userId)
    .execute()
}

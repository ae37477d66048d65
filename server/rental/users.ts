/** Accounts: lookup, creation on first sign-in, and the user record the app reads. */
import type { Kysely } from 'kysely'
import type { Database, UserRow } from '../db/schema'
import { nowSeconds } from '../clock'
import { countOwnOrdersByState, ORDER_STATUS } from './orders'

/** The user record of `user.info`. Never carries the password hash. */
export interface UserInfo {
  id: number
  uname: string
  header: string
  phone: string
  birthday: string
  name: string
  idCard: string
  idCardUrl: string
  email: string
  avatar: string
}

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
  }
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

/** The account of this phone, created when there is none yet. */
export async function findOrCreateUserByPhone(db: Kysely<Database>, phone: string): Promise<UserRow> {
  const now = nowSeconds()
  await db
    .insertInto('users')
    .values({ phone, uname: defaultNickname(phone), created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute()
  const row = await findUserByPhone(db, phone)
  if (!row) throw new Error('account was not created')
  return row
}

/** The user's figures: orders by state and the user's own store. */
export interface UserFigures {
  /** Orders waiting for review. */
  noPayStatusNum: number
  /** Orders waiting for delivery. */
  noDeliverStatusNum: number
  /** Orders waiting to be received. */
  noSignStatusNum: number
  /** Rentals waiting to be returned. */
  toBeReturned: number
  store_id: number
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
    store_id: 0,
  }
}

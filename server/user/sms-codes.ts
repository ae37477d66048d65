/**
 * SMS sign-in codes as a real service keeps them: six random digits, only a salted hash stored, valid five
 * minutes, single use, a few wrong tries per code, one send per phone a minute and a daily cap per phone.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import { nowSeconds } from '../clock'
import type { Database } from '../db/schema'
import { SMS_MESSAGES } from '@contract/sign-in'

export const CODE_TTL = 5 * 60
export const RESEND_INTERVAL = 60
export const MAX_CODE_TRIES = 5
export const DAILY_SENDS = 10

/** Seconds the China Standard Time day is ahead of UTC: the daily cap resets at midnight in Beijing. */
const DAY_OFFSET = 8 * 3600

function hashCode(salt: string, phone: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${phone}:${code}`).digest()
}

export function startOfDay(now: number): number {
  return Math.floor((now + DAY_OFFSET) / 86400) * 86400 - DAY_OFFSET
}

/** How many codes one client address, and all clients together, may have sent. */
export interface SmsSendLimits {
  perClientMinute: number
  perClientHour: number
  perMinute: number
}

export type IssueResult = { ok: true; code: string } | { ok: false; msg: string }

/**
 * Makes a new code for the phone, unless the phone has had one within the minute or its daily share, or the
 * client address (or everyone together) has sent its share: one address cannot pump codes to many phones.
 */
export async function issueSmsCode(
  db: Kysely<Database>,
  phone: string,
  clientIp: string,
  limits: SmsSendLimits,
): Promise<IssueResult> {
  const now = nowSeconds()
  const today = await db
    .selectFrom('sms_codes')
    .select(['created_at'])
    .where('phone', '=', phone)
    .where('created_at', '>=', Math.min(startOfDay(now), now - RESEND_INTERVAL))
    .orderBy('created_at', 'desc')
    .execute()
  if (today[0] && now - today[0].created_at < RESEND_INTERVAL)
    return { ok: false, msg: SMS_MESSAGES.tooFrequent }
  if (today.filter((row) => row.created_at >= startOfDay(now)).length >= DAILY_SENDS)
    return { ok: false, msg: SMS_MESSAGES.dailyCap }
  const client = clientIp.slice(0, 64)
  const sentSince = async (since: number, byClient: boolean) => {
    let query = db
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.countAll().as('sent'))
      .where('created_at', '>', since)
    if (byClient) query = query.where('client_ip', '=', client)
    return Number((await query.executeTakeFirstOrThrow()).sent)
  }
  if (
    (await sentSince(now - 60, true)) >= limits.perClientMinute ||
    (await sentSince(now - 3600, true)) >= limits.perClientHour ||
    (await sentSince(now - 60, false)) >= limits.perMinute
  )
    return { ok: false, msg: SMS_MESSAGES.tooFrequent }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(12).toString('base64url')
  await db
    .insertInto('sms_codes')
    .values({
      phone,
      code_hash: hashCode(salt, phone, code).toString('hex'),
      salt,
      client_ip: client,
      created_at: now,
      expires_at: now + CODE_TTL,
      used_at: null,
    })
    .execute()
  return { ok: true, code }
}

export type CheckResult = { ok: true } | { ok: false; msg: string }

/**
 * Checks a code against the phone's latest one (a new code replaces the ones before). A wrong code counts a
 * try; a right one is used up. The caller must keep these writes even when it answers a failure.
 */
export async function consumeSmsCode(
  db: Kysely<Database>,
  phone: string,
  code: string,
): Promise<CheckResult> {
  const now = nowSeconds()
  const row = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('phone', '=', phone)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!row) return { ok: false, msg: SMS_MESSAGES.noCode }
  if (row.used_at !== null) return { ok: false, msg: SMS_MESSAGES.used }
  if (row.tries >= MAX_CODE_TRIES) return { ok: false, msg: SMS_MESSAGES.tooManyTries }
  if (now >= row.expires_at) return { ok: false, msg: SMS_MESSAGES.expired }

  const expected = Buffer.from(row.code_hash, 'hex')
  const given = hashCode(row.salt, phone, code)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    const tries = row.tries + 1
    await db.updateTable('sms_codes').set({ tries }).where('id', '=', row.id).execute()
    return { ok: false, msg: tries >= MAX_CODE_TRIES ? SMS_MESSAGES.tooManyTries : SMS_MESSAGES.wrong }
  }
  // Only one of two simultaneous sign-ins with the same code may use it.
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  return used.numUpdatedRows > 0n ? { ok: true } : { ok: false, msg: SMS_MESSAGES.used }
}

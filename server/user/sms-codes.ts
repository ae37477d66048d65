/**
 * SMS sign-in codes as a real service keeps them: six random digits, only a salted hash stored, valid five
 * minutes, single use, a few wrong tries per code and client address, one send per phone a minute, and a daily
 * cap per phone counted for each address that asked, so nobody can spend someone else's codes.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Kysely } from 'kysely'
import { nowSeconds } from '../clock'
import { lockKeys } from '../db/locks'
import type { Database } from '../db/schema'
import { SMS_MESSAGES } from '@contract/sign-in'

export const CODE_TTL = 5 * 60
export const RESEND_INTERVAL = 60
/** Wrong codes one client address may enter against one code. */
export const MAX_CODE_TRIES = 5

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
  /** Codes one phone may get a day at the request of one client address. */
  perPhoneDay: number
}

/**
 * The codes a minute one address may still have sent once everyone together has reached the shared cap: an even
 * share among the addresses that asked in that minute, and never less than one, so a few busy addresses cannot
 * shut out someone asking for their first code.
 */
export function fairShare(perMinute: number, clients: number): number {
  return Math.max(1, Math.floor(perMinute / Math.max(1, clients)))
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
  const client = clientIp.slice(0, 64)
  // The phone's and the address's counts are judged and the code written as one step: a burst of sends cannot
  // all read the same counts. The count for everyone is judged without a lock of its own, so a burst from many
  // addresses may pass that soft cap by a few rather than every send in the cluster waiting on one lock.
  await lockKeys(db, `sms-phone:${phone}`, `sms-client:${client}`)
  const now = nowSeconds()
  const last = await db
    .selectFrom('sms_codes')
    .select('created_at')
    .where('phone', '=', phone)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (last && now - last.created_at < RESEND_INTERVAL) return { ok: false, msg: SMS_MESSAGES.tooFrequent }
  const { asked } = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll().as('asked'))
    .where('phone', '=', phone)
    .where('client_ip', '=', client)
    .where('created_at', '>=', startOfDay(now))
    .executeTakeFirstOrThrow()
  if (Number(asked) >= limits.perPhoneDay) return { ok: false, msg: SMS_MESSAGES.dailyCap }

  const sentByClient = async (since: number) =>
    Number(
      (
        await db
          .selectFrom('sms_codes')
          .select((eb) => eb.fn.countAll().as('sent'))
          .where('client_ip', '=', client)
          .where('created_at', '>', since)
          .executeTakeFirstOrThrow()
      ).sent,
    )
  const clientMinute = await sentByClient(now - 60)
  if (clientMinute >= limits.perClientMinute || (await sentByClient(now - 3600)) >= limits.perClientHour)
    return { ok: false, msg: SMS_MESSAGES.tooFrequent }
  const everyone = await db
    .selectFrom('sms_codes')
    .select((eb) => [eb.fn.countAll().as('sent'), eb.fn.count('client_ip').distinct().as('clients')])
    .where('created_at', '>', now - 60)
    .executeTakeFirstOrThrow()
  const clients = Number(everyone.clients) + (clientMinute === 0 ? 1 : 0)
  if (Number(everyone.sent) >= limits.perMinute && clientMinute >= fairShare(limits.perMinute, clients))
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
 * Checks a code against the phone's latest one (a new code replaces the ones before). A wrong code counts a try
 * for the client address and one in all; an address past its tries, or a code past its tries in all, is refused
 * even the right code. A right one is used up. The caller must keep these writes even when it answers a failure.
 */
export async function consumeSmsCode(
  db: Kysely<Database>,
  phone: string,
  code: string,
  clientIp: string,
  triesInAll: number,
): Promise<CheckResult> {
  const client = clientIp.slice(0, 64)
  // The tries are read, judged and counted as one step, so a burst of wrong codes cannot all pass the same count.
  await lockKeys(db, `sms-phone:${phone}`)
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
  const clientTries =
    (
      await db
        .selectFrom('sms_code_tries')
        .select('tries')
        .where('code_id', '=', row.id)
        .where('client_ip', '=', client)
        .executeTakeFirst()
    )?.tries ?? 0
  if (clientTries >= MAX_CODE_TRIES || row.tries >= triesInAll)
    return { ok: false, msg: SMS_MESSAGES.tooManyTries }
  if (now >= row.expires_at) return { ok: false, msg: SMS_MESSAGES.expired }

  const expected = Buffer.from(row.code_hash, 'hex')
  const given = hashCode(row.salt, phone, code)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    await db
      .updateTable('sms_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', row.id)
      .execute()
    await db
      .insertInto('sms_code_tries')
      .values({ code_id: row.id, client_ip: client, tries: 1 })
      .onConflict((oc) =>
        oc
          .columns(['code_id', 'client_ip'])
          .doUpdateSet((eb) => ({ tries: eb('sms_code_tries.tries', '+', 1) })),
      )
      .execute()
    const spent = clientTries + 1 >= MAX_CODE_TRIES || row.tries + 1 >= triesInAll
    return { ok: false, msg: spent ? SMS_MESSAGES.tooManyTries : SMS_MESSAGES.wrong }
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

/**
 * Passwords: scrypt with a random salt per password, stored as "scrypt$N$r$p$salt$hash" (base64), and a
 * temporary lock of an account name after repeated wrong passwords.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Kysely } from 'kysely'
import { nowSeconds } from '../clock'
import type { Database } from '../db/schema'

const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 64

/** Wrong passwords allowed within the window before the account name is locked. */
export const MAX_PASSWORD_FAILURES = 5
/** Seconds in which failures are counted, and how long a lock lasts. */
export const PASSWORD_WINDOW = 15 * 60
export const PASSWORD_LOCK = 15 * 60

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(
      password.normalize('NFKC'),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    ),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$')
}

/** Checks a password against a stored hash; a missing or malformed hash never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Spend the same time as a real check, so an account without a password cannot be told by timing.
    await derive(password, randomBytes(16), COST)
    return false
  }
  const [, n, r, p, salt, hash] = parts
  const expected = Buffer.from(hash, 'base64')
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/** Seconds until the lock of this account name ends; 0 when it may try. */
export async function lockRemaining(db: Kysely<Database>, phone: string): Promise<number> {
  const row = await db
    .selectFrom('password_attempts')
    .select('locked_until')
    .where('phone', '=', phone)
    .executeTakeFirst()
  return Math.max(0, (row?.locked_until ?? 0) - nowSeconds())
}

/** Counts a wrong password; answers the seconds of the lock it started, or 0 and the tries left. */
export async function recordPasswordFailure(
  db: Kysely<Database>,
  phone: string,
): Promise<{ lockedFor: number; triesLeft: number }> {
  const now = nowSeconds()
  const row = await db
    .selectFrom('password_attempts')
    .selectAll()
    .where('phone', '=', phone)
    .executeTakeFirst()
  const fresh = !row || now - row.first_failure_at >= PASSWORD_WINDOW || (row.locked_until ?? 0) > 0
  const failures = fresh ? 1 : row.failures + 1
  const lockedUntil = failures >= MAX_PASSWORD_FAILURES ? now + PASSWORD_LOCK : null
  const values = { failures, first_failure_at: fresh ? now : row.first_failure_at, locked_until: lockedUntil }
  await db
    .insertInto('password_attempts')
    .values({ phone, ...values })
    .onConflict((oc) => oc.column('phone').doUpdateSet(values))
    .execute()
  return { lockedFor: lockedUntil ? PASSWORD_LOCK : 0, triesLeft: MAX_PASSWORD_FAILURES - failures }
}

export async function clearPasswordFailures(db: Kysely<Database>, phone: string): Promise<void> {
  await db.deleteFrom('password_attempts').where('phone', '=', phone).execute()
}

/**
 * Passwords: scrypt with a random salt per password, stored as "scrypt$N$r$p$salt$hash" (base64), and the
 * brakes on wrong ones: a growing wait per account and client address, and a lock of a client address that
 * fails across many accounts.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Kysely } from 'kysely'
import { nowSeconds } from '../clock'
import { lockKeys } from '../db/locks'
import type { Database } from '../db/schema'

const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 64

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

/** Wrong passwords an account and client address may try freely; after them each one adds a wait. */
export const FREE_PASSWORD_TRIES = 5
/** The wait after the first braked failure, in seconds; it doubles with each further one up to the longest. */
const FIRST_DELAY = 60
const LONGEST_DELAY = 15 * 60
/** A pair's failures are forgotten this long after its last one. */
const PAIR_MEMORY = 24 * 3600
/** Wrong passwords one client address may make, over all accounts, within the window before it is locked. */
export const CLIENT_MAX_FAILURES = 20
const CLIENT_WINDOW = 15 * 60
export const CLIENT_LOCK = 15 * 60

/** The wait (seconds) after `failures` wrong passwords of one account from one address. */
export function delayAfter(failures: number): number {
  if (failures < FREE_PASSWORD_TRIES) return 0
  return Math.min(LONGEST_DELAY, FIRST_DELAY * 2 ** (failures - FREE_PASSWORD_TRIES))
}

const clientKey = (clientIp: string) => clientIp.slice(0, 64)

/**
 * Holds the account's and the address's brakes until the transaction ends: take it before `brakeRemaining`, so
 * that the check and the failure it counts are one step and a burst of wrong passwords cannot all pass one count.
 */
export async function lockPasswordBrakes(
  db: Kysely<Database>,
  phone: string,
  clientIp: string,
): Promise<void> {
  await lockKeys(db, `password-account:${phone}`, `password-client:${clientKey(clientIp)}`)
}

/**
 * Seconds until this address may try this account's password again; 0 when it may. The brake of an account
 * is kept per client address, so a stranger's wrong tries never stop the owner trying from elsewhere; only
 * the stranger's own address is locked outright.
 */
export async function brakeRemaining(db: Kysely<Database>, phone: string, clientIp: string): Promise<number> {
  const now = nowSeconds()
  const pair = await db
    .selectFrom('password_attempts')
    .select(['failures', 'last_failure_at'])
    .where('phone', '=', phone)
    .where('client_ip', '=', clientKey(clientIp))
    .executeTakeFirst()
  const client = await db
    .selectFrom('client_sign_in_failures')
    .select('locked_until')
    .where('client_ip', '=', clientKey(clientIp))
    .executeTakeFirst()
  const pairWait = pair ? pair.last_failure_at + delayAfter(pair.failures) - now : 0
  return Math.max(0, pairWait, (client?.locked_until ?? 0) - now)
}

/** Counts a wrong password for the account and the address; answers the wait it started and the free tries left. */
export async function recordPasswordFailure(
  db: Kysely<Database>,
  phone: string,
  clientIp: string,
): Promise<{ waitFor: number; triesLeft: number }> {
  const now = nowSeconds()
  const ip = clientKey(clientIp)
  const pair = await db
    .selectFrom('password_attempts')
    .select(['failures', 'last_failure_at'])
    .where('phone', '=', phone)
    .where('client_ip', '=', ip)
    .executeTakeFirst()
  const failures = !pair || now - pair.last_failure_at >= PAIR_MEMORY ? 1 : pair.failures + 1
  await db
    .insertInto('password_attempts')
    .values({ phone, client_ip: ip, failures, last_failure_at: now })
    .onConflict((oc) => oc.columns(['phone', 'client_ip']).doUpdateSet({ failures, last_failure_at: now }))
    .execute()

  const client = await db
    .selectFrom('client_sign_in_failures')
    .selectAll()
    .where('client_ip', '=', ip)
    .executeTakeFirst()
  const fresh = !client || now - client.first_failure_at >= CLIENT_WINDOW || (client.locked_until ?? 0) > 0
  const clientFailures = fresh ? 1 : client.failures + 1
  const lockedUntil = clientFailures >= CLIENT_MAX_FAILURES ? now + CLIENT_LOCK : null
  const values = {
    failures: clientFailures,
    first_failure_at: fresh ? now : client.first_failure_at,
    locked_until: lockedUntil,
  }
  await db
    .insertInto('client_sign_in_failures')
    .values({ client_ip: ip, ...values })
    .onConflict((oc) => oc.column('client_ip').doUpdateSet(values))
    .execute()
  return {
    waitFor: Math.max(delayAfter(failures), lockedUntil ? CLIENT_LOCK : 0),
    triesLeft: Math.max(0, FREE_PASSWORD_TRIES - failures),
  }
}

/** A right password forgets the account's failures from that address (the address's own count stays). */
export async function clearPasswordFailures(
  db: Kysely<Database>,
  phone: string,
  clientIp: string,
): Promise<void> {
  await db
    .deleteFrom('password_attempts')
    .where('phone', '=', phone)
    .where('client_ip', '=', clientKey(clientIp))
    .execute()
}

/**
 * Forgets every address's wrong passwords on the account, once its owner has proved the phone is theirs. An
 * address locked for failing across many accounts stays locked: that lock is about the address, not the account.
 */
export async function forgetAccountBrakes(db: Kysely<Database>, phone: string): Promise<void> {
  await db.deleteFrom('password_attempts').where('phone', '=', phone).execute()
}

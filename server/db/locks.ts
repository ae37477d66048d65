/**
 * Locks that make a check and the write it allows one step: a limit counted from rows (codes sent, wrong tries)
 * is read, judged and written while no other transaction can do the same for that key. On PostgreSQL they are
 * advisory transaction locks, released at commit, so they hold across every process on the database; SQLite runs
 * one write transaction at a time already, so there they are nothing.
 */
import { createHash } from 'node:crypto'
import { sql, type Kysely } from 'kysely'
import { isPostgres } from './dialect'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>

/** A key's 64-bit lock number: wide enough that two keys sharing one (and so waiting on each other) never matter. */
function lockNumber(key: string): bigint {
  return createHash('sha256').update(key).digest().readBigInt64BE(0)
}

/**
 * Holds the keys until the transaction ends. Take all of a transaction's keys in one call: they are taken in
 * one fixed order, so two transactions wanting overlapping keys wait for each other instead of deadlocking.
 */
export async function lockKeys(db: AnyDb, ...keys: string[]): Promise<void> {
  if (!isPostgres(db)) return
  const numbers = [...new Set(keys.map(lockNumber))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  for (const number of numbers) await sql`select pg_advisory_xact_lock(${String(number)}::bigint)`.execute(db)
}

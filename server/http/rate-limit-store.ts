/**
 * The per-address request limits' counts in PostgreSQL, for `@fastify/rate-limit`: every process behind a
 * balancer adds to one count per key, so N processes allow what one does. A count is one row per key, raised by
 * one upsert, whose row lock serialises a burst on that key; a window starts at the key's first request and
 * lasts `timeWindow`, as the plugin's own memory store has it. Windows are machine time, as sessions are.
 */
import { sql, type Kysely } from 'kysely'
import type { Database } from '../db/schema'

type Result = { current: number; ttl: number }
type Callback = (error: Error | null, result?: Result) => void

/** How often one process deletes the counts whose window has ended. */
const SWEEP_EVERY_MS = 60_000

/** A store class over the database (the plugin makes the store itself, from its options). */
export function databaseRateLimitStore(db: Kysely<Database>) {
  let lastSweep = 0

  async function count(key: string, timeWindow: number): Promise<Result> {
    const now = Date.now()
    const ended = sql<boolean>`rate_limit_counters.window_ends_at <= ${now}`
    const row = await db
      .insertInto('rate_limit_counters')
      .values({ key, hits: 1, window_ends_at: now + timeWindow })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql`case when ${ended} then 1 else rate_limit_counters.hits + 1 end`,
          window_ends_at: sql`case when ${ended} then ${now + timeWindow} else rate_limit_counters.window_ends_at end`,
        }),
      )
      .returning(['hits', 'window_ends_at'])
      .executeTakeFirstOrThrow()
    if (now - lastSweep >= SWEEP_EVERY_MS) {
      lastSweep = now
      await db.deleteFrom('rate_limit_counters').where('window_ends_at', '<=', now).execute()
    }
    return { current: row.hits, ttl: Math.max(0, Number(row.window_ends_at) - now) }
  }

  return class DatabaseRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      count(key, timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      )
    }

    /** Every limit shares the one table; its keys already name their limit. */
    child(): DatabaseRateLimitStore {
      return this
    }
  }
}

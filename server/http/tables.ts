/**
 * Types of the tables the HTTP layer (request limits) keeps. The `declare module` block adds them to
 * `Database` (db/schema.ts), so db/ imports no folder above it; a migration that adds or changes one of
 * these tables updates this file.
 */

declare module '../db/schema' {
  interface Database {
    rate_limit_counters: RateLimitCountersTable
  }
}

/** A per-address request limit's count in its current window (PostgreSQL only; SQLite counts in memory). */
export interface RateLimitCountersTable {
  key: string
  hits: number
  /** Machine time in milliseconds. */
  window_ends_at: number
}

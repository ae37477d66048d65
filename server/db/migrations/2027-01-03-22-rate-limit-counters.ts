import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The per-address request limits on PostgreSQL, counted here so that every process behind a balancer shares
  // one count per address and window (one process on SQLite counts in memory and leaves it empty).
  await db.schema
    .createTable('rate_limit_counters')
    .addColumn('key', 'varchar(128)', (col) => col.primaryKey())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addColumn('window_ends_at', 'bigint', (col) => col.notNull())
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('rate_limit_counters').execute()
}

/** Opens the sandbox database (SQLite file by default, PostgreSQL through DATABASE_URL) and migrates it. */
import fs from 'node:fs'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, Migrator, NO_MIGRATIONS, PostgresDialect, sql, SqliteDialect } from 'kysely'
import type { Dialect, MigrationResultSet, SqliteDatabase } from 'kysely'
import type { Settings } from '../settings'
import type { Database } from './schema'
import { isPostgres } from './dialect'
import { type MigrationContext, migrations, SPACE_FREEING } from './migrations'
import { TableWrites, watchWrites } from './writes'

export type { Database } from './schema'

const PG_INT8 = 20

/**
 * Opens the database the settings name, or a fresh in-memory SQLite database for ':memory:'. The handle tells
 * of its writes (see `writes.ts`).
 */
export function openDatabase(settings: Settings | ':memory:'): Kysely<Database> {
  const writes = new TableWrites()
  const db = new Kysely<Database>({ dialect: dialectFor(settings), plugins: [writes] })
  watchWrites(db, writes)
  return db
}

function dialectFor(settings: Settings | ':memory:'): Dialect {
  if (settings !== ':memory:' && settings.databaseUrl) {
    // Unix times and counts come back as bigint; they stay far below 2^53, so read them as numbers.
    pg.types.setTypeParser(PG_INT8, (value) => Number(value))
    return new PostgresDialect({ pool: new pg.Pool({ connectionString: settings.databaseUrl }) })
  }
  let file = ':memory:'
  if (settings !== ':memory:') {
    fs.mkdirSync(settings.dataDir, { recursive: true })
    file = settings.sqliteFile
  }
  const sqlite = new SQLite(file)
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new SqliteDialect({ database: keepingStatements(sqlite) })
}

/** Prepared statements kept per connection, most recently used last; past this many the oldest goes. */
const KEPT_STATEMENTS = 500

/**
 * The connection with its prepared statements kept by SQL text: preparing a statement costs more than running
 * a short query, and the same few queries run on every request. Statements are run to the end at once (the app
 * streams no query), so one is never busy when it is asked for again.
 */
export function keepingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>()
  return {
    get inTransaction() {
      return sqlite.inTransaction
    },
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = kept.get(sql)
      if (statement) kept.delete(sql)
      else {
        statement = sqlite.prepare(sql)
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!)
      }
      kept.set(sql, statement)
      return statement
    },
  }
}

const NO_PICTURES: MigrationContext = { picturesDir: null }

function migrator(db: Kysely<Database>, context: MigrationContext): Migrator {
  // Migrations are written side by side and land in any order: one dated before a migration a database
  // already ran still runs, instead of the whole database being refused.
  return new Migrator({
    db,
    provider: { getMigrations: async () => migrations(context) },
    allowUnorderedMigrations: true,
  })
}

export interface MigrationOutcome {
  /** No migration had run before: the database is new and wants its seed. */
  fresh: boolean
  applied: string[]
}

function check({ error, results }: MigrationResultSet): string[] {
  const failed = results?.find((r) => r.status === 'Error')
  if (error) {
    throw new Error(
      `database migration ${failed ? failed.migrationName + ' ' : ''}failed: ${String(error)}`,
      {
        cause: error,
      },
    )
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName)
}

/**
 * Runs every migration not yet applied. `context` names the pictures folder for a database that may hold
 * pictures from before they were files; after a migration that freed much space the database is compacted.
 */
export async function migrateToLatest(
  db: Kysely<Database>,
  context: MigrationContext = NO_PICTURES,
): Promise<MigrationOutcome> {
  const m = migrator(db, context)
  const before = await m.getMigrations()
  const fresh = before.every((info) => info.executedAt === undefined)
  const applied = check(await m.migrateToLatest())
  if (!fresh && applied.some((name) => SPACE_FREEING.includes(name))) await compact(db)
  return { fresh, applied }
}

/** Gives the space of removed data back to the disk (SQLite keeps it in its file, PostgreSQL in its tables). */
async function compact(db: Kysely<Database>): Promise<void> {
  if (isPostgres(db)) await sql`vacuum full uploads, chat_files`.execute(db)
  else await sql`vacuum`.execute(db)
}

/** Undoes every migration (tests use it to prove each `down` works). */
export async function migrateToEmpty(
  db: Kysely<Database>,
  context: MigrationContext = NO_PICTURES,
): Promise<string[]> {
  return check(await migrator(db, context).migrateTo(NO_MIGRATIONS))
}

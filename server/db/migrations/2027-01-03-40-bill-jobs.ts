import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The work the clock's jobs have done, one row per bill and kind ("remind-3d", …): a job claims its row
  // before it acts, inside the transaction that acts, so the key lets it act once per bill and kind,
  // however many times or processes run it, and across restarts.
  await db.schema
    .createTable('bill_jobs')
    .addColumn('bill_id', 'integer', (col) => col.notNull())
    .addColumn('kind', 'varchar(32)', (col) => col.notNull())
    .addColumn('done_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('bill_jobs_once', ['bill_id', 'kind'])
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('bill_jobs').execute()
}

/*
 * Stores complaints sent by users, indexed by user and removed together with the user they belong
 * to.
 */
import type { Kysely } from 'kysely'
import { addIdColumn } from '../dialect'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The message is limited to 1000 characters by Postgres only, since SQLite ignores declared
  // lengths. A missing phone is stored as an empty string, not null.
  await addIdColumn(db, db.schema.createTable('feedback'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('complaint_type', 'varchar(16)', (col) => col.notNull())
    .addColumn('complaint_msg', 'varchar(1000)', (col) => col.notNull())
    .addColumn('phone', 'varchar(20)', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('feedback_user_id').on('feedback').column('user_id').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('feedback').execute()
}

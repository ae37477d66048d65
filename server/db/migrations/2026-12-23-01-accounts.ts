/*
 * Creates the accounts and their sign-in sessions, and drops both again. Sessions reference users,
 * so users is built first and dropped last.
 */
import type { Kysely } from 'kysely'
import { addIdColumn } from '../dialect'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The unique phone allows one account per number. The two times have no default, so an insert
  // must supply both.
  await addIdColumn(db, db.schema.createTable('users'))
    .addColumn('phone', 'varchar(20)', (col) => col.notNull().unique())
    .addColumn('uname', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .addColumn('header', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('birthday', 'varchar(10)')
    .addColumn('name', 'varchar(64)')
    .addColumn('id_card', 'varchar(18)')
    .addColumn('id_card_url', 'text')
    .addColumn('email', 'varchar(254)')
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('password_hash', 'text')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()

  // Sessions are keyed by the token's hash. Deleting a user deletes their sessions too, which
  // SQLite does only while foreign_keys is on, as openDatabase sets it.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'char(64)', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_seen_at', 'bigint', (col) => col.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute()
  // The primary key does not help to find sessions by user; this index serves that search and the
  // cascade.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sessions').execute()
  await db.schema.dropTable('users').execute()
}

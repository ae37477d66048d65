/*
 * Creates the tables for delivery addresses, uploaded files and face checks. Each hangs off
 * `users` with a cascading key, so deleting a user removes these rows as well, file bytes
 * included. None of the three refers to another, which leaves `down` free in its order.
 */
import type { Kysely } from 'kysely'
import { sql } from 'kysely'
import { addIdColumn, isPostgres } from '../dialect'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Because of the partial unique index below, moving the default means setting the old row's
  // `is_default` to 0 before setting the new one to 1; the reverse order is rejected. Rows with 0
  // are outside that index, so a user may have many of them, or no default at all.
  await addIdColumn(db, db.schema.createTable('addresses'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('consignee', 'varchar(32)', (col) => col.notNull())
    .addColumn('phone', 'varchar(20)', (col) => col.notNull())
    .addColumn('province', 'varchar(32)', (col) => col.notNull())
    .addColumn('city', 'varchar(32)', (col) => col.notNull())
    .addColumn('area', 'varchar(32)', (col) => col.notNull())
    .addColumn('address', 'varchar(200)', (col) => col.notNull())
    .addColumn('latitude', 'varchar(32)', (col) => col.notNull().defaultTo(''))
    .addColumn('longitude', 'varchar(32)', (col) => col.notNull().defaultTo(''))
    .addColumn('is_default', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('addresses_user_id').on('addresses').column('user_id').execute()
  // The database itself keeps one default address per user.
  await db.schema
    .createIndex('addresses_one_default')
    .on('addresses')
    .column('user_id')
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .execute()

  // The bytes live in the row itself, in a type that depends on the dialect, as Postgres has
  // `bytea` and no `blob`. `mime` and `size` sit beside them so that they can be read without
  // loading `content`. `name` is the key, so storing a second file under a used name fails.
  await db.schema
    .createTable('uploads')
    .addColumn('name', 'varchar(40)', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('mime', 'varchar(32)', (col) => col.notNull())
    .addColumn('size', 'integer', (col) => col.notNull())
    .addColumn('content', isPostgres(db) ? 'bytea' : 'blob', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('uploads_user_id').on('uploads').column('user_id').execute()

  // Only a hash of the token has a column, so a lookup must hash the presented token first. A new
  // row starts as `pending` with `decided_at` null, and `expires_at` has to be supplied by the
  // writer. Nothing in the table changes the status once that time passes.
  await addIdColumn(db, db.schema.createTable('face_checks'))
    .addColumn('token_hash', 'char(64)', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('oid', 'varchar(32)', (col) => col.notNull().defaultTo(''))
    .addColumn('masked_name', 'varchar(64)', (col) => col.notNull())
    .addColumn('masked_id_card', 'varchar(18)', (col) => col.notNull())
    .addColumn('status', 'varchar(8)', (col) => col.notNull().defaultTo('pending'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('decided_at', 'bigint')
    .execute()
  // Not unique, so one user can have several checks for the same `oid`, and a reader has to choose
  // among them.
  await db.schema.createIndex('face_checks_user_oid').on('face_checks').columns(['user_id', 'oid']).execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('face_checks').execute()
  await db.schema.dropTable('uploads').execute()
  await db.schema.dropTable('addresses').execute()
}

/*
 * Creates the tables for grouped questions with their answers and for sign-up invitations, and
 * removes them again on the way down. Entries point at their group and invitations at two users,
 * with deletes declared to cascade from parent to dependant. A unique invitee keeps an account
 * from being recorded as invited twice.
 */
import type { Kysely } from 'kysely'
import { addIdColumn } from '../dialect'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await addIdColumn(db, db.schema.createTable('faq_groups'))
    .addColumn('title', 'varchar(32)', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  await addIdColumn(db, db.schema.createTable('faq_entries'))
    .addColumn('group_id', 'integer', (col) => col.notNull().references('faq_groups.id').onDelete('cascade'))
    .addColumn('question', 'varchar(100)', (col) => col.notNull())
    .addColumn('answer', 'varchar(2000)', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()
  // Neither SQLite nor PostgreSQL indexes a foreign key column by itself; this one serves both
  // reading a group's entries and finding them when the group is deleted.
  await db.schema.createIndex('faq_entries_group_id').on('faq_entries').column('group_id').execute()

  // One row per account that signed up through another renter's link: who invited whom, and when.
  await addIdColumn(db, db.schema.createTable('invitations'))
    .addColumn('inviter_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('invitee_id', 'integer', (col) =>
      col.notNull().unique().references('users.id').onDelete('cascade'),
    )
    .addColumn('promote_id', 'varchar(32)', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // With the inviter first and the time second, one inviter's rows can be read in time order
  // without a separate sort.
  await db.schema
    .createIndex('invitations_inviter')
    .on('invitations')
    .columns(['inviter_id', 'created_at'])
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('invitations').execute()
  // Entries reference groups, so they go first; PostgreSQL refuses to drop a table that another
  // still references.
  await db.schema.dropTable('faq_entries').execute()
  await db.schema.dropTable('faq_groups').execute()
}

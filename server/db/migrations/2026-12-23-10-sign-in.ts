/*
 * Adds what signing in needs beyond the account itself: the promotion values on users, SMS codes
 * and messages, failed password counts and carrier tokens. The new tables hold phones as plain
 * values without a foreign key to users, so a row can exist for a number that has no account.
 */
import type { Kysely } from 'kysely'
import { addIdColumn } from '../dialect'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // SQLite adds one column per ALTER TABLE, hence two statements. Both columns may be null, so
  // users already stored stay valid.
  await db.schema.alterTable('users').addColumn('promote_id', 'varchar(32)').execute()
  await db.schema.alterTable('users').addColumn('promote_user_id', 'varchar(32)').execute()

  // The phone is not unique here, so one number can have several codes. Only a salted hash's parts
  // are stored, and used_at is null until a use is recorded.
  await addIdColumn(db, db.schema.createTable('sms_codes'))
    .addColumn('phone', 'varchar(20)', (col) => col.notNull())
    .addColumn('code_hash', 'char(64)', (col) => col.notNull())
    .addColumn('salt', 'varchar(32)', (col) => col.notNull())
    .addColumn('client_ip', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('tries', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .execute()
  // Phone first, then time: the latest codes of one number are found without reading the others.
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'created_at']).execute()

  await addIdColumn(db, db.schema.createTable('sms_messages'))
    .addColumn('phone', 'varchar(20)', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('code', 'varchar(8)', (col) => col.notNull())
    .addColumn('sent_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('sms_messages_phone').on('sms_messages').columns(['phone', 'sent_at']).execute()

  // The phone is the key, so each number has a single row whose failure count is updated in place;
  // locked_until is null while no lock has been set.
  await db.schema
    .createTable('password_attempts')
    .addColumn('phone', 'varchar(32)', (col) => col.primaryKey())
    .addColumn('failures', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('first_failure_at', 'bigint', (col) => col.notNull())
    .addColumn('locked_until', 'bigint')
    .execute()

  // Expiry and use are separate columns, so a token already used can be told from one that ran
  // out.
  await db.schema
    .createTable('carrier_tokens')
    .addColumn('token_hash', 'char(64)', (col) => col.primaryKey())
    .addColumn('openid', 'varchar(64)', (col) => col.notNull())
    .addColumn('phone', 'varchar(20)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('used_at', 'bigint')
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Undoes the steps of up in reverse, ending with the two columns on users, again one per
  // statement.
  await db.schema.dropTable('carrier_tokens').execute()
  await db.schema.dropTable('password_attempts').execute()
  await db.schema.dropTable('sms_messages').execute()
  await db.schema.dropTable('sms_codes').execute()
  await db.schema.alterTable('users').dropColumn('promote_user_id').execute()
  await db.schema.alterTable('users').dropColumn('promote_id').execute()
}

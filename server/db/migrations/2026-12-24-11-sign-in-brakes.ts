/*
 * Rebuilds the failed password counters under a new key, adds a counter per client address, and
 * indexes `sms_codes` by client and time. Counts in `password_attempts` are discarded in both
 * directions, since the table is dropped and created anew.
 */
import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Wrong passwords are now counted per account and client address, so a stranger cannot lock the owner out.
  await db.schema.dropTable('password_attempts').execute()
  // The key is the pair, so failures for one phone from two addresses are counted in two separate
  // rows.
  await db.schema
    .createTable('password_attempts')
    .addColumn('phone', 'varchar(32)', (col) => col.notNull())
    .addColumn('client_ip', 'varchar(64)', (col) => col.notNull())
    .addColumn('failures', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('last_failure_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('password_attempts_pk', ['phone', 'client_ip'])
    .execute()
  // Counts by address alone, whatever phone was tried. A null `locked_until` means that no lock
  // has been set.
  await db.schema
    .createTable('client_sign_in_failures')
    .addColumn('client_ip', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('failures', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('first_failure_at', 'bigint', (col) => col.notNull())
    .addColumn('locked_until', 'bigint')
    .execute()
  await db.schema
    .createIndex('sms_codes_client')
    .on('sms_codes')
    .columns(['client_ip', 'created_at'])
    .execute()
  // The index above starts with `client_ip`, so it cannot narrow a search by time across all
  // clients.
  await db.schema.createIndex('sms_codes_created').on('sms_codes').column('created_at').execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // `sms_codes` itself stays, so its indexes must be dropped by name.
  await db.schema.dropIndex('sms_codes_created').execute()
  await db.schema.dropIndex('sms_codes_client').execute()
  await db.schema.dropTable('client_sign_in_failures').execute()
  await db.schema.dropTable('password_attempts').execute()
  // With `phone` as the whole key again, two rows for one phone could not both be carried over, so
  // the old shape starts empty.
  await db.schema
    .createTable('password_attempts')
    .addColumn('phone', 'varchar(32)', (col) => col.primaryKey())
    .addColumn('failures', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('first_failure_at', 'bigint', (col) => col.notNull())
    .addColumn('locked_until', 'bigint')
    .execute()
}

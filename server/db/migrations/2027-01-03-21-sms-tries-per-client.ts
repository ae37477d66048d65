import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Wrong SMS codes are counted per code and client address, so a stranger's guesses cannot void the owner's code.
  await db.schema
    .createTable('sms_code_tries')
    .addColumn('code_id', 'integer', (col) => col.notNull())
    .addColumn('client_ip', 'varchar(64)', (col) => col.notNull())
    .addColumn('tries', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('sms_code_tries_pk', ['code_id', 'client_ip'])
    .execute()
  // The daily cap of a phone counts the codes each address asked for.
  await db.schema
    .createIndex('sms_codes_phone_client')
    .on('sms_codes')
    .columns(['phone', 'client_ip', 'created_at'])
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('sms_codes_phone_client').execute()
  await db.schema.dropTable('sms_code_tries').execute()
}

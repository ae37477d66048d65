import type { Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Whether the renter gets the bills' reminder messages: 1 yes (as every account had), 0 turned off.
  await db.schema
    .alterTable('users')
    .addColumn('bill_reminders', 'integer', (col) => col.notNull().defaultTo(1))
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('bill_reminders').execute()
}

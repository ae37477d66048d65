import { sql } from 'kysely'
import type { Kysely } from 'kysely'

/**
 * The account keeps where its real-name check stands, so "已认证" is shown only after a passed face check.
 * Accounts that already took checks start from them: any pass counts, else the latest check's state.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('real_name_state', 'text', (column) => column.notNull().defaultTo('none'))
    .execute()
  await sql`update users set real_name_state = coalesce(
      (select 'passed' from face_checks f where f.user_id = users.id and f.status = 'passed' limit 1),
      (select f.status from face_checks f where f.user_id = users.id order by f.id desc limit 1),
      'none')`.execute(db)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('real_name_state').execute()
}

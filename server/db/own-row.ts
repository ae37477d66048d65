/** The one shape of an owner check: a row of a user's own, by its id, in every query that reads or writes one. */
import { sql, type Kysely, type RawBuilder } from 'kysely'
import { isPostgres } from './dialect'
import type { Database } from './schema'

/**
 * `where` condition of a one-table query on a table with `id` and `user_id`: the row of that id, only when it
 * belongs to the user. Another user's id matches nothing, exactly like an id that does not exist.
 */
export function ownRow(userId: number, id: number): RawBuilder<boolean> {
  return sql<boolean>`(${sql.ref('id')} = ${id} and ${sql.ref('user_id')} = ${userId})`
}

/**
 * Holds the user's row until the transaction ends, so that a count of their rows and the insert it allows are
 * not raced by their own request beside it (SQLite runs one write transaction at a time anyway).
 */
export async function lockUser(db: Kysely<Database>, userId: number): Promise<void> {
  if (isPostgres(db)) await db.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute()
}

/** The one shape of an owner check: a row of a user's own, by its id, in every query that reads or writes one. */
import { sql, type RawBuilder } from 'kysely'

/**
 * `where` condition of a one-table query on a table with `id` and `user_id`: the row of that id, only when it
 * belongs to the user. Another user's id matches nothing, exactly like an id that does not exist.
 */
export function ownRow(userId: number, id: number): RawBuilder<boolean> {
  return sql<boolean>`(${sql.ref('id')} = ${id} and ${sql.ref('user_id')} = ${userId})`
}

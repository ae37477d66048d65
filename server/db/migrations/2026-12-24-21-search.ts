import type { Kysely } from 'kysely'
import { addIdColumn } from '../dialect'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await addIdColumn(db, db.schema.createTable('search_hot_words'))
    .addColumn('word', 'varchar(30)', (col) => col.notNull().unique())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // A zone's picture opens this route text (its goods list) when one is set.
  await db.schema
    .alterTable('storefront_zones')
    .addColumn('router', 'text', (col) => col.notNull().defaultTo(''))
    .execute()
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('storefront_zones').dropColumn('router').execute()
  await db.schema.dropTable('search_hot_words').execute()
}

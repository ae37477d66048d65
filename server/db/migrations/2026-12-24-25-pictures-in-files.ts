import type { Kysely, Migration } from 'kysely'
import { FileStore, pictureFolders } from '../../upload/file-store'
import { isPostgres } from '../dialect'

const TABLES = [
  ['uploads', 'uploads'],
  ['chat_files', 'chat'],
] as const

const BATCH = 20

/**
 * Pictures leave the database: each stored picture is written to its file under `picturesDir` (flushed to the
 * disk) before its table loses the content column, all in the migration's transaction, so a failure keeps
 * every picture where it was. `picturesDir` may be null only for a database that holds no picture.
 */
export function picturesInFiles(picturesDir: string | null): Migration {
  const storeOf = (kind: (typeof TABLES)[number][1]) => {
    if (!picturesDir)
      throw new Error('stored pictures can be moved to files only with a pictures folder named')
    return new FileStore(pictureFolders(picturesDir)[kind])
  }
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>): Promise<void> {
      for (const [table, kind] of TABLES) {
        let after = ''
        for (;;) {
          const rows: { name: string; content: Uint8Array | null }[] = await db
            .selectFrom(table)
            .select(['name', 'content'])
            .where('name', '>', after)
            .orderBy('name')
            .limit(BATCH)
            .execute()
          if (rows.length === 0) break
          const store = storeOf(kind)
          for (const row of rows) if (row.content) await store.write(row.name, row.content)
          after = rows.at(-1)!.name
        }
        await db.schema.alterTable(table).dropColumn('content').execute()
      }
    },

    // Back into the database; a picture whose file is gone comes back without content rather than failing.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async down(db: Kysely<any>): Promise<void> {
      for (const [table, kind] of TABLES) {
        await db.schema
          .alterTable(table)
          .addColumn('content', isPostgres(db) ? 'bytea' : 'blob')
          .execute()
        const rows: { name: string }[] = await db.selectFrom(table).select('name').execute()
        for (const { name } of rows) {
          const content = await storeOf(kind).read(name)
          if (content) await db.updateTable(table).set({ content }).where('name', '=', name).execute()
        }
      }
    },
  }
}

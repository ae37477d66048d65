import { randomBytes } from 'node:crypto'
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises'
import path from 'node:path'
import type { Kysely, Migration } from 'kysely'
import { isPostgres } from '../dialect'

// A migration is frozen in time: the few lines of the picture files it needs are its own, as they stood when it
// was written, so a later change to how the app stores pictures cannot change what it does.

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/

/** A folder of picture files, each named by its stored name. */
function pictureFolder(folder: string) {
  const pathOf = (name: string) => {
    if (!STORED_NAME.test(name)) throw new Error(`not a stored picture name: ${JSON.stringify(name)}`)
    return path.join(folder, name)
  }
  return {
    /** Writes the picture whole or not at all: a temporary file, flushed to the disk, renamed to its name. */
    async write(name: string, content: Uint8Array): Promise<void> {
      const target = pathOf(name)
      await mkdir(folder, { recursive: true })
      const temporary = path.join(folder, `.${name}.${randomBytes(6).toString('hex')}.part`)
      const file = await open(temporary, 'wx', 0o600)
      try {
        await file.writeFile(content)
        await file.sync()
      } finally {
        await file.close()
      }
      try {
        await rename(temporary, target)
      } catch (error) {
        await rm(temporary, { force: true })
        throw error
      }
    },
    /** The picture's bytes, or null when there is no such file. */
    async read(name: string): Promise<Buffer | null> {
      try {
        return await readFile(pathOf(name))
      } catch (error) {
        if ((error as { code?: string } | null)?.code === 'ENOENT') return null
        throw error
      }
    },
  }
}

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
    return pictureFolder(path.join(picturesDir, kind))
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

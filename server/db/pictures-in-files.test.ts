// @vitest-environment node
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { sql, type Kysely } from 'kysely'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildApp } from '../app'
import { createSession } from '../api/session'
import { testSettings } from '../testing'
import { pictureFolders } from '../upload/file-store'
import { migrateToLatest, openDatabase } from '.'
import {
  MOVE_TO_FILES,
  OLD_CHAT_PICTURE,
  OLD_PICTURE,
  OLD_UPLOAD,
  storeOldPictures,
} from '../testing/pictures-fixture'
import type { Database } from './schema'

/**
 * Both are replaced before each test, so every test gets its own folder and SQLite file and
 * migrates from its own starting state.
 */
let dataDir: string
let db: Kysely<Database>
beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'qerava-move-pictures-'))
  db = openDatabase(testSettings({ dataDir }))
})
afterEach(async () => {
  // The connection closes before its folder is removed; swallowing a failed close lets the removal
  // still run.
  await db.destroy().catch(() => undefined)
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * In WAL mode recent writes sit in a side file, so the main file's size means nothing until the
 * checkpoint has moved them in.
 */
const fileBytes = async () => {
  await sql`pragma wal_checkpoint(truncate)`.execute(db)
  return statSync(path.join(dataDir, 'qerava.sqlite')).size
}

it('moves the stored pictures out to files, serves them as before, and leaves the database small', async () => {
  const settings = testSettings({ dataDir })
  const userId = await storeOldPictures(db)
  expect(await fileBytes()).toBeGreaterThan(2 * OLD_PICTURE.length)

  // Exactly one applied name shows the other migrations had run before, so `fresh` is false, which
  // `migrateToLatest` requires before it compacts.
  expect((await migrateToLatest(db, settings)).applied).toEqual([MOVE_TO_FILES])
  const folders = pictureFolders(settings.picturesDir)
  expect((await readFile(path.join(folders.uploads, OLD_UPLOAD))).equals(OLD_PICTURE)).toBe(true)
  expect((await readFile(path.join(folders.chat, OLD_CHAT_PICTURE))).equals(OLD_PICTURE)).toBe(true)
  const tables = (await db.introspection.getTables()).filter((t) =>
    ['uploads', 'chat_files'].includes(t.name),
  )
  for (const table of tables) expect(table.columns.map((column) => column.name)).not.toContain('content')
  // Dropping the columns only leaves free pages inside the file; it takes the `vacuum` in
  // `compact` to get below half of one picture.
  expect(await fileBytes()).toBeLessThan(OLD_PICTURE.length / 2)

  const app = await buildApp({ settings, db })
  const token = await createSession(db, userId)
  const served = await Promise.all([
    app.inject({ url: `/api/file/${OLD_UPLOAD}`, headers: { authorization: `Bearer ${token}` } }),
    app.inject({ url: `/addons/velto/uploads/${OLD_CHAT_PICTURE}` }),
  ])
  for (const reply of served) {
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
    expect(reply.rawPayload.equals(OLD_PICTURE)).toBe(true)
  }
  await app.close()
})

it('fails without a pictures folder to move them to, keeping every picture in the database', async () => {
  await storeOldPictures(db)
  // Kysely returns a migration's error in its result instead of throwing; `check` rethrows it with
  // the original text inside, which the pattern matches.
  await expect(migrateToLatest(db, { picturesDir: null })).rejects.toThrow(/pictures folder/)
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const rows = await (db as Kysely<any>).selectFrom('uploads').select('content').execute()
  // Selecting `content` already proves the column survived the rollback; the comparison proves its
  // bytes did too.
  expect(Buffer.from(rows[0].content).equals(OLD_PICTURE)).toBe(true)
})

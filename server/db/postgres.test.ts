// @vitest-environment node
// Runs only with TEST_DATABASE_URL naming a PostgreSQL server, each test on a database of its own there.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { createSession } from '../api/session'
import { DAY_SECONDS } from '../clock'
import { seed } from '../seed'
import { callApi, postPicture, privateDatabase, signInAs, testSettings } from '../testing'
import { migrateToEmpty, migrateToLatest, openDatabase } from '.'
import { OLD_PICTURE, OLD_UPLOAD, storeOldPictures } from '../testing/pictures-fixture'

const url = process.env.TEST_DATABASE_URL

describe.skipIf(!url)('on PostgreSQL', () => {
  it('migrates, seeds, serves the home data and sessions, and migrates down', async () => {
    const database = await privateDatabase(url!)
    const settings = testSettings({ databaseUrl: database.url })
    const db = openDatabase(settings)
    await migrateToEmpty(db, settings)
    await migrateToLatest(db, settings)
    await seed(db, settings)
    await seed(db, settings)
    const app = await buildApp({ settings, db })
    try {
      const home = await callApi<{ eventsGoods: string }>(app, 'common.home')
      expect(JSON.parse(home.data.eventsGoods).prudects.length).toBeGreaterThan(0)
      const listed = await callApi<{ list: unknown[] }>(app, 'category.list', { keyword: 'NOVA', rows: 50 })
      expect(listed.data.list.length).toBeGreaterThan(0)
      expect((await callApi<{ list: unknown[] }>(app, 'category.list', { keyword: '%' })).data.list).toEqual(
        [],
      )
      expect((await callApi(app, 'goods.detail', { id: 1 })).code).toBe(200)
      await app.db.updateTable('goods').set({ title: '改名后的手机' }).where('id', '=', 1).execute()
      const renamed = await callApi<{ eventsGoods: string }>(app, 'common.home')
      expect(renamed.data.eventsGoods).toContain('改名后的手机')
      const token = await signInAs(app, '13700137000')
      expect((await callApi(app, 'user.info', {}, token)).data).toMatchObject({ phone: '13700137000' })
      await callApi(app, 'user.logout', {}, token)
      expect((await callApi(app, 'user.info', {}, token)).code).toBe(401)
      // Seeded rows carry explicit ids; new rows must still get fresh ones.
      const row = await app.db
        .insertInto('goods')
        .values({ title: '测试', image: '/x.svg', day_price: '1.00', created_at: 0, updated_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()
      expect(typeof row.id).toBe('number')
      await migrateToEmpty(app.db, settings)
    } finally {
      await app.close()
      await database.drop()
    }
  })

  it('moves stored pictures to files, holds uploads to the quota and sweeps them', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'qerava-pg-pictures-'))
    const database = await privateDatabase(url!)
    const settings = testSettings({ databaseUrl: database.url, dataDir, uploadsPerDay: 2 })
    const db = openDatabase(settings)
    let now = 1_800_000_000
    try {
      await migrateToEmpty(db, settings)
      const userId = await storeOldPictures(db)
      await migrateToLatest(db, settings)
      const { rows } = await sql<{ size: string }>`select pg_total_relation_size('uploads') as size`.execute(
        db,
      )
      expect(Number(rows[0]!.size)).toBeLessThan(OLD_PICTURE.length / 2)
      await seed(db, settings)
      const app = await buildApp({ settings, db, ports: { clock: { now: () => now } } })
      const token = await createSession(db, userId)
      const moved = await app.inject({
        url: `/api/file/${OLD_UPLOAD}`,
        headers: { authorization: `Bearer ${token}` },
      })
      expect(moved.rawPayload.equals(OLD_PICTURE)).toBe(true)

      const upload = () =>
        postPicture(app, '/api/file/upload', OLD_PICTURE.subarray(0, 1000), { bearer: token })
      const codes = (await Promise.all([upload(), upload(), upload(), upload()])).map((reply) => reply.code)
      expect(codes.sort()).toEqual([200, 200, 429, 429])

      now += DAY_SECONDS
      await app.pictureSweep.run()
      expect(await db.selectFrom('uploads').select('name').execute()).toEqual([])
      await migrateToEmpty(db, settings)
      await app.close()
    } finally {
      await db.destroy().catch(() => undefined)
      await database.drop()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

// @vitest-environment node
// Runs only with TEST_DATABASE_URL naming an empty PostgreSQL database (it leaves the database empty again).
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { seed } from '../seed'
import { callApi, signInAs, testSettings } from '../testing'
import { migrateToEmpty, migrateToLatest, openDatabase } from '.'

const url = process.env.TEST_DATABASE_URL

describe.skipIf(!url)('on PostgreSQL', () => {
  it('migrates, seeds, serves the home data and sessions, and migrates down', async () => {
    const settings = testSettings({ databaseUrl: url })
    const db = openDatabase(settings)
    await migrateToEmpty(db)
    await migrateToLatest(db)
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
      await migrateToEmpty(app.db)
    } finally {
      await app.close()
    }
  })
})

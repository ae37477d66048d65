// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { Kysely, sql, SqliteDialect } from 'kysely'
import SQLite from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { writeShopConfig } from '../catalogue/shop'
import { CATALOGUE_VERSION } from '../catalogue/storefront'
import { openDatabase, type Database } from '../db'
import { isPostgres } from '../db/dialect'
import { callApi, createTestApp, signInAs } from '../testing'
import { chooseEncoding, shareReply, SharedReplies, stillHolds, type SharedVersion } from './shared-replies'

describe('chooseEncoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['deflate', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0, identity', 'identity'],
  ] as const)('%j → %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })
})

it.each([
  [undefined, false],
  ['"abc"', true],
  ['W/"abc"', true],
  ['"x", "abc"', true],
  ['*', true],
  ['"abcd"', false],
])('If-None-Match %j holds for "abc": %s', (header, holds) => {
  expect(stillHolds(header, '"abc"')).toBe(holds)
})

it('builds a reply once for the requests that come while it is built, and drops it at a newer version', async () => {
  const replies = new SharedReplies()
  let builds = 0
  const build = (version: number) => async () => {
    builds++
    await new Promise((resolve) => setTimeout(resolve, 5))
    return shareReply(version, JSON.stringify({ version }))
  }
  const [first, second] = await Promise.all([replies.get('k', 1, build(1)), replies.get('k', 1, build(1))])
  expect(second).toBe(first)
  expect(await replies.get('k', 1, build(1))).toBe(first)
  expect(builds).toBe(1)
  const newer = await replies.get('k', 2, build(2))
  expect(newer!.bodies.identity.toString()).toBe('{"version":2}')
  expect(builds).toBe(2)
})

it('keeps at most its bound of replies, the least recently used going first', async () => {
  const replies = new SharedReplies(2)
  const build = (text: string) => () => shareReply(1, JSON.stringify(text))
  const a = await replies.get('a', 1, build('a'))
  await replies.get('b', 1, build('b'))
  await replies.get('a', 1, build('a again'))
  await replies.get('c', 1, build('c'))
  expect(replies.size).toBe(2)
  expect(await replies.get('a', 1, build('a again'))).toBe(a)
  const b = await replies.get('b', 1, build('b again'))
  expect(b!.bodies.identity.toString()).toBe('"b again"')
})

describe('the kept version', () => {
  // A source that counts its reads, over a database with one watched table and one other.
  async function counted(maxAgeMs = 60_000, db: Kysely<Database> = openDatabase(':memory:')) {
    const loose = db as unknown as Kysely<Record<string, { n: number }>>
    await loose.schema.createTable('goods').addColumn('n', 'integer').execute()
    await loose.schema.createTable('notes').addColumn('n', 'integer').execute()
    let reads = 0
    const source: SharedVersion = { read: async () => ++reads, tables: new Set(['goods']) }
    const replies = new SharedReplies(512, maxAgeMs)
    return { loose, read: () => replies.readVersion(source, db), reads: () => reads }
  }

  it.each([
    [
      'a write to another table',
      1,
      (db: Kysely<Record<string, { n: number }>>) => db.insertInto('notes').values({ n: 1 }).execute(),
    ],
    [
      'an insert into a watched table',
      2,
      (db: Kysely<Record<string, { n: number }>>) => db.insertInto('goods').values({ n: 1 }).execute(),
    ],
    [
      'an update in a transaction',
      2,
      (db: Kysely<Record<string, { n: number }>>) =>
        db.transaction().execute((trx) => trx.updateTable('goods').set({ n: 2 }).execute()),
    ],
    [
      'a delete whose subquery names it',
      2,
      (db: Kysely<Record<string, { n: number }>>) =>
        db.deleteFrom('notes').where('n', 'in', db.selectFrom('goods').select('n')).execute(),
    ],
    ['raw SQL', 2, (db: Kysely<Record<string, { n: number }>>) => sql`update notes set n = 3`.execute(db)],
  ])('is read once until %s (then %i reads)', async (_write, readsAfter, write) => {
    const { loose, read, reads } = await counted()
    expect(await Promise.all([read(), read()])).toEqual([1, 1])
    expect(await read()).toBe(1)
    await write(loose)
    await read()
    expect(await read()).toBe(readsAfter)
    expect(reads()).toBe(readsAfter)
  })

  it('is read again after its age, and on every request for a handle whose writes are not heard of', async () => {
    const aged = await counted(0)
    await aged.read()
    await aged.read()
    expect(aged.reads()).toBe(2)
    const foreign = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) })
    const unheard = await counted(60_000, foreign)
    await unheard.read()
    await unheard.read()
    expect(unheard.reads()).toBe(2)
  })

  it('drops a read that was running when a write came', async () => {
    const db = openDatabase(':memory:')
    const loose = db as unknown as Kysely<Record<string, { n: number }>>
    await loose.schema.createTable('goods').addColumn('n', 'integer').execute()
    let release: (value: number) => void = () => {}
    let reads = 0
    const source: SharedVersion = {
      read: () =>
        ++reads === 1 ? new Promise<number>((resolve) => (release = resolve)) : Promise.resolve(2),
      tables: new Set(['goods']),
    }
    const replies = new SharedReplies()
    const early = replies.readVersion(source, db)
    await loose.insertInto('goods').values({ n: 1 }).execute()
    const late = replies.readVersion(source, db)
    release(1)
    expect([await early, await late]).toEqual([1, 2])
    expect(await replies.readVersion(source, db)).toBe(2)
    expect(reads).toBe(2)
  })
})

describe('shared catalogue replies over HTTP', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await createTestApp({ settings: { publicUrl: 'https://rent.example' } })
  })
  afterEach(() => app.close())

  const post = (path: string, headers: Record<string, string> = {}, body: object = {}) =>
    app.inject({ method: 'POST', url: `/api/${path}`, headers, payload: body })

  const decode = (response: Awaited<ReturnType<typeof post>>) => {
    const encoding = response.headers['content-encoding']
    const raw = response.rawPayload
    const text = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
    return JSON.parse(text.toString()) as { code: number; data: Record<string, unknown> }
  }

  it.each([
    ['common/home', {}],
    ['category/detail', {}],
    ['category/list', { tid: 0, page: 1, rows: 10 }],
    ['goods/detail', { id: 1 }],
  ])('%s answers the same reply in br, gzip and as it is, with one ETag', async (path, body) => {
    const [br, gzip, plain] = await Promise.all(
      ['br', 'gzip', 'identity'].map((encoding) => post(path, { 'accept-encoding': encoding }, body)),
    )
    expect(decode(plain).code).toBe(200)
    expect(decode(br)).toEqual(decode(plain))
    expect(decode(gzip)).toEqual(decode(plain))
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(new Set([br, gzip, plain].map((r) => r.headers.etag)).size).toBe(1)
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    if (plain.rawPayload.length >= 1024) {
      expect(br.headers['content-encoding']).toBe('br')
      expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    }
  })

  it('answers 304 to a client whose kept reply still holds', async () => {
    const first = await post('common/home', { 'accept-encoding': 'br' })
    const again = await post('common/home', { 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
  })

  const homeText = async () => (await post('common/home')).payload
  it.each([
    [
      'a good renamed',
      (app: FastifyInstance) =>
        app.db.updateTable('goods').set({ title: '改名的好物' }).where('id', '=', 1).execute(),
    ],
    [
      'the shop configuration changed',
      (app: FastifyInstance) => writeShopConfig(app.db, 'shop', { name: '新店名' }),
    ],
    [
      'a good renamed in raw SQL inside a transaction',
      (app: FastifyInstance) =>
        app.db
          .transaction()
          .execute((trx) => sql`update goods set title = '改名的好物' where id = 1`.execute(trx)),
    ],
  ])('shows %s at the next request', async (_change, change) => {
    const before = await post('common/home')
    await change(app)
    const after = await post('common/home')
    expect(after.headers.etag).not.toBe(before.headers.etag)
    expect(await homeText()).not.toBe(before.payload)
  })

  it('watches exactly the tables whose triggers raise the catalogue version', async () => {
    const triggered = isPostgres(app.db)
      ? await sql<{
          name: string
        }>`select distinct event_object_table as name from information_schema.triggers
          where action_statement like '%catalogue_touch%'`.execute(app.db)
      : await sql<{ name: string }>`select distinct tbl_name as name from sqlite_master
          where type = 'trigger' and sql like '%catalogue_version%'`.execute(app.db)
    expect(new Set(triggered.rows.map((row) => row.name))).toEqual(CATALOGUE_VERSION.tables)
  })

  it("notes a signed-in renter's viewed good also when the detail comes from memory", async () => {
    await post('goods/detail', {}, { id: 1 })
    const token = await signInAs(app, '13800138055')
    expect((await callApi(app, 'goods.detail', { id: 1 }, token)).code).toBe(200)
    const views = await app.db.selectFrom('goods_views').select(['goods_id']).execute()
    expect(views).toEqual([{ goods_id: 1 }])
  })

  it('answers a refusal as it comes, without sharing it', async () => {
    const gone = await callApi(app, 'goods.detail', { id: 99_999 })
    expect(gone.code).toBe(404)
    const response = await post('goods/detail', {}, { id: 99_999 })
    expect(response.headers.etag).toBeUndefined()
  })
})

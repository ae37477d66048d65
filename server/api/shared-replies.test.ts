// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { writeShopConfig } from '../catalogue/shop'
import { callApi, createTestApp, signInAs } from '../testing'
import { chooseEncoding, shareReply, SharedReplies, stillHolds } from './shared-replies'

describe('chooseEncoding', () => {
  // An explicit q=0 wins over '*', and a name without q weighs 1. In '*;q=0, gzip', br takes the 0
  // of the star while gzip has its own 1, so gzip is chosen. Deflate is not offered, so it leads
  // to identity.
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

// The weak mark W/ is ignored and each listed tag is compared as a whole, so '"abcd"' does not
// match by its beginning.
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
  // Counts its runs and stays unfinished for 5 ms, so the second request arrives while the first
  // build is still pending.
  const build = (version: number) => async () => {
    builds++
    await new Promise((resolve) => setTimeout(resolve, 5))
    return shareReply(version, JSON.stringify({ version }))
  }
  const [first, second] = await Promise.all([replies.get('k', 1, build(1)), replies.get('k', 1, build(1))])
  // The same object, not just an equal one: the second caller waited for the first one's build.
  expect(second).toBe(first)
  expect(await replies.get('k', 1, build(1))).toBe(first)
  expect(builds).toBe(1)
  // Version 2 clears what was kept for version 1, so the same key is built once more.
  const newer = await replies.get('k', 2, build(2))
  expect(newer!.bodies.identity.toString()).toBe('{"version":2}')
  expect(builds).toBe(2)
})

// With room for two, reading 'a' again moves it behind 'b', so adding 'c' pushes out 'b'.
it('keeps at most its bound of replies, the least recently used going first', async () => {
  const replies = new SharedReplies(2)
  const build = (text: string) => () => shareReply(1, JSON.stringify(text))
  const a = await replies.get('a', 1, build('a'))
  await replies.get('b', 1, build('b'))
  await replies.get('a', 1, build('a again'))
  await replies.get('c', 1, build('c'))
  expect(replies.size).toBe(2)
  // Must come before 'b' is asked for: building 'b' again pushes out the oldest reply, which would
  // be 'a' if it had not just been read.
  expect(await replies.get('a', 1, build('a again'))).toBe(a)
  const b = await replies.get('b', 1, build('b again'))
  expect(b!.bodies.identity.toString()).toBe('"b again"')
})

describe('shared catalogue replies over HTTP', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await createTestApp({ settings: { publicUrl: 'https://rent.example' } })
  })
  afterEach(() => app.close())

  // Returns the raw response, as these tests need the status, headers and bytes that the envelope
  // from `callApi` does not show.
  const post = (path: string, headers: Record<string, string> = {}, body: object = {}) =>
    app.inject({ method: 'POST', url: `/api/${path}`, headers, payload: body })

  // `inject` hands over the body still compressed, so it is unpacked here by the encoding the
  // response names.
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
    // The three requests share one key and go out together. The ETag is a hash of the uncompressed
    // text, which is why one tag fits all three encodings.
    const [br, gzip, plain] = await Promise.all(
      ['br', 'gzip', 'identity'].map((encoding) => post(path, { 'accept-encoding': encoding }, body)),
    )
    expect(decode(plain).code).toBe(200)
    expect(decode(br)).toEqual(decode(plain))
    expect(decode(gzip)).toEqual(decode(plain))
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(new Set([br, gzip, plain].map((r) => r.headers.etag)).size).toBe(1)
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    // Below 1024 bytes the three bodies are the same uncompressed buffer and no content-encoding
    // is sent, so compression can be checked only from that size on.
    if (plain.rawPayload.length >= 1024) {
      expect(br.headers['content-encoding']).toBe('br')
      expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    }
  })

  it('answers 304 to a client whose kept reply still holds', async () => {
    const first = await post('common/home', { 'accept-encoding': 'br' })
    // Sends no accept-encoding, unlike the first request: the tag received with a br body holds
    // for the plain one too.
    const again = await post('common/home', { 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
  })

  const homeText = async () => (await post('common/home')).payload
  // Both changes go to the database directly and nothing tells the memory to forget. The next
  // request must notice by itself, through the version it reads before looking up a kept reply.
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
  ])('shows %s at the next request', async (_change, change) => {
    const before = await post('common/home')
    await change(app)
    const after = await post('common/home')
    // The tag depends on the text alone, not on the version number, so a different tag means the
    // content really changed.
    expect(after.headers.etag).not.toBe(before.headers.etag)
    expect(await homeText()).not.toBe(before.payload)
  })

  it("notes a signed-in renter's viewed good also when the detail comes from memory", async () => {
    // An anonymous request puts the detail into memory. It has no user to note a view for, so the
    // single row expected at the end comes from the signed-in call.
    await post('goods/detail', {}, { id: 1 })
    const token = await signInAs(app, '13800138055')
    expect((await callApi(app, 'goods.detail', { id: 1 }, token)).code).toBe(200)
    const views = await app.db.selectFrom('goods_views').select(['goods_id']).execute()
    expect(views).toEqual([{ goods_id: 1 }])
  })

  // The build gives null for anything but a success, so `SharedReplies` keeps nothing and the
  // refusal goes out as an ordinary reply, without an ETag.
  it('answers a refusal as it comes, without sharing it', async () => {
    const gone = await callApi(app, 'goods.detail', { id: 99_999 })
    expect(gone.code).toBe(404)
    const response = await post('goods/detail', {}, { id: 99_999 })
    expect(response.headers.etag).toBeUndefined()
  })
})

// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { callApi, createTestApp } from '../testing'
import { GOODS_MESSAGES } from './operations'
import { absolutePictureSources, findSku } from './goods-record'
import { findGood } from './repository'

/**
 * Anchored at both ends, so a stored path such as `/image/a.svg` fails until it has been put on
 * the site's address; a query after `.svg` is allowed.
 */
const picture = z.string().regex(/^https:\/\/rent\.example\/image\/\S+\.svg(\?\S*)?$/)
/**
 * The text check comes first, so a field sent as a ready-made object fails here.
 */
const json = (text: unknown) => JSON.parse(z.string().parse(text)) as unknown

/**
 * Prices are whole cents; only `buyout` may be 0.
 */
const version = z.object({
  tit: z.string().min(1),
  money: z.number().int().positive(),
  cash: z.number().int().positive(),
  buyout: z.number().int().nonnegative(),
  purchase: z.number().int().positive(),
  skuId: z.number().int(),
  version: z.string().min(1),
})
/**
 * `loadGoods` gives an empty list where a package or term has no rows beneath it, so `min(1)` at
 * each level makes such a gap fail.
 */
const packages = z
  .array(
    z.object({
      name: z.string().min(1),
      term_list: z
        .array(
          z.object({
            name: z.string().min(1),
            value: z.number().int(),
            specifications: z.array(version).min(1),
          }),
        )
        .min(1),
    }),
  )
  .min(1)

// The good record as the detail screen and the picker read it, once its JSON texts are parsed.
const goodsRecord = z.object({
  id: z.number().int(),
  tit: z.string().min(1),
  title: z.string().min(1),
  subtitle: z.string(),
  image: picture,
  content: z.string().min(1),
  slideshows: z.array(picture).min(1),
  params: packages,
  colors: z.array(z.object({ tit: z.string().min(1), imgUrl: picture })).min(1),
  category: z.object({ wangluo: z.string() }),
  match: z.string(),
  sid: z.number().int().positive(),
  tid: z.number().int().positive(),
  type: z.union([z.literal(0), z.literal(1)]),
  smash: z.number().int().nonnegative(),
  freight: z.union([z.literal(0), z.literal(1)]),
  shops: z.object({
    firmName: z.string().min(1),
    address: z.string().min(1),
    customerPhone: z.string().min(1),
  }),
  promotionType: z.number().int(),
})

/**
 * Built anew for each test, because some of them withdraw goods.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await createTestApp({ settings: { publicUrl: 'https://rent.example' } })
})
afterEach(() => app.close())

/**
 * Takes the id untyped so tests can send a number or text. The result holds just the fields named
 * in `goodsRecord`, as zod drops unknown keys; `sales`, for one, is in the reply but not here.
 */
async function detail(id: unknown) {
  const reply = await callApi<Record<string, unknown>>(app, 'goods.detail', { id })
  expect(reply.code).toBe(200)
  const data = reply.data
  // The parsed values must follow the spread to replace the texts of the same name. `match` stays
  // text, as the schema expects.
  return goodsRecord.parse({
    ...data,
    slideshows: json(data.slideshows),
    params: json(data.params),
    colors: json(data.colors),
    category: json(data.category),
  })
}

describe('goods.detail', () => {
  it('sends the good with its JSON texts, full picture addresses and its lessor shop', async () => {
    const good = await detail(1)
    expect(good.tit).toBe('Qerava Nova 15 Pro 旗舰手机')
    expect(JSON.parse(good.match)).toEqual(expect.arrayContaining([expect.any(String)]))
    const sources = [...good.content.matchAll(/<img\b[^>]*\ssrc=(["'])([^"']*)\1/g)].map((m) => m[2])
    // An empty list would let the loop below pass without checking a single address.
    expect(sources.length).toBeGreaterThan(0)
    for (const source of sources) expect(source).toMatch(/^https:\/\/rent\.example\/image\//)
  })

  it('takes the id as numeric text, and keeps a picture address with "&" and "%" as it is', async () => {
    // In a LIKE pattern `?` and `&` are plain characters, so this finds a slide address with a `?`
    // and a later `&`.
    const slide = await app.db
      .selectFrom('goods_slides')
      .select('goods_id')
      .where('img_url', 'like', '%?%&%')
      .executeTakeFirstOrThrow()
    const good = await detail(String(slide.goods_id))
    expect(good.id).toBe(slide.goods_id)
    // The row was chosen by its slide, but the colour's picture is tested too: its query needs a
    // `%` before an `&`, as in `a.svg?c=%23fff&s=1`.
    expect(good.colors[0]!.imgUrl).toMatch(/^https:\/\/rent\.example\/image\/[^?]+\.svg\?\S*%\S*&/)
  })

  // The cases hold functions because this table is built before `beforeEach` has assigned `app`.
  // The second withdraws good 2, then yields 2 through the comma expression.
  it.each([
    ['an unknown id', async () => 999999],
    [
      'a withdrawn good',
      async () => (await app.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', 2).execute(), 2),
    ],
  ])('answers %s with a clear message and no good', async (_case, prepare) => {
    const reply = await callApi(app, 'goods.detail', { id: await prepare() })
    expect(reply).toEqual({ code: 404, msg: GOODS_MESSAGES.gone, data: null })
  })

  // The inner brackets make each object the test's single argument. A 404 here would mean that the
  // id had got past the parameter schema to `findGood`.
  it.each([[{}], [{ id: 'abc' }], [{ id: 1.5 }]])('refuses %j as a bad request', async (params) => {
    expect((await callApi(app, 'goods.detail', params)).code).toBe(400)
  })
})

describe('findGood', () => {
  it('gives the prices a skuId names, and nothing for a withdrawn good', async () => {
    const good = (await findGood(app.db, 1))!
    // The dearer package first, so the detail opens on the lowest rent of the last one.
    const year = good.params[1]!.term_list[0]!.specifications[0]!
    // The id goes in as text although the good holds a number, since `findSku` compares both as
    // strings. Second package, first term and first version give the positions 1, 0, 0.
    expect(findSku(good, String(year.skuId))).toMatchObject({
      pack: { name: '租完归还' },
      term: { name: '365天', value: 365 },
      version: { tit: '12G+256G', money: 359900 },
      packageIndex: 1,
      termIndex: 0,
      versionIndex: 0,
    })
    expect(findSku(good, -1)).toBeUndefined()
    // `loadGoods` selects only rows with `on_sale` 1, so its list is empty and `findGood` returns
    // undefined.
    await app.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', 1).execute()
    expect(await findGood(app.db, 1)).toBeUndefined()
  })
})

describe('absolutePictureSources', () => {
  const toUrl = (address: string) => (address.startsWith('/') ? `https://rent.example${address}` : address)
  // Covers both quote styles, a tag in capitals with another attribute before `src`, an address
  // that is already full, and `src=` text outside a picture tag, which must stay as it is.
  it.each([
    ['<img src="/a.svg">', '<img src="https://rent.example/a.svg">'],
    ["<p><IMG alt='x' src='/b.svg'></p>", "<p><IMG alt='x' src='https://rent.example/b.svg'></p>"],
    ['<img src="https://cdn.example/c.png">', '<img src="https://cdn.example/c.png">'],
    ['<a href="/d">src="/e.svg"</a>', '<a href="/d">src="/e.svg"</a>'],
  ])('%s becomes %s', (html, expected) => {
    expect(absolutePictureSources(html, toUrl)).toBe(expected)
  })

  it('escapes what the origin could bring into the attribute', () => {
    expect(absolutePictureSources('<img src="/a.svg">', (a) => `https://x"onerror="y${a}`)).toBe(
      '<img src="https://x&quot;onerror=&quot;y/a.svg">',
    )
  })
})

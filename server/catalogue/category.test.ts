// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { seedHotWords } from '../seed/storefront'
import { callApi, createTestApp } from '../testing'
import { lowestDailyRentCents, MAX_ROWS, parsePackages } from '@contract/goods'

/**
 * Accepts only full addresses under the `publicUrl` the app is built with below, so a stored path
 * such as `/image/a.svg` sent without its origin fails the parse. A query after `.svg` is allowed.
 */
const picture = z.string().regex(/^https:\/\/rent\.example\/image\/\S+\.svg(\?\S*)?$/)
/**
 * Schema for a field that travels as JSON text: the text is parsed, then checked against `schema`,
 * and the parsed value takes the text's place in the result.
 */
const jsonText = <T extends z.ZodType>(schema: T) =>
  z.string().transform((text, ctx) => {
    // Text that is not JSON makes `JSON.parse` throw straight out of the outer parse, while a
    // wrong shape is reported as issues.
    const parsed = schema.safeParse(JSON.parse(text))
    // The inner issues are copied to the outer context, so a failure still tells which nested
    // field was wrong.
    if (!parsed.success) parsed.error.issues.forEach((issue) => ctx.addIssue({ ...issue, code: 'custom' }))
    // After a failed check `data` is undefined, but the issues added above already make the outer
    // parse fail, so no caller receives it under the cast type.
    return parsed.data as z.infer<T>
  })

/**
 * Parents carry `title` and children `tit`. Keys not named here, such as a child's `image`, are
 * dropped by the parse and not checked.
 */
const tree = z.array(
  z.object({
    id: z.number().int(),
    title: z.string().min(1),
    image: picture,
    childrenList: z.array(z.object({ id: z.number().int(), tit: z.string().min(1) })),
  }),
)

// The fields the category screen parses and reads of a listed good.
const listedGoods = z.object({
  id: z.number().int(),
  tit: z.string().min(1),
  tid: z.number().int(),
  category: jsonText(z.object({ wangluo: z.string() })),
  colors: jsonText(z.array(z.object({ tit: z.string().min(1), imgUrl: picture })).min(1)),
  match: jsonText(z.array(z.string())),
  slideshows: jsonText(z.array(picture).min(1)),
  params: jsonText(
    z
      .array(
        z.object({
          name: z.string(),
          term_list: z.array(
            z.object({
              name: z.string(),
              value: z.number().int(),
              specifications: z
                .array(z.object({ tit: z.string(), money: z.number().int().positive() }))
                .min(1),
            }),
          ),
        }),
      )
      .min(1),
  ),
})
/**
 * `page` counts from 0. `total` counts every match, not just the goods in `list`.
 */
const page = z.object({
  list: z.array(listedGoods),
  total: z.number().int(),
  page: z.number().int(),
  rows: z.number().int(),
  totalPage: z.number().int(),
})

let app: FastifyInstance
// The tests insert, withdraw and reorder rows, so each one gets its own app. The `publicUrl` must
// agree with the host in `picture`.
beforeEach(async () => {
  app = await createTestApp({ settings: { publicUrl: 'https://rent.example' } })
})
afterEach(() => app.close())

/**
 * Returns the data unparsed, so that each test picks the schema its goods can satisfy: `page`,
 * `barePage` or `rankedPage`.
 */
async function listData(params: Record<string, unknown>): Promise<unknown> {
  const reply = await callApi(app, 'category.list', params)
  expect(reply.code).toBe(200)
  return reply.data
}
/**
 * The strict reading: it throws if any listed good lacks a package, a colour or a carousel
 * picture, so it can't be used where a test has inserted bare goods into the result.
 */
const listOf = async (params: Record<string, unknown>) => page.parse(await listData(params))

/**
 * What the order checks compare. `rent` is worked out from the reply's packages and is null
 * without a version; `sort` and `createdAt` come from the database, as the reply carries neither.
 */
interface Ranked {
  id: number
  rent: number | null
  sort: number
  createdAt: number
}
/**
 * `params` stays raw text here because `parsePackages` takes the text itself, and goods without
 * packages must pass too.
 */
const rankedPage = z.object({
  list: z.array(z.object({ id: z.number().int(), tit: z.string(), params: z.string() })),
  total: z.number().int(),
  totalPage: z.number().int(),
})

// Goods laid in a test carry no packages or pictures.
const barePage = page.extend({ list: z.array(z.object({ id: z.number().int(), tit: z.string() })) })

/**
 * Joins the table to itself, `c` being the child and `p` its parent, so a title without children
 * gives an empty array.
 */
async function childrenOf(title: string): Promise<number[]> {
  const rows = await app.db
    .selectFrom('categories as c')
    .innerJoin('categories as p', 'p.id', 'c.parent_id')
    .select('c.id')
    .where('p.title', '=', title)
    .execute()
  return rows.map((row) => row.id)
}

describe('category.detail', () => {
  it('sends the tree last-first, so that the reversing screen starts with 手机 and its first child', async () => {
    const reply = await callApi(app, 'category.detail')
    expect(reply.code).toBe(200)
    // Both levels are reversed as the screen does it. Reversing in place is harmless, since
    // `parse` built new arrays.
    const shown = tree
      .parse(reply.data)
      .reverse()
      .map((top) => ({ title: top.title, children: top.childrenList.reverse().map((c) => c.tit) }))
    expect(shown.length).toBeGreaterThanOrEqual(4)
    expect(shown[0]).toEqual({ title: '手机', children: ['旗舰机', '折叠屏', '性价比'] })
    expect(shown.every((top) => top.children.length > 0)).toBe(true)
  })
})

describe('category.list', () => {
  it('lists the goods of a second-level category, every field the screen parses readable', async () => {
    const [flagships] = await childrenOf('手机')
    const { list, total } = await listOf({ tid: flagships, page: 0, rows: 30 })
    expect(list.length).toBeGreaterThan(1)
    // Holds only while the category fits into the 30 rows asked for; beyond that `total` would be
    // larger than the list.
    expect(total).toBe(list.length)
    expect(list.every((good) => good.tid === flagships)).toBe(true)
  })

  it.each([
    ['a number', (id: number) => id],
    ['numeric text', (id: number) => String(id)],
  ])('takes tid as %s; a first-level category lists the goods of all its children', async (_kind, form) => {
    const top = await app.db
      .selectFrom('categories')
      .select('id')
      .where('title', '=', '手机')
      .executeTakeFirstOrThrow()
    const children = await childrenOf('手机')
    const { list } = await listOf({ tid: form(top.id), rows: 50 })
    // Comparing sets checks both directions: no good from outside the children, and at least one
    // good from each child.
    expect(new Set(list.map((good) => good.tid))).toEqual(new Set(children))
  })

  it('pages through a category and cuts rows to the most a page holds', async () => {
    const [flagships] = await childrenOf('手机')
    const now = 0
    // These goods have no versions, slides or colours, hence `barePage` below. Their distinct
    // `sort` values give them a fixed order.
    await app.db
      .insertInto('goods')
      .values(
        Array.from({ length: 60 }, (_, i) => ({
          title: `测试机 ${i}`,
          image: '/image/store/goods/phone-a-black.svg',
          day_price: '1.00',
          category_id: flagships,
          sort: 100 + i,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute()
    // Asking for 1000 rows is not refused: the server cuts the number and reports the cut value in
    // `rows`.
    const all = barePage.parse(await listData({ tid: flagships, rows: 1000 }))
    expect([all.list.length, all.rows]).toEqual([MAX_ROWS, MAX_ROWS])
    const second = barePage.parse(await listData({ tid: flagships, page: 1, rows: 3 }))
    // Page 1 with 3 rows starts at offset 1 × 3, so it must equal entries 3, 4 and 5 of the long
    // list.
    expect(second.list.map((good) => good.id)).toEqual(all.list.slice(3, 6).map((good) => good.id))
    expect(second.totalPage).toBe(Math.ceil(all.total / 3))
  })

  it('leaves out withdrawn goods and answers an unknown category with an empty list', async () => {
    const [flagships] = await childrenOf('手机')
    const before = await listOf({ tid: flagships })
    // The listing is shared until the catalogue version changes, so asking the same question again
    // also checks that this update ends the sharing.
    await app.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', before.list[0]!.id).execute()
    const after = await listOf({ tid: flagships })
    expect(after.list.map((good) => good.id)).toEqual(before.list.slice(1).map((good) => good.id))
    expect(await listOf({ tid: 999999 })).toMatchObject({ list: [], total: 0 })
  })

  it.each([
    ['nova', (tit: string) => /nova/i.test(tit)],
    ['耳机', (tit: string) => tit.includes('耳机')],
  ])('finds goods by the words %s in their name, in any case', async (keyword, matches) => {
    // The expected result is filtered from the whole catalogue in the same default order, which
    // works only while all goods on sale fit into 50 rows.
    const everything = await listOf({ rows: 50 })
    const { list } = await listOf({ keyword, rows: 50 })
    expect(list.length).toBeGreaterThan(0)
    expect(list.map((good) => good.tit)).toEqual(everything.list.map((good) => good.tit).filter(matches))
  })

  // Unescaped, `测%机` and `测_机` would both match the inserted `100%新 测试机`, so their empty results
  // show that the escaping works. `试_机` still finds `测试_机`, where the underscore really stands in
  // the name.
  it.each([
    ['%', ['100%新 测试机']],
    ['0%新', ['100%新 测试机']],
    ['_', ['测试_机']],
    ['\\', ['Pro\\Max 测试机']],
    ['测%机', []],
    ['测_机', []],
    ['试_机', ['测试_机']],
  ])('takes %j literally: its wildcards and escapes stand for themselves', async (keyword, titles) => {
    // No category is given: the goods are loaded through a left join, so they are still listed.
    await app.db
      .insertInto('goods')
      .values(
        ['100%新 测试机', '测试_机', 'Pro\\Max 测试机'].map((title) => ({
          title,
          image: '/image/store/goods/phone-a-black.svg',
          day_price: '1.00',
          created_at: 0,
          updated_at: 0,
        })),
      )
      .execute()
    const { list } = barePage.parse(await listData({ keyword, rows: 50 }))
    expect(list.map((good) => good.tit)).toEqual(titles)
  })

  // Rank keys compared in order; a good without a version has no rent and ranks after every good with one.
  const byRent = (direction: 1 | -1) => (good: Ranked) =>
    good.rent === null ? [1, 0, good.sort, good.id] : [0, direction * good.rent, good.sort, good.id]
  // Each order comes with a key that must rise along the list; descending values are negated, so
  // one comparison serves all four.
  it.each([
    ['rentAsc', byRent(1)],
    ['rentDesc', byRent(-1)],
    ['newest', (good: Ranked) => [-good.createdAt, -good.id]],
    ['default', (good: Ranked) => [good.sort, good.id]],
  ])('orders by %s over the whole list, page after page without a gap or a repeat', async (sort, rank) => {
    const [flagships] = await childrenOf('手机')
    const newer = { image: '/image/store/goods/phone-a-black.svg', day_price: '0.01', category_id: flagships }
    // Neither good has a version. The first would lead by `sort`, by date and by its stored
    // `day_price` of 0.01, so finding it among the last in both rent orders shows that the stored
    // price is not used.
    await app.db
      .insertInto('goods')
      .values([
        { ...newer, title: '无报价测试机', sort: -1, created_at: 4_000_000_000, updated_at: 0 },
        { ...newer, title: '旧款测试机', sort: 999, created_at: 1, updated_at: 0 },
      ])
      .execute()
    const top = await app.db
      .selectFrom('categories')
      .select('id')
      .where('title', '=', '手机')
      .executeTakeFirstOrThrow()
    const whole = rankedPage.parse(await listData({ tid: top.id, sort, rows: 50 }))
    const pages = []
    // The first empty page ends the loop. The bound keeps it finite if pages never run out: one
    // page of 50 allows four requests of 4 goods.
    for (let page = 0; page < whole.totalPage * 4; page++) {
      const { list } = rankedPage.parse(await listData({ tid: top.id, sort, page, rows: 4 }))
      if (list.length === 0) break
      pages.push(...list)
    }
    // Equal id sequences rule out both a gap and a repeat at the page borders.
    expect(pages.map((good) => good.id)).toEqual(whole.list.map((good) => good.id))
    expect(whole.list).toHaveLength(whole.total)

    const stored = new Map(
      (await app.db.selectFrom('goods').select(['id', 'sort', 'created_at']).execute()).map((row) => [
        row.id,
        row,
      ]),
    )
    // The rent is recomputed from the packages in the reply, so the order is checked against the
    // prices a renter is shown.
    const ranked = whole.list.map((good) => ({
      id: good.id,
      rent: lowestDailyRentCents(parsePackages(good.params)),
      sort: stored.get(good.id)!.sort,
      createdAt: Number(stored.get(good.id)!.created_at),
    }))
    const keys = ranked.map(rank)
    // The first differing position decides, and equal keys count as in order. For `[0, 500, 3, 7]`
    // and `[0, 500, 4, 2]` that is position 2, where 3 < 4 holds, so the ids no longer matter.
    const inOrder = (a: number[], b: number[]) => {
      const at = a.findIndex((value, i) => value !== b[i])
      return at < 0 || a[at]! < b[at]!
    }
    // `slice(1)` shifts the indexes by one, so `keys[i]` is the key just before `key`.
    keys.slice(1).forEach((key, i) => expect(inOrder(keys[i]!, key), `${sort} at ${i + 1}`).toBe(true))
    // A good without a rent comes last in both directions; reversing the ascending list would
    // wrongly put it first.
    if (sort.startsWith('rent')) expect(ranked.at(-1)?.rent).toBeNull()
    if (sort === 'newest') expect(whole.list[0]?.tit).toBe('无报价测试机')
  })

  // Pages count from 0, so -1 is the first value refused, while `rows` must be at least 1.
  it.each([
    [{ tid: 'x' }, '参数 tid 无效'],
    [{ tid: 2031, rows: 0 }, '参数 rows 不能小于 1'],
    [{ tid: 2031, page: -1 }, '参数 page 不能小于 0'],
  ])('refuses %j with a clear message', async (params, msg) => {
    expect(await callApi(app, 'category.list', params)).toMatchObject({ code: 400, msg })
  })
})

describe('goods.hotWords', () => {
  it('offers the shop’s words in its order, each of them finding goods on sale', async () => {
    const reply = await callApi<string[]>(app, 'goods.hotWords', {})
    expect(reply).toMatchObject({ code: 200, data: seedHotWords })
    // The second argument of `expect` names the word that found nothing.
    for (const keyword of reply.data) expect((await listOf({ keyword })).total, keyword).toBeGreaterThan(0)

    // The hot words are not a shared reply, so the new `sort` shows on the very next call.
    await app.db.updateTable('search_hot_words').set({ sort: -1 }).where('word', '=', '耳机').execute()
    expect((await callApi<string[]>(app, 'goods.hotWords', {})).data[0]).toBe('耳机')
  })
})

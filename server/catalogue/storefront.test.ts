// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callApi, createTestApp, doubleRentsOf } from '../testing'
import { lowestDailyRentCents, parsePackages } from '@contract/goods'
import type { EventsGoods, SlideShows } from '@contract/home'
import { centsToYuan } from '@contract/money'
import { ONE_YUAN_TAG, storefrontTexts } from './storefront'

let app: FastifyInstance
beforeEach(async () => {
  // A fixed public address gives the pictures a known base, whatever host a request names.
  app = await createTestApp({ settings: { publicUrl: 'https://rent.example' } })
})
afterEach(() => app.close())

/**
 * Fetches the home reply and opens its two JSON texts, putting the recommended goods beside the
 * banners, adverts and zones. Each call sends a new request, so a test can compare the state
 * before and after a change.
 */
async function home() {
  const response = await app.inject({ method: 'POST', url: '/api/common/home' })
  const reply = response.json<{ code: number; data: { slideShows: string; eventsGoods: string } }>()
  expect(reply.code).toBe(200)
  return {
    ...(JSON.parse(reply.data.slideShows) as SlideShows).data,
    prudects: (JSON.parse(reply.data.eventsGoods) as EventsGoods).prudects,
  }
}

/**
 * A function rather than a value, so it reads the database of the current test's `app` at the time
 * of the call.
 */
const onSale = async () =>
  new Set((await app.db.selectFrom('goods').select('id').where('on_sale', '=', 1).execute()).map((r) => r.id))

describe('common.home from the catalogue', () => {
  it('routes banners into goods and the campaign pages, and opens only goods on sale', async () => {
    const { banner, active, zone, prudects } = await home()
    const goods = await onSale()
    const routes = banner.map((item) => item.router)
    expect(routes).toContain('/pages/index/view?id=1')
    // `/pages/goods/detail?id=12` gives `12`; a route that does not match gives an empty list,
    // which `flatMap` drops.
    const opened = routes.flatMap((route) => /^\/pages\/goods\/detail\?id=(\d+)$/.exec(route)?.[1] ?? [])
    expect(opened.length).toBeGreaterThan(0)
    expect(active).toHaveLength(3)
    const ids = [
      ...opened.map(Number),
      ...active.map((a) => a.id),
      ...zone.flatMap((z) => z.newProduct.map((g) => g.id)),
    ]
    // Comparing the leftover ids with an empty list makes a failure print the ids that are not on
    // sale.
    expect(ids.filter((id) => !goods.has(id))).toEqual([])
    expect(prudects.filter((g) => !goods.has(g.id))).toEqual([])
  })

  it('names every banner and advert picture by its title, and sends none for an entry without one', async () => {
    const { banner, active, advertising } = await home()
    expect([...banner, ...active, ...advertising].filter((item) => !item.title)).toEqual([])
    await app.db.updateTable('storefront_items').set({ title: '' }).where('kind', '=', 'banner').execute()
    // Tests for the key itself: an entry sent with `title: ''` would still count here and fail.
    expect((await home()).banner.filter((item) => 'title' in item)).toEqual([])
  })

  it('leads every category-grid item and zone picture that has a link to a screen of its own goods', async () => {
    const { nav, zone } = await home()
    // Entries without a link are left out here; a zone may lack one, while the grid items are
    // required below to have one.
    const routes = [...nav, ...zone].flatMap((item) => (item.router ? [item.router] : []))
    // A set drops repeats, so equal sizes mean that no two entries lead to the same address.
    expect(new Set(routes).size).toBe(routes.length)
    expect(nav.every((item) => item.router)).toBe(true)
    for (const route of routes) {
      const [path, query = ''] = route.split('?')
      expect(path).toMatch(/^\/pages\/(goods\/list|index\/view|public\/chat\/index)$/)
      // Only the goods list carries a filter that can be replayed; for the other screens the path
      // check is enough.
      if (path !== '/pages/goods/list') continue
      const params = Object.fromEntries(new URLSearchParams(query))
      // Sends the link's own filters to the operation behind the list, so a link that leads to an
      // empty list fails.
      const reply = await callApi<{ total: number }>(app, 'category.list', {
        ...(params.tid ? { tid: params.tid } : {}),
        ...(params.sort ? { sort: params.sort } : {}),
      })
      // The three checks are compared as one array, with the route as the message, so a failure
      // shows which link broke and in what way.
      expect([reply.code, reply.data.total > 0, Boolean(params.title)], route).toEqual([200, true, true])
    }
  })

  it('holds the ranking zone, further zones, and one whose title the home screen keeps hidden', async () => {
    const titles = (await home()).zone.map((z) => z.title)
    expect(titles).toContain('热租榜单')
    expect(titles).toContain('新品速递')
    expect(
      titles.filter((t) => !['热租榜单', '新品速递', '特惠活动', '口碑推荐', '电脑平板'].includes(t)).length,
    ).toBeGreaterThan(0)
  })

  it('marks goods with several choices and tags the 1-yuan first payment', async () => {
    const { prudects } = await home()
    const single = await app.db
      .selectFrom('goods')
      .select('id')
      .where('title', '=', 'Qerava Sonic 3 主动降噪耳机')
      .executeTakeFirstOrThrow()
    const promoted = new Set(
      (await app.db.selectFrom('goods').select('id').where('promotion_type', '=', 1).execute()).map(
        (r) => r.id,
      ),
    )
    // If the good is not among the recommended ones, `?.` gives undefined and the check fails
    // instead of being skipped.
    expect(prudects.find((g) => g.id === single.id)?.is_sku).toBe(0)
    expect(prudects.some((g) => g.is_sku === 1)).toBe(true)
    // Works in both directions: a promoted good has exactly the one tag, any other good an empty
    // list.
    for (const goods of prudects)
      expect(goods.activity_discounts_tags).toEqual(promoted.has(goods.id) ? [ONE_YUAN_TAG] : [])
    // Makes sure the loop above met at least one promoted good.
    expect(prudects.some((g) => promoted.has(g.id))).toBe(true)
  })
})

describe('home prices', () => {
  /** A good's lowest daily rent as the category list shows it: from its `goods.detail` packages. */
  async function listedPrice(id: number): Promise<string> {
    // The expected price is worked out from another operation's reply, so the storefront is not
    // compared with its own figures.
    const reply = await callApi<{ params: string }>(app, 'goods.detail', { id })
    return centsToYuan(lowestDailyRentCents(parsePackages(reply.data.params)))
  }

  // Collects the prices under each good's id. A good may stand in a zone and among the recommended
  // ones; it then has two entries, and both are checked.
  async function shownPrices(): Promise<Map<number, string[]>> {
    const { zone, prudects } = await home()
    const shown = new Map<number, string[]>()
    for (const goods of [...zone.flatMap((z) => z.newProduct), ...prudects])
      shown.set(goods.id, [...(shown.get(goods.id) ?? []), goods.price])
    return shown
  }

  it('shows every good at the lowest daily rent the category list shows for it', async () => {
    const shown = await shownPrices()
    expect(shown.size).toBeGreaterThan(0)
    for (const [id, prices] of shown)
      for (const price of prices) expect(price, `good ${id}`).toBe(await listedPrice(id))
  })

  it('shows a change of rent in the catalogue at the next request', async () => {
    const id = 1
    const before = (await shownPrices()).get(id)
    expect(before?.length).toBeGreaterThan(0)
    await doubleRentsOf(app, id)
    const after = (await shownPrices()).get(id)!
    // Prices are yuan texts, so they are compared as numbers: as text, `10.00` would sort before
    // `9.00`.
    expect(after.every((price) => Number(price) > Number(before![0]))).toBe(true)
    // The set folds equal prices together, so this holds only if every place shows the same new
    // price. It also fails on an empty list, which `every` above would accept.
    expect(new Set(after)).toEqual(new Set([await listedPrice(id)]))
  })
})

describe('building the storefront once per catalogue change', () => {
  it('answers unchanged texts from memory', async () => {
    const first = await storefrontTexts(app.db, app.db, 'https://rent.example')
    // `toBe` compares identity: a second build with equal contents would fail.
    expect(await storefrontTexts(app.db, app.db, 'https://rent.example')).toBe(first)
  })

  // Each row has a label, a change to one table or more, and a test of the reply that is false
  // before the change and true after it.
  it.each([
    [
      'a good renamed',
      () => app.db.updateTable('goods').set({ title: '改名后的手机' }).where('id', '=', 1).execute(),
      (h: Awaited<ReturnType<typeof home>>) => h.prudects.find((g) => g.id === 1)?.title === '改名后的手机',
    ],
    [
      'a zone emptied',
      () => app.db.deleteFrom('storefront_zone_goods').where('zone_id', '=', 1).execute(),
      (h: Awaited<ReturnType<typeof home>>) =>
        h.zone.find((z) => z.title === '热租榜单')?.newProduct.length === 0,
    ],
    [
      'a banner re-routed',
      () =>
        app.db
          .updateTable('storefront_items')
          .set({ router: '/pages/index/user' })
          .where('kind', '=', 'banner')
          .execute(),
      (h: Awaited<ReturnType<typeof home>>) => h.banner.every((b) => b.router === '/pages/index/user'),
    ],
    [
      'a recommendation dropped',
      () => app.db.deleteFrom('storefront_recommended').where('goods_id', '=', 1).execute(),
      (h: Awaited<ReturnType<typeof home>>) => !h.prudects.some((g) => g.id === 1),
    ],
    [
      'a good split into one choice',
      async () => {
        // This and the deletes below keep only the rows at sort 0, leaving one colour, package,
        // term and version to choose from.
        await app.db.deleteFrom('goods_colors').where('goods_id', '=', 1).where('sort', '>', 0).execute()
        await app.db.deleteFrom('goods_packages').where('goods_id', '=', 1).where('sort', '>', 0).execute()
        // Not executed here: the query is placed inside both deletes below and evaluated anew in
        // each, so the second one sees only the terms that the first has left.
        const terms = app.db
          .selectFrom('goods_terms as t')
          .innerJoin('goods_packages as p', 'p.id', 't.package_id')
          .select('t.id')
          .where('p.goods_id', '=', 1)
        await app.db.deleteFrom('goods_terms').where('id', 'in', terms).where('sort', '>', 0).execute()
        await app.db
          .deleteFrom('goods_versions')
          .where('term_id', 'in', terms)
          .where('sort', '>', 0)
          .execute()
      },
      (h: Awaited<ReturnType<typeof home>>) => h.prudects.find((g) => g.id === 1)?.is_sku === 0,
    ],
  ])('shows %s at the next request', async (_change, change, shows) => {
    // Proves that the change is what turns the result, and has the storefront built beforehand, so
    // a stale build would show in the second request.
    expect(shows(await home())).toBe(false)
    await change()
    expect(shows(await home())).toBe(true)
  })

  it('keeps the builds of each database apart, and one build whatever host a request names', async () => {
    const other = await createTestApp({ settings: { publicUrl: 'https://rent.example' } })
    try {
      // One change in each: both catalogues now stand at the same version number.
      await other.db.updateTable('goods').set({ title: '另一个库的手机' }).where('id', '=', 1).execute()
      await app.db.updateTable('goods').set({ title: '这个库的手机' }).where('id', '=', 1).execute()
      // The other database is asked first. A build kept by version number alone would then answer
      // the next request with the other catalogue's title.
      await callApi(other, 'common.home')
      expect((await home()).prudects.find((g) => g.id === 1)?.title).toBe('这个库的手机')
    } finally {
      // `afterEach` closes only `app`, so this one is closed here even when an expectation fails.
      await other.close()
    }
    // Closed before `app` is reassigned, as `afterEach` will see only the new one.
    await app.close()
    app = await createTestApp()
    const first = await app.inject({ method: 'POST', url: '/api/common/home' })
    // Twelve different hosts, each of which must get the same body as the first request, character
    // for character.
    for (const host of Array.from({ length: 12 }, (_, i) => `shop${i}.example`)) {
      const reply = await app.inject({ method: 'POST', url: '/api/common/home', headers: { host } })
      expect(reply.body).toBe(first.body)
    }
    // The storefront is JSON text inside a JSON reply, so its quotes appear escaped in the raw
    // body. With no public address set, the picture path starts at `/image/` and names no host.
    expect(first.body).toContain('"imgUrl\\":\\"/image/')
  })
})

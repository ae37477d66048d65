// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { z } from 'zod'
import { callApi, createTestApp } from '../testing'

// The shape the home screen unpacks from the two JSON texts.
const picture = z.string().regex(/^https:\/\/rent\.example\/image\/\S+\.(svg|png)$/)
/**
 * Yuan as text with up to two decimals: `12`, `12.5` and `12.50` pass. The empty text that
 * `lowestDailyRents` gives for a good without a version does not.
 */
const price = z.string().regex(/^\d+(\.\d{1,2})?$/)
/**
 * `zone` and `advertising` may be empty, while the banner, the navigation and at least three
 * `active` entries must be there.
 */
const slideShows = z.object({
  data: z.object({
    zone: z.array(
      z.object({
        title: z.string().min(1),
        imgUrl: picture,
        newProduct: z.array(
          z.object({ id: z.number().int(), imgUrl: picture, title: z.string().min(1), price }),
        ),
      }),
    ),
    banner: z.array(z.object({ imgUrl: picture, router: z.string().regex(/^\/pages\//) })).min(1),
    nav: z.array(z.object({ imgUrl: picture, title: z.string().min(1) })).min(1),
    active: z.array(z.object({ imgUrl: picture, id: z.number().int() })).min(3),
    advertising: z.array(z.unknown()),
  }),
})
/**
 * `prudects` is the key as the reply spells it.
 */
const eventsGoods = z.object({
  prudects: z.array(z.object({ id: z.number().int(), img: picture, title: z.string().min(1), price })).min(1),
})

let app: FastifyInstance
beforeEach(async () => {
  app = await createTestApp({ settings: { publicUrl: 'https://rent.example' } })
})
afterEach(() => app.close())

/**
 * Both storefront fields are texts inside the JSON reply, so they are parsed a second time; a
 * wrong shape throws here, before a test's own checks.
 */
async function home() {
  const reply = await callApi<Record<string, unknown>>(app, 'common.home')
  expect(reply.code).toBe(200)
  return {
    data: reply.data,
    slideShows: slideShows.parse(JSON.parse(reply.data.slideShows as string)),
    eventsGoods: eventsGoods.parse(JSON.parse(reply.data.eventsGoods as string)),
  }
}

it('common.home carries the shop configuration and the storefront as JSON texts', async () => {
  const { data, slideShows, eventsGoods } = await home()
  expect(data.shop).toMatchObject({ name: 'Qerava', copyright: [expect.any(String), expect.any(String)] })
  // Only the presence of these sections is checked, not their content.
  for (const key of ['wechat', 'share', 'payment', 'addons', 'chat', 'store', 'recharge', 'homeTemplate']) {
    expect(data).toHaveProperty(key)
  }
  expect(slideShows.data.zone.map((z) => z.title)).toContain('热租榜单')
  expect(eventsGoods.prudects.length).toBeGreaterThanOrEqual(4)
})

it('common.home leaves out a good taken off sale, everywhere it was listed', async () => {
  // The reply is shared until the catalogue version changes, so withdrawing a good has to change
  // that version too.
  await app.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', 1).execute()
  const { slideShows, eventsGoods } = await home()
  const listed = [...slideShows.data.zone.flatMap((z) => z.newProduct), ...eventsGoods.prudects].map(
    (g) => g.id,
  )
  expect(listed).not.toContain(1)
  // Without this, an empty storefront would pass the check above.
  expect(listed.length).toBeGreaterThan(0)
})

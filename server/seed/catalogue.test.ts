// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getminPrice, initialGoodsPrice, isWeekTerm, parsePackages } from '@contract/goods'
import { loadGoods } from '../catalogue/repository'
import type { CatalogueGood } from '../catalogue/repository'
import { createTestApp } from '../testing'
import { shopPrice, versionPrices } from './catalogue'
import { catalogueGoods } from './catalogue-goods'

let app: FastifyInstance
let goods: CatalogueGood[]

// One app and one loaded copy of the goods serve the whole file. That works because the tests only
// read them; a test that changed either would affect those after it.
beforeAll(async () => {
  app = await createTestApp()
  const ids = await app.db.selectFrom('goods').select('id').execute()
  goods = await loadGoods(
    app.db,
    ids.map((row) => row.id),
  )
})
afterAll(() => app.close())

const assetsDir = path.resolve(import.meta.dirname, '../assets')
/**
 * Maps an address to a file under assets by dropping the /image/ prefix and any query:
 * /image/store/a.svg?v=1 becomes store/a.svg. An address without the prefix counts as missing.
 */
const assetExists = (address: string) => {
  const file = address.replace(/^\/image\//, '').replace(/\?.*$/, '')
  return address.startsWith('/image/') && fs.existsSync(path.join(assetsDir, file))
}
/**
 * Accepts either quote style, since describe() writes the spec sheet's src in single quotes and
 * the other pictures in double quotes. The backreference makes the closing quote match the opening
 * one.
 */
const sources = (html: string) => [...html.matchAll(/<img\b[^>]*\ssrc=(["'])([^"']*)\1/g)].map((m) => m[2]!)

describe('the seeded catalogue', () => {
  it('lists at least 30 goods under at least 4 first-level categories, each good in a second-level one', async () => {
    const categories = await app.db.selectFrom('categories').selectAll().execute()
    const top = categories.filter((c) => c.parent_id === null)
    expect(goods.length).toBeGreaterThanOrEqual(30)
    expect(top.length).toBeGreaterThanOrEqual(4)
    for (const parent of top) expect(categories.some((c) => c.parent_id === parent.id)).toBe(true)
    const second = new Set(categories.filter((c) => c.parent_id !== null).map((c) => c.id))
    // Comparing the offenders with an empty list makes a failure print the goods themselves, not
    // just a count.
    expect(goods.filter((good) => !second.has(good.tid))).toEqual([])
  })

  it('gives every package the same terms and every term the same versions, in the same order', () => {
    for (const good of goods) {
      // Keeps only names, values and version labels, in order. Prices are left out because they
      // rightly differ between packages.
      const shape = (pack: CatalogueGood['params'][number]) =>
        pack.term_list.map((term) => [
          term.name,
          term.value,
          term.specifications.map((v) => [v.tit, v.version]),
        ])
      expect(good.params.length, good.tit).toBeGreaterThan(0)
      const first = JSON.stringify(shape(good.params[0]!))
      for (const pack of good.params) expect(JSON.stringify(shape(pack)), good.tit).toBe(first)
      // The first package is enough here, as the loop above has shown the others to have the same
      // terms.
      for (const term of good.params[0]!.term_list) {
        expect([365, 180, 90, 30, 14, 24]).toContain(term.value)
        // Values 14 and 24 are counted in weeks, the others in days, so 14 must be named 14周 and
        // 90 must be named 90天.
        expect(term.name).toBe(`${term.value}${term.value === 14 || term.value === 24 ? '周' : '天'}`)
      }
    }
  })

  it('prices every version sensibly and lists each good at its lowest daily rent', async () => {
    // day_price is stored in yuan as the storefront shows it, so it goes through Number before the
    // comparison below.
    const listed = new Map(
      (await app.db.selectFrom('goods').select(['id', 'day_price']).execute()).map((r) => [
        r.id,
        r.day_price,
      ]),
    )
    for (const good of goods) {
      for (const pack of good.params)
        for (const term of pack.term_list)
          for (const v of term.specifications) {
            expect(v.money, good.tit).toBeGreaterThan(0)
            expect(v.cash).toBe(v.purchase)
            // A buyout of 0 marks a package whose device cannot be kept, as versionPrices sets for
            // 短租无忧. Otherwise keeping it may not cost less than the rent.
            if (v.buyout !== 0) expect(v.buyout).toBeGreaterThanOrEqual(v.money)
          }
      // The lowest rent the category screen works out from the packages it reads.
      expect(Number(listed.get(good.id)), good.tit).toBe(
        getminPrice(parsePackages(JSON.stringify(good.params))),
      )
    }
    // Pins one known price end to end: the same 359900 cents that the versionPrices cases below
    // expect for a 699900-cent device.
    const flagship = goods.find((good) => good.tit === 'Qerava Nova 15 Pro 旗舰手机')!
    const year = flagship.params.find((pack) => pack.name === '租完归还')!.term_list[0]!
    expect([year.name, year.specifications[0]!.money]).toEqual(['365天', 359900])
  })

  it('opens every good’s detail at the lowest daily rent its lists show, a rent per day', () => {
    // Takes the last package's first term as the opening choice. The false expected below means
    // this term must not be counted in weeks, so a good's term order matters.
    const opening = goods.map((good) => {
      const params = parsePackages(JSON.stringify(good.params))
      const first = params[params.length - 1]!.term_list[0]!
      return [good.tit, Number(initialGoodsPrice(params)), isWeekTerm(first.value)]
    })
    expect(opening).toEqual(
      goods.map((good) => [good.tit, getminPrice(parsePackages(JSON.stringify(good.params))), false]),
    )
  })

  it('calls a used device used: never 全新, with the used highlights picture', () => {
    const used = goods.filter((good) => good.type === 1)
    // Without this, a catalogue with no used goods would pass the loop unchecked.
    expect(used.length).toBeGreaterThan(0)
    for (const good of used) {
      expect(`${good.tit} ${good.subtitle} ${good.content}`, good.tit).not.toMatch(/全新/)
      // The highlights picture is the first one describe() writes, so index 0 is the one to check.
      expect(sources(good.content)[0], good.tit).toMatch(/-1-used\.svg$/)
    }
  })

  it('draws each good’s one spec sheet from the rows of its description table', () => {
    for (const good of goods) {
      // Matches only cells of plain text; markup inside a cell would drop its row and fail the
      // comparison with the seed's specs.
      const rows = [...good.content.matchAll(/<tr><th>([^<]*)<\/th><td>([^<]*)<\/td><\/tr>/g)].map((m) => [
        m[1],
        m[2],
      ])
      expect(rows, good.tit).toEqual(catalogueGoods.find((seed) => seed.id === good.id)!.specs)
      // The filter also catches any picture ending in -2.svg, so a second sheet beside the good's
      // own would fail too.
      expect(sources(good.content).filter((address) => /specs|-2\.svg/.test(address))).toEqual([
        `/image/store/desc/specs-${good.id}.svg`,
      ])
    }
  })

  it('sells no test goods, and keeps a picture address with "&" and "%" on a natural one', async () => {
    expect(
      goods.filter((good) => /测试|体验机/.test(`${good.tit} ${good.subtitle}`) || good.tid === 2039),
    ).toEqual([])
    const slides = await app.db.selectFrom('goods_slides').select('img_url').execute()
    // Guards a case that address handling must cope with: at least one slide needs a query with a
    // percent sign followed later by an ampersand.
    expect(slides.some((slide) => /\?\S*%\S*&/.test(slide.img_url))).toBe(true)
  })

  it('offers screen cover, the 1-yuan first payment and used devices on some goods only', () => {
    // True only for a proper part of the catalogue, so a feature found on every good fails just
    // like one found on none.
    const some = (pick: (good: CatalogueGood) => boolean) => {
      const n = goods.filter(pick).length
      return n > 0 && n < goods.length
    }
    expect(some((good) => good.smash > 0)).toBe(true)
    expect(some((good) => good.promotionType === 1)).toBe(true)
    expect(some((good) => good.type === 1)).toBe(true)
    expect(goods.every((good) => good.shops.firmName && good.shops.address && good.shops.customerPhone)).toBe(
      true,
    )
  })

  it('gives every colour its own picture and every description pictures, with nothing scripted', () => {
    for (const good of goods) {
      // A set drops duplicates, so two colours sharing a picture make it smaller than the colour
      // list.
      expect(new Set(good.colors.map((c) => c.imgUrl)).size, good.tit).toBe(good.colors.length)
      expect(sources(good.content).length, good.tit).toBeGreaterThan(0)
      expect(good.content).not.toMatch(/<script|<iframe|\son\w+\s*=|javascript:/i)
    }
    // Some description must carry an inline style, as the closing paragraph from describe() does,
    // so that styled content stays represented.
    expect(goods.some((good) => / style="[^"]+"/.test(good.content))).toBe(true)
  })

  it('points only at pictures that exist', async () => {
    // Gathers addresses from goods, colours, descriptions, categories and both storefront tables.
    // A new table with pictures has to be added here to be covered.
    const addresses = [
      ...goods.flatMap((good) => [good.image, ...good.slideshows, ...good.colors.map((c) => c.imgUrl)]),
      ...goods.flatMap((good) => sources(good.content)),
      ...(await app.db.selectFrom('categories').select('image as a').execute()).map((r) => r.a),
      ...(await app.db.selectFrom('storefront_items').select('img_url as a').execute()).map((r) => r.a),
      ...(await app.db.selectFrom('storefront_zones').select('img_url as a').execute()).map((r) => r.a),
    ]
    expect(addresses.filter((address) => !assetExists(address))).toEqual([])
  })

  it('names no real brand', () => {
    const names = goods.map((good) => `${good.tit} ${good.subtitle} ${good.content}`).join('\n')
    expect(names).not.toMatch(
      /apple|iphone|ipad|macbook|huawei|华为|xiaomi|小米|samsung|galaxy|三星|oppo|vivo|honor|荣耀|sony|索尼|nintendo|任天堂|playstation|xbox|dji|大疆|gopro|insta360|canon|佳能|nikon|尼康|lenovo|联想|rtx/i,
    )
  })
})

describe('shop prices', () => {
  // 360448.5 rounds to 360000 in steps of 1000, less 100. 8491.5 is below 20000, so it rounds to
  // 8500 in steps of 100, less 10. 20000 is the first value with the larger step, and 40 would
  // round to 0 but is lifted to 100 before 10 comes off.
  it.each([
    [360448.5, 359900],
    [8491.5, 8490],
    [20000, 19900],
    [40, 90],
  ])('%d cents becomes %d', (cents, price) => {
    expect(shopPrice(cents)).toBe(price)
  })

  // Row one: 699900 × 0.515 gives rent 359900; adding 699900 × 0.4 makes 639860, which becomes
  // 639900. Row two: × 1.12 gives 783888, so 783900, and the buyout equals the rent. Row three:
  // 249900 × 0.1 gives 24990, so 24900, with no buyout.
  it.each([
    ['租完归还', '365天', 699900, { money: 359900, cash: 699900, buyout: 639900, purchase: 699900 }],
    ['租完即送', '365天', 699900, { money: 783900, cash: 699900, buyout: 783900, purchase: 699900 }],
    ['短租无忧', '30天', 249900, { money: 24900, cash: 249900, buyout: 0, purchase: 249900 }],
  ] as const)('%s over %s of a %i-cent device', (pack, term, purchase, prices) => {
    expect(versionPrices(pack, term, purchase)).toEqual(prices)
  })
})

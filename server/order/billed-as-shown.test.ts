/*
 * Takes a lease from offer to signature and checks that its rents are the same cents wherever they
 * appear: the confirmation, the agreement data, the order's detail, the plain rent plan and the
 * bills. All cases share one app, one renter and one good, and `offer` rewrites that good before
 * each of them, so they must run one after another. Within a case the order is placed, approved
 * and then signed, with the agreement data taken just before signing.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@contract/goods'
import { yuanToCents } from '@contract/money'
import { parseOrderGoods, type OrderRecord } from '@contract/order'
import { orderRentCard } from '@contract/order-rent'
import { rentPlan } from '@contract/rent-plan'
import { computeLeaseSchedule, rentRows } from '@contract/schedule'
import { choiceOfGoods, orderRequest } from '@contract/testing/fixtures'
import { agreementDataOf } from '../sandbox/esign/agreement-data'
import { callApi, createTestApp } from '../testing'
import { detail, renter, step, type Renter } from '../testing/life-fixture'
import { findOrder } from './repository'
import { firstOrderableGood } from '../sandbox/sample-order'

/**
 * Needs an entry for every term in `CASES`, because `offer` looks the name up without handling a
 * missing one.
 */
const TERM_NAMES: Record<number, string> = {
  365: '365天',
  180: '180天',
  90: '90天',
  30: '30天',
  14: '14周',
  24: '24周',
}
/**
 * Cents per device for the whole term. It does not divide evenly by 12: 12 × 29,991 leaves 8 cents
 * over, so a place that rounds differently shows up.
 */
const MONEY = 359900

let app: FastifyInstance
let who: Renter
let goodsId: number

beforeAll(async () => {
  app = await createTestApp()
  who = await renter(app)
  goodsId = (await firstOrderableGood(app.db)).id
})
afterAll(() => app.close())

/** The good's first package, term and version become the case's term at MONEY, with or without the promotion. */
async function offer(tremValue: number, promotion: boolean): Promise<GoodsRecord> {
  await app.db
    .updateTable('goods')
    .set({ promotion_type: promotion ? 1 : 0 })
    .where('id', '=', goodsId)
    .execute()
  // First by `sort`, for the package and then its term. The case checks that the choice built from
  // the good really landed on this term and price.
  const pack = await app.db
    .selectFrom('goods_packages')
    .select('id')
    .where('goods_id', '=', goodsId)
    .orderBy('sort')
    .executeTakeFirstOrThrow()
  const term = await app.db
    .selectFrom('goods_terms')
    .select('id')
    .where('package_id', '=', pack.id)
    .orderBy('sort')
    .executeTakeFirstOrThrow()
  await app.db
    .updateTable('goods_terms')
    .set({ value: tremValue, name: TERM_NAMES[tremValue]! })
    .where('id', '=', term.id)
    .execute()
  // Sets every version of the term, so the price is the same whichever version is chosen.
  await app.db.updateTable('goods_versions').set({ money: MONEY }).where('term_id', '=', term.id).execute()
  // Read back through the API, so the case starts from the record a client receives and not from
  // the rows just written.
  const reply = await callApi<GoodsRecord>(app, 'goods.detail', { id: goodsId })
  expect(reply.code).toBe(200)
  return reply.data
}

/** Rows of "￥599.98" or "￥599.82*11期" as the rent of every period they stand for, in cents. */
function rentsOfRows(values: string[]): number[] {
  return values.flatMap((value) => {
    // "￥599.82*11期" gives eleven times 59982, and a row without a count stands for one period.
    // With "￥599.98" as the first row that makes 59998 + 659802 = 719800, the price of two
    // devices. Any other format throws, so a changed row cannot be dropped unnoticed.
    const match = /^￥([\d.]+)(?:\*(\d+)期)?$/.exec(value)
    if (!match) throw new Error(`not a rent row: ${value}`)
    return Array<number>(Number(match[2] ?? 1)).fill(yuanToCents(match[1])!)
  })
}

/**
 * 6 terms, with and without promotion, for 1 to 3 devices: 36 cases.
 */
const CASES = [365, 180, 90, 30, 14, 24].flatMap((tremValue) =>
  [false, true].flatMap((promotion) => [1, 2, 3].map((count) => ({ tremValue, promotion, count }))),
)

describe('the rents shown before signing are the bills made at signing', () => {
  it.each(CASES)(
    'term $tremValue, promotion $promotion, $count devices: confirmation, agreement, detail and bills agree',
    async ({ tremValue, promotion, count }) => {
      const choice = choiceOfGoods(await offer(tremValue, promotion), {}, count)
      // Without this check a choice that fell on another term or price could agree with itself
      // everywhere and prove nothing about the case.
      expect(choice).toMatchObject({ trem_value: tremValue, money: MONEY, promotionType: promotion ? 1 : 0 })
      const schedule = computeLeaseSchedule(choice)
      const confirmation = rentRows(choice, schedule)
      const shown = rentsOfRows([confirmation.first, ...confirmation.later.map((row) => row.value)])

      const request = orderRequest(choice, { cont: `${tremValue}-${promotion}-${count}` })
      const placed = await callApi<{ id: number }>(app, 'goods.saveOrder', request, who.token)
      expect(placed.msg).toBe('下单成功')
      const id = placed.data.id
      expect((await step(app, id, 'approve')).code).toBe(200)
      // Taken after approval but before signing, when the order has no bills yet, so these rents
      // are worked out independently of the bills table.
      const signing = await agreementDataOf(app.db, (await findOrder(app.db, id))!, 1_800_000_000)
      expect((await step(app, id, 'sign')).code).toBe(200)

      const order: OrderRecord = (await detail(app, who, id)).data
      // Sorted in a copy, as the comparisons below go by position and should not depend on the
      // reply's order.
      const bills = [...order.productOrderRecordVoList!]
        .sort((a, b) => a.period - b.period)
        .map((bill) => bill.price)
      const card = orderRentCard(order, parseOrderGoods(order.params)!)
      // The number of periods comes from the bills themselves; the total checked below ties them
      // to the full price.
      const pure = rentPlan({ money: MONEY, periods: bills.length, count, promotion })!

      const total = MONEY * count
      expect(bills.reduce((sum, price) => sum + price, 0)).toBe(total)
      expect(shown).toEqual(bills)
      expect(rentsOfRows([card.first.replace(/\*1期$/, ''), ...card.later.map((row) => row.value)])).toEqual(
        bills,
      )
      expect(signing.productOrderRecordVoList!.map((record) => record.price)).toEqual(bills)
      expect(pure.rents).toEqual(bills)
      // The totals start with a currency sign, which `slice(1)` removes; `payNow` is parsed as it
      // stands.
      expect(yuanToCents(confirmation.total.slice(1))).toBe(total)
      expect(yuanToCents(card.total.slice(1))).toBe(total)
      expect(yuanToCents(confirmation.payNow)).toBe(bills[0])
      // Under the promotion the first period costs 100 cents a device, so three devices pay 300
      // now.
      if (promotion) expect(bills[0]).toBe(100 * count)
    },
  )
})

/**
 * Money probe: runs a renter's payment roads that could keep money twice, or book it against an order that has
 * moved on, on a fresh sandbox app in this process (SQLite in memory, or PostgreSQL when TEST_DATABASE_URL names
 * a server), paying every order text the renter was handed with the payment service's signed notice — as Alipay
 * would, had it taken the money. Prints per road the trades booked paid against the ones that should be, the
 * trades refunded, the wallet's "paid in all", and the rent in it counted more than once (a bill's price in two
 * booked trades); then the wrong bookings in all.
 * Run with `npm run probe:money`.
 */
import type { FastifyInstance } from 'fastify'
import { createTestApp, callApi } from '../server/testing'
import { noticeOf, notify } from '../server/testing/pay-fixture'
import { detail, orderIn, placeOrder, renter, step, type Renter } from '../server/testing/life-fixture'

const WAYBILL = { company: '顺丰速运', number: 'SF1234567890' }
const RETURN_WAYBILL = { company: '顺丰速运', number: 'SF0987654321' }

interface Road {
  name: string
  /** Trades that should end booked paid. */
  shouldBook: number
  /** Runs the road; answers the order texts the renter was handed, to be paid. */
  run(app: FastifyInstance, who: Renter): Promise<string[]>
}

const text = async (app: FastifyInstance, who: Renter, name: string, params: object) =>
  (await callApi<string>(app, name, params, who.token)).data ?? ''
const billsOf = async (app: FastifyInstance, who: Renter, oid: number) =>
  (await detail(app, who, oid)).data.productOrderRecordVoList

async function leaseToBuyOut(app: FastifyInstance, who: Renter): Promise<number> {
  const oid = await placeOrder(app, who, { pack: 1 })
  for (const name of ['approve', 'sign']) await step(app, oid, name)
  await step(app, oid, 'ship', WAYBILL)
  await callApi(app, 'order.receiving', { id: oid }, who.token)
  return oid
}

const buyOutThen = (steps: string[]): Road['run'] =>
  async function (app, who) {
    const oid = await leaseToBuyOut(app, who)
    const buyout = await text(app, who, 'order.buyout', { oid })
    for (const name of steps) await step(app, oid, name, name === 'return' ? RETURN_WAYBILL : {})
    return [buyout]
  }

const ROADS: Road[] = [
  {
    name: 'one bill asked for three times (alipay ×2, alipayRecords)',
    shouldBook: 1,
    async run(app, who) {
      const oid = await orderIn(app, who, '5')
      const [first, second] = await billsOf(app, who, oid)
      return [
        await text(app, who, 'goods.alipay', { id: first!.id, oid }),
        await text(app, who, 'goods.alipay', { id: first!.id, oid }),
        await text(app, who, 'goods.alipayRecords', { oid, orIds: `${first!.id},${second!.id}` }),
      ]
    },
  },
  { name: 'buy-out opened, device returned, then paid', shouldBook: 0, run: buyOutThen(['return']) },
  {
    name: 'buy-out opened, lease completed, then paid',
    shouldBook: 0,
    run: buyOutThen(['return', 'complete']),
  },
  {
    name: 'a bill paid alone while a buy-out including it is open',
    shouldBook: 1,
    async run(app, who) {
      const oid = await leaseToBuyOut(app, who)
      const buyout = await text(app, who, 'order.buyout', { oid })
      const [first] = await billsOf(app, who, oid)
      return [await text(app, who, 'goods.alipay', { id: first!.id, oid }), buyout]
    },
  },
  {
    name: 'two asks for one bill racing, both paid at once',
    shouldBook: 1,
    async run(app, who) {
      const oid = await orderIn(app, who, '5')
      const [first] = await billsOf(app, who, oid)
      return Promise.all([0, 1].map(() => text(app, who, 'goods.alipay', { id: first!.id, oid })))
    },
  },
]

async function probe(road: Road) {
  const app = await createTestApp()
  try {
    const who = await renter(app, '13800138001')
    const texts = (await road.run(app, who)).filter(Boolean)
    // Every distinct text paid, the notices arriving together.
    await Promise.all([...new Set(texts)].map((orderText) => notify(app, noticeOf(app, orderText))))
    const trades = await app.db.selectFrom('payments').select(['status', 'bill_ids']).execute()
    const booked = trades.filter((trade) => trade.status === 'paid')
    const prices = new Map(
      (await app.db.selectFrom('bills').select(['id', 'price']).execute()).map((bill) => [
        bill.id,
        Number(bill.price),
      ]),
    )
    const bookedBills = booked.flatMap((trade) =>
      trade.bill_ids ? trade.bill_ids.split(',').map(Number) : [],
    )
    const sum = (ids: number[]) => ids.reduce((total, id) => total + (prices.get(id) ?? 0), 0)
    const wallet = await callApi<{ paidTotal: number }>(app, 'order.wallet', {}, who.token)
    return {
      road: road.name,
      trades: trades.length,
      booked: booked.length,
      shouldBook: road.shouldBook,
      refunded: trades.filter((trade) => trade.status === 'refunded').length,
      wrong: Math.max(0, booked.length - road.shouldBook),
      walletPaid: wallet.data.paidTotal,
      rentCountedTwice: sum(bookedBills) - sum([...new Set(bookedBills)]),
    }
  } finally {
    await app.close()
  }
}

const rows = []
for (const road of ROADS) rows.push(await probe(road))
console.log(`money probe on ${process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite'}`)
console.table(rows)
console.log(`wrong bookings in all: ${rows.reduce((sum, row) => sum + row.wrong, 0)}`)

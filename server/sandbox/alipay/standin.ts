/**
 * The stand-in Alipay's side of a trade: its own record of what it took money for, closed or refunded
 * (`sandbox_alipay_trades`), which the cashier consults before it takes any money, and the payment port's
 * close and refund answered from that record, as Alipay's `alipay.trade.close` and `alipay.trade.refund` would.
 * Signing order texts and reading notices stay the real gateway's.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import type { Payment } from '../../ports'
import { alipayGateway, type GatewayKeys } from '../../adapters/alipay'

type Db = Kysely<Database>

/**
 * Takes the money of a trade at the cashier: 'taken' the first time, 'paid' when it was taken before, 'closed'
 * once the merchant closed it (nothing taken). The insert lets exactly one of two racing payments take it.
 */
export async function takePayment(
  db: Db,
  trade: { outTradeNo: string; amountCents: number; now: number },
): Promise<'taken' | 'paid' | 'closed'> {
  const inserted = await db
    .insertInto('sandbox_alipay_trades')
    .values({
      out_trade_no: trade.outTradeNo,
      status: 'paid',
      amount: trade.amountCents,
      updated_at: trade.now,
    })
    .onConflict((oc) => oc.column('out_trade_no').doNothing())
    .executeTakeFirst()
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return 'taken'
  const row = await tradeOf(db, trade.outTradeNo)
  return row?.status === 'closed' ? 'closed' : 'paid'
}

async function tradeOf(db: Db, outTradeNo: string) {
  return db
    .selectFrom('sandbox_alipay_trades')
    .selectAll()
    .where('out_trade_no', '=', outTradeNo)
    .executeTakeFirst()
}

/** The stand-in's record of a trade, for its pages: 'paid', 'closed', 'refunded' or null (never paid here). */
export async function standInStatus(db: Db, outTradeNo: string): Promise<string | null> {
  return (await tradeOf(db, outTradeNo))?.status ?? null
}

export function sandboxPayment(keysOf: () => GatewayKeys, now: () => number): Payment {
  const gateway = alipayGateway(keysOf)
  return {
    appPayOrder: gateway.appPayOrder,
    readNotice: gateway.readNotice,
    async closeTrade(db: Kysely<Database>, { outTradeNo }) {
      await db
        .insertInto('sandbox_alipay_trades')
        .values({ out_trade_no: outTradeNo, status: 'closed', updated_at: now() })
        .onConflict((oc) => oc.column('out_trade_no').doNothing())
        .execute()
      return (await tradeOf(db, outTradeNo))?.status === 'closed' ? 'closed' : 'paid'
    },
    async refund(db: Kysely<Database>, { outTradeNo, amountCents, refundNo }) {
      // A notice may reach the merchant without this cashier (the tests post them): the refund is kept all the same.
      await db
        .insertInto('sandbox_alipay_trades')
        .values({
          out_trade_no: outTradeNo,
          status: 'refunded',
          amount: amountCents,
          refund_no: refundNo,
          updated_at: now(),
        })
        .onConflict((oc) =>
          oc
            .column('out_trade_no')
            .doUpdateSet({ status: 'refunded', refund_no: refundNo, updated_at: now() }),
        )
        .execute()
    },
  }
}

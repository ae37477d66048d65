/**
 * The life of a payment trade: which order states it may be opened and booked in, how long the payment service
 * takes payment for it, and closing it through the payment port — when a renter's new trade takes its bills,
 * when it has expired, and when its order moves to a state it was not opened for.
 */
import { BUYOUT_STATES } from '@contract/buyout'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { Ports } from '../ports'
import { billIdsOf, markTradeClosed, waitingTradesOf, type PaymentKind, type PaymentRow } from './payments'
import { PAYABLE_STATES } from './status'

export interface TradeContext {
  db: Kysely<Database>
  ports: Ports
}

/** Alipay's `timeout_express` of every trade: it takes payment for 30 minutes from the opening. */
export const TRADE_TIMEOUT_MINUTES = 30
const TRADE_TIMEOUT_SECONDS = TRADE_TIMEOUT_MINUTES * 60
/** A renter who asks again is handed the same trade only while this much of its time is left to pay it in. */
export const TRADE_REUSE_SECONDS_LEFT = 10 * 60

/** The states a trade of this kind is opened in, and so the only ones it may be booked in. */
export const TRADE_STATES: Readonly<Record<PaymentKind, readonly number[]>> = {
  bills: PAYABLE_STATES,
  buyout: BUYOUT_STATES,
}

export function tradeExpiry(openedAt: number): number {
  return openedAt + TRADE_TIMEOUT_SECONDS
}

/** When the payment service stops taking a trade (trades of before the expiry was kept: from their opening). */
export function expiresAt(trade: Pick<PaymentRow, 'expires_at' | 'created_at'>): number {
  return trade.expires_at ?? tradeExpiry(trade.created_at)
}

/** Whether a waiting trade takes any of these bills, or is a buy-out as the one asked for. */
export function covers(trade: Pick<PaymentRow, 'kind' | 'bill_ids'>, kind: PaymentKind, billIds: number[]) {
  if (trade.kind === 'buyout' && kind === 'buyout') return true
  const taken = new Set(billIdsOf(trade))
  return billIds.some((id) => taken.has(id))
}

/**
 * Closes a waiting trade at the payment service and records it closed; false when the renter has paid it
 * already (it stays waiting and its notice decides).
 */
export async function closeTrade(ctx: TradeContext, trade: PaymentRow): Promise<boolean> {
  if ((await ctx.ports.payment.closeTrade(ctx.db, { outTradeNo: trade.out_trade_no })) === 'paid')
    return false
  await markTradeClosed(ctx.db, trade.out_trade_no, ctx.ports.clock.now())
  return true
}

/** After an order moved to `status`: closes its waiting trades that were not opened for that state. */
export async function closeTradesLeftBehind(
  ctx: TradeContext,
  orderId: number,
  status: number,
): Promise<void> {
  for (const trade of await waitingTradesOf(ctx.db, orderId)) {
    const kind = trade.kind === 'buyout' ? 'buyout' : 'bills'
    if (!TRADE_STATES[kind].includes(status)) await closeTrade(ctx, trade)
  }
}

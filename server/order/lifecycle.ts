/**
 * An order's life after placing: the operator's steps, the renter's own, and the clock's overdue marks.
 * Each step reads the order, checks it against the step table, and moves it with an update conditional on
 * the state it read, so of two steps racing on one order exactly one wins and the other is refused. Every
 * move is recorded: which step, who, when, from and to, and closes the order's payment trades that were not
 * opened for its new state.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { OrderRow } from './tables'
import type { Ports } from '../ports'
import { parseShopSnapshot } from '@contract/order'
import { RETURN_MESSAGES } from '@contract/return-parcel'
import { planLease } from './bills'
import { authoriseDeposit } from './deposit'
import {
  closeCancelRequest,
  findOrder,
  findOwnOrderToChange,
  insertAddonOrder,
  insertCancelRequest,
  lastCancelRequest,
  moveOrder,
  ordersToMarkOverdue,
  recordStep,
  waybillInUse,
} from './repository'
import { ORDER_STATUS, statusAfter, stepAllowed, stepMoves, type OrderStatus, type OrderStep } from './status'
import { closeTradesLeftBehind } from './trades'
import { completionBlock } from './inspection-record'
import { closeBillsNotYetDue, insertBills, setBillDueDays } from './bill-repository'

export const LIFECYCLE_MESSAGES = {
  refused: '当前订单状态不允许此操作',
  notFound: '订单不存在',
  noRequest: '取消申请不存在',
  noTerm: '订单租期有误，无法生成账单',
  waybillInUse: RETURN_MESSAGES.numberInUse,
} as const

export type Actor = 'operator' | 'renter' | 'system'

export type StepOutcome = { ok: true; order: OrderRow } | { ok: false; msg: string; notFound?: boolean }

export interface LifeContext {
  db: Kysely<Database>
  ports: Ports
}

const refused = (): StepOutcome => ({ ok: false, msg: LIFECYCLE_MESSAGES.refused })
const notFound = (): StepOutcome => ({ ok: false, msg: LIFECYCLE_MESSAGES.notFound, notFound: true })

const state = (row: OrderRow) => ({
  status: row.status,
  contractCode: row.contract_deduct_sign_status,
  replenish: row.replenish,
})

export interface Move {
  step: OrderStep
  actor: Actor
  note?: string
  /** The state before the open cancel request, for the steps that go back to it. */
  before?: OrderStatus
  contractTo?: number
  set?: Parameters<typeof moveOrder>[2]['set']
}

/** Takes a step on an order that was read a moment ago; refused when it is no longer allowed from its state. */
export async function take(ctx: LifeContext, row: OrderRow, move: Move): Promise<StepOutcome> {
  if (!stepAllowed(move.step, state(row))) return refused()
  const now = ctx.ports.clock.now()
  const to = statusAfter(move.step, row.status as OrderStatus, move.before)
  // The state before a cancel request is read from its row: the table of steps checks it too.
  if (!stepMoves(move.step, row.status as OrderStatus, to)) return refused()
  const moved = await moveOrder(ctx.db, row, { to, contractTo: move.contractTo, set: move.set, now })
  if (!moved) return refused()
  await recordStep(ctx.db, {
    order_id: row.id,
    step: move.step,
    actor: move.actor,
    from_status: row.status,
    to_status: to,
    note: move.note ?? '',
    created_at: now,
  })
  // A trade opened for the state the order has left can no longer be paid as it was meant.
  await closeTradesLeftBehind(ctx, row.id, to)
  return { ok: true, order: moved }
}

/** The city of an address line ("广东省深圳市南山区…" → "深圳市"), or `fallback` when it names none. */
export function cityOf(address: string, fallback: string): string {
  return /([^省自治区]{2,8}?市)/.exec(address)?.[1] ?? fallback
}

/** Where the lessor sends from and takes returns in: the city of the shop's address. */
function shopCity(row: OrderRow): string {
  return cityOf(parseShopSnapshot(row.shops)?.address ?? '', '深圳市')
}

export interface Waybill {
  company: string
  number: string
}

export interface Addon {
  /** Cents. */
  amount: number
  name: string
}

/**
 * Ships the device to the renter, or takes its return: the waybill goes on the order with the step, and the
 * carrier is handed the parcel — from the shop to the renter's city, or back the other way. A return closes
 * the bills not yet due.
 */
async function handOverParcel(
  ctx: LifeContext,
  row: OrderRow,
  step: 'ship' | 'return',
  actor: Actor,
  { company, number }: Waybill,
): Promise<StepOutcome> {
  const outbound = step === 'ship'
  const outcome = await take(ctx, row, {
    step,
    actor,
    note: `${company} ${number}`,
    set: outbound
      ? { shipment_company: company, shipment_number: number }
      : { recycle_company: company, recycle_number: number },
  })
  const [origin, destination] = outbound ? [shopCity(row), row.city] : [row.city, shopCity(row)]
  if (!outcome.ok) return outcome
  await ctx.ports.parcel.send(ctx.db, { company, number, origin, destination })
  // The lease ends with the return: what falls due later is not owed, what is due already stays owed.
  if (!outbound) await closeBillsNotYetDue(ctx.db, row.id, ctx.ports.clock.now())
  return outcome
}

/** The operator's steps but signing (which the e-signature service takes, see `signLease`). */
export async function operatorStep(
  ctx: LifeContext,
  orderId: number,
  step: 'approve' | 'refuse' | 'ship' | 'return' | 'complete' | 'cancel-accept' | 'cancel-refuse' | 'addon',
  body: Partial<Waybill & Addon>,
): Promise<StepOutcome> {
  const row = await findOrder(ctx.db, orderId)
  if (!row) return notFound()
  if (!stepAllowed(step, state(row))) return refused()
  const actor = 'operator'
  switch (step) {
    case 'approve': {
      const { contractId } = await ctx.ports.esign.prepareContract(ctx.db, { orderId: row.id })
      // The payment service's answer about the deposit is kept, unless the console recorded one already.
      const deposit = row.payment_params
        ? {}
        : { payment_params: await authoriseDeposit(ctx.ports, ctx.db, row) }
      return take(ctx, row, {
        step,
        actor,
        contractTo: 1,
        set: { esign_contract_id: contractId, ...deposit },
      })
    }
    case 'refuse':
      return take(ctx, row, { step, actor })
    case 'complete': {
      // A returned lease completes once its device's inspection is settled.
      const missing = await completionBlock(ctx.db, row.id)
      if (missing) return { ok: false, msg: missing }
      return take(ctx, row, { step, actor })
    }
    case 'ship':
    case 'return':
      return handOverParcel(ctx, row, step, actor, { company: body.company!, number: body.number! })
    case 'cancel-accept':
    case 'cancel-refuse': {
      const request = await lastCancelRequest(ctx.db, row.id)
      if (!request || request.status !== 'open') return refused()
      const outcome = await take(ctx, row, {
        step,
        actor,
        before: request.from_status as OrderStatus,
        note: request.cont,
      })
      if (outcome.ok)
        await closeCancelRequest(
          ctx.db,
          request.id,
          step === 'cancel-accept' ? 'accepted' : 'refused',
          ctx.ports.clock.now(),
        )
      return outcome
    }
    case 'addon': {
      const addon = { amount: body.amount!, name: body.name! }
      const outcome = await take(ctx, row, { step, actor, note: `${addon.name} ${addon.amount}` })
      if (!outcome.ok) return outcome
      const now = ctx.ports.clock.now()
      const addonId = await insertAddonOrder(ctx.db, row, addon, now)
      await recordStep(ctx.db, {
        order_id: addonId,
        step: 'addon',
        actor,
        from_status: 0,
        to_status: ORDER_STATUS.toPay,
        note: `${row.ordercode} 的附加订单`,
        created_at: now,
      })
      return outcome
    }
  }
}

/**
 * Signs the lease contract of an order waiting for its signature: the bills are made, one per period, and
 * the lease provisionally starts today (receipt moves it to the day the device arrives).
 */
export async function signLease(ctx: LifeContext, orderId: number, actor: Actor): Promise<StepOutcome> {
  const row = await findOrder(ctx.db, orderId)
  if (!row) return notFound()
  const now = ctx.ports.clock.now()
  const lease = planLease(row, now)
  if (!lease) return { ok: false, msg: LIFECYCLE_MESSAGES.noTerm }
  const outcome = await take(ctx, row, {
    step: 'sign',
    actor,
    contractTo: 2,
    set: { starttime: lease.starttime, endtime: lease.endtime },
  })
  if (outcome.ok) await insertBills(ctx.db, row.id, lease.bills, now)
  return outcome
}

/** A paid buy-out: the order is the renter's for good (the payment's notice takes this step). */
export async function buyOut(ctx: LifeContext, orderId: number): Promise<StepOutcome> {
  const row = await findOrder(ctx.db, orderId)
  if (!row) return notFound()
  return take(ctx, row, { step: 'buyout', actor: 'renter', note: '买断付款到账' })
}

/** `order.canOrder`: the renter cancels an order not paid yet. */
export async function cancelOwnOrder(
  ctx: LifeContext,
  userId: number,
  id: number,
  cont: string,
): Promise<StepOutcome> {
  const row = await findOwnOrderToChange(ctx.db, userId, id)
  return row ? take(ctx, row, { step: 'cancel', actor: 'renter', note: cont }) : notFound()
}

/** `order.requestCanOrder`: the renter asks to cancel an order under risk review. */
export async function requestCancel(
  ctx: LifeContext,
  userId: number,
  id: number,
  cont: string,
): Promise<StepOutcome> {
  const row = await findOwnOrderToChange(ctx.db, userId, id)
  if (!row) return notFound()
  const outcome = await take(ctx, row, { step: 'request-cancel', actor: 'renter', note: cont })
  if (outcome.ok) await insertCancelRequest(ctx.db, row.id, row.status, cont, ctx.ports.clock.now())
  return outcome
}

/** `order.repeal`: the renter withdraws their last cancel request; the order goes back to where it was. */
export async function withdrawCancelRequest(
  ctx: LifeContext,
  userId: number,
  requestId: number,
): Promise<StepOutcome> {
  const request = await lastCancelRequest(ctx.db, null, requestId)
  const row = request ? await findOwnOrderToChange(ctx.db, userId, request.order_id) : undefined
  if (!request || !row) return { ok: false, msg: LIFECYCLE_MESSAGES.noRequest, notFound: true }
  const last = await lastCancelRequest(ctx.db, row.id)
  if (last?.id !== request.id || request.status !== 'open') return refused()
  const outcome = await take(ctx, row, {
    step: 'repeal',
    actor: 'renter',
    before: request.from_status as OrderStatus,
  })
  if (outcome.ok) await closeCancelRequest(ctx.db, request.id, 'withdrawn', ctx.ports.clock.now())
  return outcome
}

/**
 * `order.returnGoods`: the renter has sent the device back with a carrier. The same waybill sent again (a double
 * tap, a resent request) answers as the first did; a waybill some parcel of the shop already has is refused.
 */
export async function returnOwnOrder(
  ctx: LifeContext,
  userId: number,
  id: number,
  waybill: Waybill,
): Promise<StepOutcome> {
  const row = await findOwnOrderToChange(ctx.db, userId, id)
  if (!row) return notFound()
  const alreadyFiled =
    row.status === ORDER_STATUS.returning &&
    row.recycle_company === waybill.company &&
    row.recycle_number === waybill.number
  if (alreadyFiled) return { ok: true, order: row }
  if (!stepAllowed('return', state(row))) return refused()
  if (await waybillInUse(ctx.db, waybill)) return { ok: false, msg: LIFECYCLE_MESSAGES.waybillInUse }
  return handOverParcel(ctx, row, 'return', 'renter', waybill)
}

/** `order.receiving`: the device arrived; the lease starts today and every bill falls due from today. */
export async function confirmReceipt(ctx: LifeContext, userId: number, id: number): Promise<StepOutcome> {
  const row = await findOwnOrderToChange(ctx.db, userId, id)
  if (!row) return notFound()
  const lease = planLease(row, ctx.ports.clock.now())
  if (!lease) return { ok: false, msg: LIFECYCLE_MESSAGES.noTerm }
  const outcome = await take(ctx, row, {
    step: 'receive',
    actor: 'renter',
    set: { starttime: lease.starttime, endtime: lease.endtime },
  })
  if (outcome.ok)
    await setBillDueDays(
      ctx.db,
      row.id,
      lease.bills.map((bill) => bill.expiretime),
    )
  return outcome
}

/**
 * Brings the overdue marks up to the clock: a leased order with an unpaid bill whose due day has passed is
 * overdue (13), and an overdue one with nothing past due any more is leased (5) again. Run before reading
 * orders, for one renter's orders or (without `userId`) all.
 */
export async function refreshOverdue(ctx: LifeContext, userId?: number): Promise<void> {
  const now = ctx.ports.clock.now()
  const { toMark, toClear } = await ordersToMarkOverdue(ctx.db, now, userId)
  for (const row of toMark) await take(ctx, row, { step: 'overdue', actor: 'system' })
  for (const row of toClear) await take(ctx, row, { step: 'overdue-cleared', actor: 'system' })
}

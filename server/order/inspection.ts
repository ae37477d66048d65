/**
 * The returned device's inspection (`productOrderRecycle.inspection`): the operator grades a returned order,
 * a damage fee goes to the cashier as a one-bill add-on order, and the renter pays it there, has it taken from
 * the frozen deposit, or contests it once; the operator may waive it. The lease completes only once the
 * inspection is settled.
 */
import { damageFee, type DamageFees } from '@contract/inspection'
import { yuanToCents } from '@contract/money'
import { parseOrderGoods, parsePaymentParams } from '@contract/order'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { OrderRow } from './tables'
import { closeUnpaidBills } from './bill-repository'
import { take, type LifeContext, type StepOutcome } from './lifecycle'
import { inspectionOf } from './inspection-record'
import { findOrder, findOwnOrderToChange, insertAddonOrder, recordStep } from './repository'
import { ORDER_STATUS } from './status'

export const INSPECTION_MESSAGES = {
  notReturned: '设备尚未寄回，无法验机',
  graded: '该订单已验机',
  notGraded: '该订单尚未验机',
  nothingOwed: '该订单没有待结清的损坏费',
  depositShort: '冻结押金不足以抵扣损坏费',
  contestedAlready: '损坏费已申诉过一次，请联系客服',
} as const

/** The add-on's name of a damage fee at the cashier. */
export const DAMAGE_FEE_NAME = '验机损坏费'

/**
 * Whether the rental carries the screen-break cover: taken with the order (its goods record's cover price),
 * or bought later as a paid add-on whose name says so.
 */
async function carriesScreenCover(db: Kysely<Database>, row: OrderRow): Promise<boolean> {
  if ((parseOrderGoods(row.params)?.smash ?? 0) > 0) return true
  const addon = await db
    .selectFrom('orders')
    .innerJoin('bills', 'bills.order_id', 'orders.id')
    .select('orders.id')
    .where('orders.parent_id', '=', row.id)
    .where('orders.replenish', '=', 1)
    .where('orders.replenishcont', 'like', '%碎屏%')
    .where('bills.payment', '=', 1)
    .executeTakeFirst()
  return addon !== undefined
}

export type GradeInput = { grade: 'good' } | ({ grade: 'damaged' } & DamageFees)

/** The operator grades a returned device; a fee goes to the cashier as a one-bill add-on. */
export async function gradeReturn(
  ctx: LifeContext,
  orderId: number,
  input: GradeInput,
): Promise<StepOutcome> {
  const row = await findOrder(ctx.db, orderId)
  if (!row) return { ok: false, msg: '订单不存在', notFound: true }
  if (row.status !== ORDER_STATUS.returning || row.replenish === 1)
    return { ok: false, msg: INSPECTION_MESSAGES.notReturned }
  if (await inspectionOf(ctx.db, row.id)) return { ok: false, msg: INSPECTION_MESSAGES.graded }
  const fees = input.grade === 'damaged' ? input : { screen: 0, body: 0, parts: 0 }
  const covered = fees.screen > 0 && (await carriesScreenCover(ctx.db, row))
  const fee = damageFee(fees, covered)
  const outcome = await take(ctx, row, {
    step: 'inspect',
    actor: 'operator',
    note: input.grade === 'good' ? '完好' : `损坏，损坏费 ${fee}`,
  })
  if (!outcome.ok) return outcome
  const now = ctx.ports.clock.now()
  const feeOrderId =
    fee > 0 ? await insertAddonOrder(ctx.db, row, { amount: fee, name: DAMAGE_FEE_NAME }, now) : null
  if (feeOrderId !== null)
    await recordStep(ctx.db, {
      order_id: feeOrderId,
      step: 'addon',
      actor: 'operator',
      from_status: 0,
      to_status: ORDER_STATUS.toPay,
      note: `${row.ordercode} 的验机损坏费`,
      created_at: now,
    })
  await ctx.db
    .insertInto('order_inspections')
    .values({
      order_id: row.id,
      grade: input.grade,
      screen_fee: fees.screen,
      body_fee: fees.body,
      parts_fee: fees.parts,
      covered: covered ? 1 : 0,
      fee,
      fee_order_id: feeOrderId,
      created_at: now,
    })
    .execute()
  return outcome
}

/**
 * Settles an owed fee other than at the cashier: the fee's add-on order closes first (a move conditional on
 * its state, so a fee paid meanwhile, or a second settlement, is refused with nothing changed), then the
 * record says how it was settled.
 */
async function settleOtherwise(
  ctx: LifeContext,
  row: OrderRow,
  how: 'deposit' | 'waived',
  actor: 'renter' | 'operator',
): Promise<StepOutcome> {
  const inspection = await inspectionOf(ctx.db, row.id)
  const nothingOwed = { ok: false, msg: INSPECTION_MESSAGES.nothingOwed } as const
  if (!inspection) return { ok: false, msg: INSPECTION_MESSAGES.notGraded }
  if (inspection.fee === 0 || inspection.settled !== '') return nothingOwed
  if (how === 'deposit' && frozenDepositOf(row) < inspection.fee)
    return { ok: false, msg: INSPECTION_MESSAGES.depositShort }
  const feeOrder = inspection.feeOrderId === null ? undefined : await findOrder(ctx.db, inspection.feeOrderId)
  if (!feeOrder) return nothingOwed
  const note =
    how === 'deposit' ? `损坏费 ${inspection.fee} 从冻结押金扣除` : `损坏费 ${inspection.fee} 已免除`
  const closed = await take(ctx, feeOrder, { step: 'fee-settled', actor, note })
  if (!closed.ok) return nothingOwed
  const now = ctx.ports.clock.now()
  await closeUnpaidBills(ctx.db, feeOrder.id)
  await ctx.db
    .updateTable('order_inspections')
    .set({ settled: how, settled_at: now })
    .where('order_id', '=', row.id)
    .execute()
  await recordStep(ctx.db, {
    order_id: row.id,
    step: 'inspect',
    actor,
    from_status: row.status,
    to_status: row.status,
    note,
    created_at: now,
  })
  return { ok: true, order: row }
}

/** The part of the deposit frozen from the renter's funds, cents (0 when none is). */
export function frozenDepositOf(row: Pick<OrderRow, 'payment_params'>): number {
  return yuanToCents(parsePaymentParams(row.payment_params)?.total_freeze_fund_amount) ?? 0
}

/**
 * What the release of the frozen deposit keeps back: the damage fee taken from it. The unfreeze releases the
 * frozen part less this.
 */
export async function depositTaken(db: Kysely<Database>, orderId: number): Promise<number> {
  const inspection = await inspectionOf(db, orderId)
  return inspection?.settled === 'deposit' ? inspection.fee : 0
}

/** The renter has the fee taken from the frozen deposit. */
export async function takeFeeFromDeposit(
  ctx: LifeContext,
  userId: number,
  orderId: number,
): Promise<StepOutcome> {
  const row = await findOwnOrderToChange(ctx.db, userId, orderId)
  if (!row) return { ok: false, msg: '订单不存在', notFound: true }
  return settleOtherwise(ctx, row, 'deposit', 'renter')
}

/** The operator waives the fee. */
export async function waiveFee(ctx: LifeContext, orderId: number): Promise<StepOutcome> {
  const row = await findOrder(ctx.db, orderId)
  if (!row) return { ok: false, msg: '订单不存在', notFound: true }
  return settleOtherwise(ctx, row, 'waived', 'operator')
}

/** The renter contests an owed fee, once. */
export async function contestFee(ctx: LifeContext, userId: number, orderId: number): Promise<StepOutcome> {
  const row = await findOwnOrderToChange(ctx.db, userId, orderId)
  if (!row) return { ok: false, msg: '订单不存在', notFound: true }
  const inspection = await inspectionOf(ctx.db, row.id)
  if (!inspection) return { ok: false, msg: INSPECTION_MESSAGES.notGraded }
  if (inspection.fee === 0 || inspection.settled !== '')
    return { ok: false, msg: INSPECTION_MESSAGES.nothingOwed }
  const now = ctx.ports.clock.now()
  const done = await ctx.db
    .updateTable('order_inspections')
    .set({ contested: 1, contested_at: now })
    .where('order_id', '=', row.id)
    .where('contested', '=', 0)
    .executeTakeFirst()
  if (Number(done.numUpdatedRows) !== 1) return { ok: false, msg: INSPECTION_MESSAGES.contestedAlready }
  await recordStep(ctx.db, {
    order_id: row.id,
    step: 'inspect',
    actor: 'renter',
    from_status: row.status,
    to_status: row.status,
    note: '用户申诉损坏费',
    created_at: now,
  })
  return { ok: true, order: row }
}

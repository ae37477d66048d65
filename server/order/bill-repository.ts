/**
 * The bills of rental orders: the only writer of the bills table. A lease's bills are made when it is signed,
 * moved with the lease's start, marked paid by a booked payment (or partly paid by the operator), and closed
 * when the device comes back before they fall due.
 */
import { BILL_PAYMENT } from '@contract/buyout'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import type { BillRow } from './tables'
import type { BillPlan } from './bills'
import { PAYABLE_STATES } from './status'

export async function insertBills(
  db: Kysely<Database>,
  orderId: number,
  bills: (BillPlan & { expiretime: number })[],
  now: number,
): Promise<void> {
  await db
    .insertInto('bills')
    .values(
      bills.map((bill) => ({
        order_id: orderId,
        period: bill.period,
        price: bill.price,
        tit: bill.tit,
        createtime: now,
        expiretime: bill.expiretime,
      })),
    )
    .execute()
}

/** Moves every bill of the first lease to the due days of a lease starting again. */
export async function setBillDueDays(db: Kysely<Database>, orderId: number, days: number[]): Promise<void> {
  for (const [i, day] of days.entries())
    await db
      .updateTable('bills')
      .set({ expiretime: day })
      .where('order_id', '=', orderId)
      .where('period', '=', i + 1)
      .where('renew_record_type', '=', 0)
      .execute()
}

/** The payment marks of a bill the renter still owes something of. */
const OWED_MARKS = [BILL_PAYMENT.unpaid, BILL_PAYMENT.partlyPaid]

/**
 * Closes the order's open bills that fall due after `now` (a bill falls due at 00:00 of its day): with the
 * device sent back they are not owed. Bills already due stay as they are. Answers how many were closed.
 */
export async function closeBillsNotYetDue(
  db: Kysely<Database>,
  orderId: number,
  now: number,
): Promise<number> {
  const result = await db
    .updateTable('bills')
    .set({ payment: BILL_PAYMENT.closed })
    .where('order_id', '=', orderId)
    .where('payment', 'in', OWED_MARKS)
    .where('expiretime', '>', now)
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}

/** Closes an order's unpaid bills, as when the fee they carry is settled another way than at the cashier. */
export async function closeUnpaidBills(db: Kysely<Database>, orderId: number): Promise<void> {
  await db
    .updateTable('bills')
    .set({ payment: BILL_PAYMENT.closed })
    .where('order_id', '=', orderId)
    .where('payment', '=', BILL_PAYMENT.unpaid)
    .execute()
}

/** Whether the user owes anything of a bill of an order that takes payments. */
export async function hasOwedBill(db: Kysely<Database>, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('bills')
    .innerJoin('orders', 'orders.id', 'bills.order_id')
    .select('bills.id')
    .where('orders.user_id', '=', userId)
    .where('orders.status', 'in', PAYABLE_STATES)
    .where('bills.payment', 'in', OWED_MARKS)
    .executeTakeFirst()
  return row !== undefined
}

/** 00:00 (China time) of the due day of the user's earliest owed bill; null when none is owed. */
export async function earliestOwedDue(db: Kysely<Database>, userId: number): Promise<number | null> {
  const row = await db
    .selectFrom('bills')
    .innerJoin('orders', 'orders.id', 'bills.order_id')
    .select((eb) => eb.fn.min('bills.expiretime').as('due'))
    .where('orders.user_id', '=', userId)
    .where('orders.status', 'in', PAYABLE_STATES)
    .where('bills.payment', 'in', OWED_MARKS)
    .executeTakeFirst()
  return row?.due == null ? null : Number(row.due)
}

/** The bills of some orders, by order, each list in period order. */
export async function billsOf(db: Kysely<Database>, orderIds: number[]): Promise<Map<number, BillRow[]>> {
  const byOrder = new Map<number, BillRow[]>(orderIds.map((id) => [id, []]))
  if (orderIds.length === 0) return byOrder
  const rows = await db
    .selectFrom('bills')
    .selectAll()
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('renew_record_type')
    .orderBy('period')
    .execute()
  for (const row of rows) byOrder.get(row.order_id)?.push(row)
  return byOrder
}

/**
 * Marks the order's bills paid (a partly paid one too: what is left of it was in the amount); answers how many
 * it changed, so that a booking can tell whether another payment took a bill first.
 */
export async function markBillsPaid(
  db: Kysely<Database>,
  orderId: number,
  billIds: number[],
): Promise<number> {
  if (billIds.length === 0) return 0
  const result = await db
    .updateTable('bills')
    .set({ payment: 1 })
    .where('order_id', '=', orderId)
    .where('id', 'in', billIds)
    .where('payment', 'in', [BILL_PAYMENT.unpaid, BILL_PAYMENT.partlyPaid])
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}

/** Records part of an open bill as paid (the operator's console); false when the bill is paid or closed. */
export async function markBillPartlyPaid(
  db: Kysely<Database>,
  orderId: number,
  billId: number,
  paide: number,
): Promise<boolean> {
  const result = await db
    .updateTable('bills')
    .set({ payment: 4, paide })
    .where('id', '=', billId)
    .where('order_id', '=', orderId)
    .where('payment', 'in', [0, 4])
    .where('price', '>', paide)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

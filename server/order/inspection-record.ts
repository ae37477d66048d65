/**
 * The returned device's inspection as it is read: the records of some orders (a fee paid at the cashier reads
 * as paid once its add-on's bill is), and what keeps a returned rental from completing.
 */
import {
  inspectionMissing,
  type FeeSettlement,
  type Inspection,
  type InspectionGrade,
} from '@contract/inspection'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

type InspectionRow = Awaited<ReturnType<typeof inspectionRowsOf>>[number]

async function inspectionRowsOf(db: Kysely<Database>, orderIds: number[]) {
  if (orderIds.length === 0) return []
  return db
    .selectFrom('order_inspections')
    .leftJoin('bills', 'bills.order_id', 'order_inspections.fee_order_id')
    .selectAll('order_inspections')
    .select('bills.payment as fee_payment')
    .where('order_inspections.order_id', 'in', orderIds)
    .execute()
}

/** A fee's settlement: as recorded, or paid once its add-on's bill is paid at the cashier. */
function settlementOf(row: InspectionRow): FeeSettlement {
  if (row.settled) return row.settled as FeeSettlement
  return row.fee_payment === 1 ? 'paid' : ''
}

function toInspection(row: InspectionRow): Inspection {
  return {
    grade: row.grade as InspectionGrade,
    screenFee: Number(row.screen_fee),
    bodyFee: Number(row.body_fee),
    partsFee: Number(row.parts_fee),
    covered: row.covered,
    fee: Number(row.fee),
    settled: settlementOf(row),
    feeOrderId: row.fee_order_id,
    contested: row.contested,
    createtime: Number(row.created_at),
  }
}

/** The inspections of some orders, by order id. */
export async function inspectionsOf(
  db: Kysely<Database>,
  orderIds: number[],
): Promise<Map<number, Inspection>> {
  const rows = await inspectionRowsOf(db, orderIds)
  return new Map(rows.map((row) => [row.order_id, toInspection(row)]))
}

export async function inspectionOf(db: Kysely<Database>, orderId: number): Promise<Inspection | null> {
  return (await inspectionsOf(db, [orderId])).get(orderId) ?? null
}

/** What keeps a returned rental from completing; null when its inspection is settled. */
export async function completionBlock(db: Kysely<Database>, orderId: number): Promise<string | null> {
  return inspectionMissing(await inspectionOf(db, orderId))
}

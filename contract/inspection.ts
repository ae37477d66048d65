/**
 * The returned device's inspection: the operator's grade (good, or damaged with a fee for the screen, the
 * body and missing parts), what the renter owes for it, and how it was settled. The screen-break cover an
 * order carries lowers the screen fee to the cover's excess. Amounts in cents.
 */
import { z } from 'zod'
import { centsToYuan } from './money'

/** What the renter still pays of a broken screen when the order carries the screen-break cover. */
export const SCREEN_COVER_EXCESS = 9900

export const INSPECTION_GRADES = ['good', 'damaged'] as const
export type InspectionGrade = (typeof INSPECTION_GRADES)[number]

/** How a damage fee was settled: not yet, paid at the cashier, taken from the frozen deposit, or waived. */
export const FEE_SETTLEMENTS = ['', 'paid', 'deposit', 'waived'] as const
export type FeeSettlement = (typeof FEE_SETTLEMENTS)[number]

export interface DamageFees {
  screen: number
  body: number
  parts: number
}

/** The damage fee: the three parts, the screen's capped at the excess when the order carries the cover. */
export function damageFee(fees: DamageFees, covered: boolean): number {
  const screen = covered ? Math.min(fees.screen, SCREEN_COVER_EXCESS) : fees.screen
  return screen + fees.body + fees.parts
}

/** The inspection as the order record carries it (`productOrderRecycle.inspection`). */
export const inspectionSchema = z.object({
  grade: z.enum(INSPECTION_GRADES),
  screenFee: z.number().int(),
  bodyFee: z.number().int(),
  partsFee: z.number().int(),
  /** 1: the order carries the screen-break cover. */
  covered: z.number().int(),
  /** The fee owed, cents: the parts with the cover applied. */
  fee: z.number().int(),
  settled: z.enum(FEE_SETTLEMENTS),
  /** The add-on order whose bill carries the fee at the cashier; null when nothing is owed. */
  feeOrderId: z.number().int().nullable(),
  /** 1 once the renter has contested the fee (once only). */
  contested: z.number().int(),
  createtime: z.number().int(),
})

export type Inspection = z.infer<typeof inspectionSchema>

/** Settled: graded good, or the fee paid, taken from the deposit or waived. */
export function inspectionSettled(inspection: Pick<Inspection, 'grade' | 'fee' | 'settled'> | null): boolean {
  if (!inspection) return false
  return inspection.grade === 'good' || inspection.fee === 0 || inspection.settled !== ''
}

/** What still keeps a returned order from completing, in the operator's words; null when nothing does. */
export function inspectionMissing(
  inspection: Pick<Inspection, 'grade' | 'fee' | 'settled'> | null,
): string | null {
  if (!inspection) return '设备尚未验机，请先登记验机结果'
  if (inspectionSettled(inspection)) return null
  return `损坏费 ￥${centsToYuan(inspection.fee)} 尚未结清（用户支付、从冻结押金扣除或免除后方可完成）`
}

const SETTLED_TEXT: Record<Exclude<FeeSettlement, ''>, string> = {
  paid: '已支付',
  deposit: '已从冻结押金扣除',
  waived: '已免除',
}

export interface InspectionView {
  gradeText: string
  /** The fee's lines: name and amount text. */
  lines: { name: string; amount: string }[]
  feeText: string | null
  stateText: string | null
  canPay: boolean
  canTakeFromDeposit: boolean
  canContest: boolean
}

/** How the order detail shows the inspection, and what the renter may do about its fee. */
export function inspectionView(inspection: Inspection, frozenDeposit: number): InspectionView {
  const owed = !inspectionSettled(inspection)
  const lines = (
    [
      ['屏幕', inspection.screenFee],
      ['机身', inspection.bodyFee],
      ['配件缺失', inspection.partsFee],
    ] as const
  )
    .filter(([, amount]) => amount > 0)
    .map(([name, amount]) => ({ name, amount: `￥${centsToYuan(amount)}` }))
  const stateText =
    inspection.grade === 'good' || inspection.fee === 0
      ? null
      : inspection.settled
        ? SETTLED_TEXT[inspection.settled]
        : inspection.contested
          ? '已申诉，待客服处理'
          : '待支付'
  return {
    gradeText: inspection.grade === 'good' ? '验机完好' : '设备有损坏',
    lines,
    feeText:
      inspection.grade === 'damaged'
        ? `￥${centsToYuan(inspection.fee)}${inspection.covered ? '（碎屏保障已减免屏幕费用）' : ''}`
        : null,
    stateText,
    canPay: owed && inspection.feeOrderId !== null,
    canTakeFromDeposit: owed && frozenDeposit >= inspection.fee,
    canContest: owed && inspection.contested === 0,
  }
}

/**
 * The renter's wallet as `order.wallet` answers it: what has been paid (in all, by order and by month), the
 * bill due next, the deposits frozen and waived per order, and a page of the payment records. Every amount is
 * integer cents; the deposit authorisation's yuan texts become cents by the money rules.
 */
import { z } from 'zod'
import { yuanToCents } from './money'
import { parsePaymentParams } from './order'

const cents = z.number().int()
const whole = z
  .union([z.number(), z.string().trim().regex(/^\d+$/)])
  .transform(Number)
  .pipe(z.number().int())

/** The parameters of `order.wallet`: the page (from 1) of payment records to answer. */
export const walletParams = z.object({
  page: whole.pipe(z.number().min(1).max(10_000)).optional().default(1),
  rows: whole.pipe(z.number().min(1).max(50)).optional().default(10),
})

/** An order's deposit: the whole deposit, the part frozen from the renter's funds and the part waived on credit. */
export const walletDepositSchema = z.object({
  total: cents,
  frozen: cents,
  waived: cents,
  /** The figures come from a deposit authorisation; without one they are the order's deposit, nothing waived. */
  authorised: z.boolean(),
  /** The order still runs, so the deposit is held; false once the order is finished or closed. */
  held: z.boolean(),
})

export type WalletDeposit = z.infer<typeof walletDepositSchema>

export const walletOrderSchema = z.object({
  oid: z.number().int(),
  ordercode: z.string(),
  title: z.string(),
  image: z.string(),
  status: z.number().int(),
  contractDeductSignStatus: z.number().int(),
  /** Paid through the payment records of this order. */
  paid: cents,
  bills: z.number().int(),
  paidBills: z.number().int(),
  /** What the order's bills leave open (the rest of a partly paid one included). */
  open: cents,
  /** null for an add-on, which has no deposit. */
  deposit: walletDepositSchema.nullable(),
})

export type WalletOrder = z.infer<typeof walletOrderSchema>

export const walletMonthSchema = z.object({
  /** The month in China time, "2026-12". */
  month: z.string(),
  paid: cents,
  /** The number of payments booked in the month. */
  count: z.number().int(),
})

export type WalletMonth = z.infer<typeof walletMonthSchema>

export const walletNextDueSchema = z.object({
  oid: z.number().int(),
  billId: z.number().int(),
  period: z.number().int(),
  periods: z.number().int(),
  title: z.string(),
  /** What is open of the bill, cents. */
  amount: cents,
  expiretime: z.number().int(),
  overdue: z.boolean(),
})

export type WalletNextDue = z.infer<typeof walletNextDueSchema>

export const WALLET_RECORD_STATUS = ['paid', 'waiting', 'refunded', 'closed'] as const

export const walletRecordSchema = z.object({
  outTradeNo: z.string(),
  oid: z.number().int(),
  title: z.string(),
  subject: z.string(),
  kind: z.enum(['bills', 'buyout']),
  amount: cents,
  /**
   * paid: booked from the payment service's notice; waiting: opened, not paid yet; refunded: paid but not
   * booked (its bills were paid already, its order had moved on, or the trade was closed or expired), the
   * money given back; closed: ended unpaid (replaced by a newer trade, expired, or its order moved on).
   */
  status: z.enum(WALLET_RECORD_STATUS),
  /** The periods of the bills the payment takes, in order. */
  periods: z.array(z.number().int()),
  createdAt: z.number().int(),
  paidAt: z.number().int().nullable(),
  /** When the money of a refunded payment was given back. */
  refundedAt: z.number().int().nullable(),
})

export type WalletRecord = z.infer<typeof walletRecordSchema>

export const walletSummarySchema = z.object({
  paidTotal: cents,
  /** Everything open on running orders, and how many bills that is. */
  openTotal: cents,
  openBills: z.number().int(),
  nextDue: walletNextDueSchema.nullable(),
  /** Sums over the orders whose deposit is still held. */
  depositFrozen: cents,
  depositWaived: cents,
  orders: z.array(walletOrderSchema),
  /** Newest month first; only months with a payment. */
  months: z.array(walletMonthSchema),
})

export type WalletSummary = z.infer<typeof walletSummarySchema>

export const walletReplySchema = walletSummarySchema.extend({
  records: z.object({
    list: z.array(walletRecordSchema),
    total: z.number().int(),
    page: z.number().int(),
    rows: z.number().int(),
    totalPage: z.number().int(),
  }),
})

export type WalletReply = z.infer<typeof walletReplySchema>

/**
 * An order's deposit in cents. With an authorisation: the whole deposit, the frozen part (the funds part, or
 * the whole when that is not given) and the waived credit part. Without one the order's own deposit is shown
 * frozen with nothing waived, as the order detail shows it. A text that is no amount counts as 0.
 */
export function depositFigures(paymentParams: unknown, orderDeposit: number): Omit<WalletDeposit, 'held'> {
  const authorisation = parsePaymentParams(paymentParams)
  if (!authorisation) return { total: orderDeposit, frozen: orderDeposit, waived: 0, authorised: false }
  const amount = (text: string | undefined) => (text ? (yuanToCents(text) ?? 0) : 0)
  const total = amount(authorisation.total_freeze_amount)
  const frozen = authorisation.total_freeze_fund_amount
    ? amount(authorisation.total_freeze_fund_amount)
    : total
  return { total, frozen, waived: amount(authorisation.total_freeze_credit_amount), authorised: true }
}

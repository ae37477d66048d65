/**
 * The cashier's dispatch: which server operation prepares the payment, from the `buyout` and `manyId` the
 * calling screen passed. Both are compared as numbers, so the text "0" is 0 and a record is not 0.
 */
import { isSuccess, type OperationName, type Reply } from '@contract/catalogue'
import { parseJsonText } from '@contract/json-text'

export const PAY_TEXTS = {
  success: '支付成功！',
  failure: '支付失败！',
  pending: '支付处理中，请稍后在账单中查看',
  refunded: '本次付款未能入账，已原路退回',
  chooseMethod: '请选择支付方式',
} as const

export interface ManyBills {
  oid: number | string
  orIds: string
}

export interface CashierState {
  tit: string
  price: string
  id: string
  oid: string
  /** As the query gave it: "0", "1", or anything else. */
  buyout: unknown
  /** 0, the record of several bills, or undefined when not given. */
  manyId: unknown
}

export type PaymentCall =
  | { name: 'goods.alipay'; params: { id: string; oid: string } }
  | { name: 'goods.alipayRecords'; params: ManyBills }
  | { name: 'order.buyout'; params: { oid: string } }

/** The `manyId` query value: 0 for "0", the record for its JSON text, undefined when not given or unreadable. */
export function parseManyId(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return undefined
  return parseJsonText(value)
}

function isManyBills(value: unknown): value is ManyBills {
  if (!value || typeof value !== 'object') return false
  const record = value as Record<string, unknown>
  return (
    (typeof record.oid === 'number' || typeof record.oid === 'string') && typeof record.orIds === 'string'
  )
}

/** `Number(value)` as the cashier compares it; a record or an absent value is NaN. */
function asNumber(value: unknown): number {
  if (value === undefined || value === null || typeof value === 'object') return NaN
  return Number(value)
}

/** The operation of the first row of the table that matches; null when none does (no payment starts). */
export function paymentCall(
  state: Pick<CashierState, 'id' | 'oid' | 'buyout' | 'manyId'>,
): PaymentCall | null {
  const buyout = asNumber(state.buyout)
  const manyId = state.manyId === undefined ? undefined : asNumber(state.manyId)
  if (buyout === 0 && manyId === 0) return { name: 'goods.alipay', params: { id: state.id, oid: state.oid } }
  if (buyout === 0 && manyId !== undefined && isManyBills(state.manyId))
    return { name: 'goods.alipayRecords', params: { oid: state.manyId.oid, orIds: state.manyId.orIds } }
  if (buyout === 1) return { name: 'order.buyout', params: { oid: state.oid } }
  return null
}

/** The button's amount: the price, or "0.00" when there is none. */
export function payButtonPrice(price: string | undefined): string {
  return price ? price : '0.00'
}

export type PaymentOperation = Extract<OperationName, PaymentCall['name']>

/**
 * What the cashier hands to Alipay: the signed order text of a successful reply, or else the refusal the renter
 * is shown without opening Alipay: the server's `msg`, or the failure text when it gave none (or no order text).
 */
export function orderTextOf(
  name: PaymentOperation,
  reply: Pick<Reply, 'code' | 'msg' | 'data'>,
): { orderInfo: string } | { refusal: string } {
  const succeeded = isSuccess(name, reply)
  if (succeeded && typeof reply.data === 'string' && reply.data) return { orderInfo: reply.data }
  return { refusal: (!succeeded && reply.msg) || PAY_TEXTS.failure }
}

/**
 * Payments through Alipay as both sides see them: the outcome the app asks for after the payment app reports
 * success, and the trade number read off the signed order text (`biz_content.out_trade_no`).
 */
import { parseJsonRecord } from './json-text'

/** Most bills one payment may take. */
export const MAX_BILLS_PER_PAYMENT = 10

/** `order.payResult`: whether the payment service's notice of the trade has reached the server. */
export interface PayResult {
  outTradeNo: string
  /**
   * paid: the notice arrived and the bills (or the buy-out) are booked; refunded: it arrived but could not be
   * booked as meant (the bills were paid already, the order had moved on), so the money went back; waiting:
   * not yet.
   */
  status: 'paid' | 'refunded' | 'waiting'
}

/** The trade number of an app-payment order text ("k=v&…", values percent-encoded); '' when it has none. */
export function tradeNoOfOrderText(orderText: string): string {
  const tradeNo = parseJsonRecord(new URLSearchParams(orderText).get('biz_content'))?.out_trade_no
  return typeof tradeNo === 'string' ? tradeNo : ''
}

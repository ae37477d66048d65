/**
 * Payments through Alipay as both sides see them: the outcome the app asks for after the payment app reports
 * success, and the trade number read off the signed order text (`biz_content.out_trade_no`).
 */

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
  try {
    const bizContent = new URLSearchParams(orderText).get('biz_content')
    if (!bizContent) return ''
    const biz = JSON.parse(bizContent) as { out_trade_no?: unknown }
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : ''
  } catch {
    return ''
  }
}

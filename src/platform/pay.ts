/**
 * The payment service. The "alipay" provider pays the server's signed order text ("app_id=…&biz_content=…&sign=…"
 * of `alipay.trade.app.pay`), unchanged: on the web at the sandbox's Alipay cashier, natively through the Alipay
 * app plug-in. The outcome never books a payment: only the server's verified notice does.
 */
import { platform } from './target'
import type { PaymentResult } from './target/services'

export type { PaymentResult }

export interface PaymentRequest {
  provider: 'alipay'
  orderInfo: string
}

export function requestPayment({ orderInfo }: PaymentRequest): Promise<PaymentResult> {
  if (!orderInfo) return Promise.resolve({ ok: false, reason: 'failed' })
  return platform().payment.pay(orderInfo)
}

/**
 * The payment service. On the web the "alipay" provider opens the sandbox's Alipay cashier with the signed
 * order text in a new browsing context and resolves with the outcome the cashier reports back.
 *
 * A native build fills the same interface with the Alipay app SDK: `requestPayment` hands `orderInfo`
 * unchanged (the server's signed "app_id=…&biz_content=…&sign=…" text of `alipay.trade.app.pay`) to
 * `payV2(orderInfo)` and maps its `resultStatus`: "9000" → ok; "6001" (the user left) → cancelled;
 * "8000" / "6004" (outcome unknown) → ok, because the server's notice decides and the cashier asks the
 * server next; anything else → failed. The plug-in never judges the payment itself: only the server's
 * verified notice books it.
 */
import { BASE_URL } from '@/config/constants'

export interface PaymentRequest {
  provider: 'alipay'
  orderInfo: string
}

export type PaymentResult = { ok: true } | { ok: false; reason: 'cancelled' | 'failed' | 'blocked' }

const CASHIER_PATH = '/sandbox/alipay'

export function requestPayment({ orderInfo }: PaymentRequest): Promise<PaymentResult> {
  if (!orderInfo) return Promise.resolve({ ok: false, reason: 'failed' })
  const url = `${BASE_URL}${CASHIER_PATH}?orderInfo=${encodeURIComponent(orderInfo)}`
  const cashier = window.open(url, 'qerava-alipay')
  if (!cashier) return Promise.resolve({ ok: false, reason: 'blocked' })
  const cashierOrigin = new URL(BASE_URL).origin
  return new Promise((resolve) => {
    const done = (result: PaymentResult) => {
      window.removeEventListener('message', onMessage)
      clearInterval(watch)
      resolve(result)
    }
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== cashierOrigin || event.source !== cashier) return
      const data = event.data as { type?: string; status?: string } | null
      if (data?.type !== 'alipay-result') return
      done(
        data.status === 'success'
          ? { ok: true }
          : { ok: false, reason: data.status === 'cancel' ? 'cancelled' : 'failed' },
      )
    }
    // A cashier closed without an answer counts as a cancelled payment.
    const watch = setInterval(() => cashier.closed && done({ ok: false, reason: 'cancelled' }), 500)
    window.addEventListener('message', onMessage)
  })
}

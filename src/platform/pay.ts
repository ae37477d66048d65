/**
 * The payment service. On the web the "alipay" provider opens the sandbox's Alipay cashier with the signed
 * order text in a new browsing context and resolves with the outcome the cashier reports back.
 */
import { BASE_URL } from '@/config/constants'

export interface PaymentRequest {
  provider: 'alipay'
  orderInfo: string
}

export type PaymentResult = { ok: true } | { ok: false; reason: 'cancelled' | 'failed' | 'blocked' }

const CASHIER_PATH = '/sandbox/alipay/cashier'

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

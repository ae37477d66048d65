/**
 * What the cashier says after the payment app reported success: it asks the server for the trade until the
 * payment service's notice has booked it, and gives up after a few seconds (the bills will show it later).
 */
import { request } from '@/api'
import { isSuccess } from '@contract/catalogue'

export const OUTCOME_ATTEMPTS = 6
export const OUTCOME_INTERVAL_MS = 700

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * 'paid' once the server confirms the trade, 'refunded' when it gave the money back instead (the bills were
 * paid another way meanwhile, or the order moved on), 'pending' when it has not answered within the attempts.
 */
export async function confirmPaid(
  outTradeNo: string,
  { attempts = OUTCOME_ATTEMPTS, interval = OUTCOME_INTERVAL_MS, wait = sleep } = {},
): Promise<'paid' | 'refunded' | 'pending'> {
  if (!outTradeNo) return 'pending'
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    if (attempt > 0) await wait(interval)
    try {
      const reply = await request('order.payResult', { outTradeNo })
      const status = isSuccess('order.payResult', reply) ? reply.data?.status : undefined
      if (status === 'paid' || status === 'refunded') return status
    } catch {
      // No reply this time; the next attempt asks again.
    }
  }
  return 'pending'
}

/**
 * What the cashier says after the payment app reported success: it asks the server for the trade until the
 * payment service's notice has booked it, and gives up after a few seconds (the bills will show it later).
 */
import { request } from '@/api'
import { isSuccess } from '@contract/catalogue'

export const OUTCOME_ATTEMPTS = 6
export const OUTCOME_INTERVAL_MS = 700

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** 'paid' once the server confirms the trade, 'pending' when it has not within the attempts. */
export async function confirmPaid(
  outTradeNo: string,
  { attempts = OUTCOME_ATTEMPTS, interval = OUTCOME_INTERVAL_MS, wait = sleep } = {},
): Promise<'paid' | 'pending'> {
  if (!outTradeNo) return 'pending'
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    if (attempt > 0) await wait(interval)
    try {
      const reply = await request('order.payResult', { outTradeNo })
      if (isSuccess('order.payResult', reply) && reply.data?.status === 'paid') return 'paid'
    } catch {
      // No reply this time; the next attempt asks again.
    }
  }
  return 'pending'
}

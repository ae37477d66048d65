/** The order the bill screens read: `order.detail` with the loading text; null (after the reply's toast) when none. */
import { request } from '@/api'
import { toast } from '@/platform/ui'
import type { OrderRecord } from '@contract/order'

export async function loadOrderForBills(id: string): Promise<OrderRecord | null> {
  try {
    const reply = await request('order.detail', { id }, '加载中...')
    const order = reply.code === 200 ? reply.data : null
    if (!order && reply.msg) toast(reply.msg)
    return order ?? null
  } catch {
    return null
  }
}

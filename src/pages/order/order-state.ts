/** Order states as the renter reads them: each state's title, the list's filter tabs and the cancel reasons. */
import { ALL_ORDERS, CLOSED_FILTER } from '@contract/order'

/** The filter tabs of the order list, in order; 12 lists every closed order. */
export const ORDER_TABS: readonly { title: string; value: number }[] = Object.freeze([
  { title: '全部', value: ALL_ORDERS },
  { title: '待付款', value: 1 },
  { title: '待审核', value: 2 },
  { title: '待发货', value: 3 },
  { title: '待收货', value: 4 },
  { title: '待归还', value: 5 },
  { title: '已完成', value: 7 },
  { title: '买断订单', value: 8 },
  { title: '已关闭', value: CLOSED_FILTER },
  { title: '申请取消', value: 14 },
])

/** The title of an order's state; state 3 by its contract: signed, waiting for a signature, or not made yet. */
export { orderStatusTitle as orderStateTitle } from '@contract/order-status'

/** The filter the list opens with: the query's `type` when it is a whole number, else every order. */
export function filterOfQuery(type: unknown): number {
  if (typeof type !== 'string' || !/^\s*-?\d+\s*$/.test(type)) return ALL_ORDERS
  return Number(type)
}

/** Why the renter cancels, in order; the first is the preset. */
export const CANCEL_REASONS: readonly string[] = Object.freeze([
  '计划有变',
  '预收租金/补押金',
  '运费问题',
  '审核时间过长',
  '商家没货/服务态度问题',
])

export const DEFAULT_CANCEL_REASON = CANCEL_REASONS[0]!

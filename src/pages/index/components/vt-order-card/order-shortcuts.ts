/** The order shortcuts of `vtOrderCard`: title, picture, the user figure that counts it, the order state it opens. */
import type { UserData } from '@/velto/store/modules/user'

export interface OrderShortcut {
  title: string
  image: string
  countField: keyof UserData & string
  type: string
}

export const ORDER_SHORTCUTS: readonly OrderShortcut[] = Object.freeze([
  { title: '待审核', image: '/tab11.png', countField: 'noPayStatusNum', type: '2' },
  { title: '待发货', image: '/tab22.png', countField: 'noDeliverStatusNum', type: '3' },
  { title: '待收货', image: '/tab33.png', countField: 'noSignStatusNum', type: '4' },
])

/** The order state "全部订单" opens with. */
export const ALL_ORDERS_TYPE = '-2'

/** The badge of a shortcut: the count when the figures hold one other than zero, else null. */
export function shortcutBadge(figures: UserData | null | undefined, field: string): number | string | null {
  const count = figures?.[field]
  if (typeof count === 'number') return count !== 0 && Number.isFinite(count) ? count : null
  if (typeof count === 'string' && count.trim() !== '') return Number(count) !== 0 ? count : null
  return null
}

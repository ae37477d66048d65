/** What a tap on a service entry of `vtGrid` does. */
import type { GridItem } from '../types'

export type GridAction =
  { kind: 'open'; path: string } | { kind: 'logout' } | { kind: 'call' } | { kind: 'none' }

/** `path_type` 1 (number or text) opens `path`; otherwise `path_name` picks the action, unknown names do nothing. */
export function gridAction(item: Pick<GridItem, 'path' | 'path_name' | 'path_type'>): GridAction {
  if (String(item.path_type).trim() === '1') return { kind: 'open', path: item.path }
  if (item.path_name === '退出登录') return { kind: 'logout' }
  if (item.path_name === '客服电话') return { kind: 'call' }
  return { kind: 'none' }
}

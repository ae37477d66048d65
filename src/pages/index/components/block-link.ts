/** What a storefront block's item opens: its own route text when it holds one, else the block's usual screen. */
import { parseRouteText } from '@/utils/route-text'

/** The item's `router` when it is a route text, else `fallback` ('' opens nothing). */
export function blockRoute(router: unknown, fallback = ''): string {
  return typeof router === 'string' && parseRouteText(router) ? router.trim() : fallback
}

/**
 * What the page stack keeps of itself in the session, and which of it a reload opens again: the renter comes
 * back to the screen they were on, with the screens below it, so back leads where it led before the reload.
 */
import { findRoute } from '@/config/routes'
import type { PageQuery } from './page-context'

/** One open screen as kept: enough to open it again. */
export interface KeptScreen {
  path: string
  query: PageQuery
}

/** A stack deeper than this is not a renter's road but a loop; it is not kept. */
const MAX_KEPT = 30

/** The kept form of the open screens, bottom first. */
export function keptScreens(stack: readonly KeptScreen[]): KeptScreen[] {
  return stack.slice(-MAX_KEPT).map(({ path, query }) => ({ path, query: { ...query } }))
}

function isQuery(value: unknown): value is PageQuery {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string')
  )
}

function isKeptScreen(value: unknown): value is KeptScreen {
  const screen = value as KeptScreen | null
  return !!screen && typeof screen.path === 'string' && isQuery(screen.query)
}

function sameQuery(a: PageQuery, b: PageQuery): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key])
}

/**
 * The screens to open again for the address being opened: the kept ones, when their top is that address and
 * every one of them is a screen of the table that may be opened now (`mayOpen`) with a tab screen only at the
 * bottom; otherwise null, and the address opens on its own.
 */
export function screensToReopen(
  kept: unknown,
  address: KeptScreen,
  mayOpen: (path: string) => boolean,
): KeptScreen[] | null {
  if (!Array.isArray(kept) || kept.length === 0 || kept.length > MAX_KEPT) return null
  if (!kept.every(isKeptScreen)) return null
  const top = kept[kept.length - 1]!
  if (top.path !== address.path || !sameQuery(top.query, address.query)) return null
  const fits = kept.every(({ path }, index) => {
    const route = findRoute(path)
    return route?.path === path && (index === 0 || !route.isTabBar) && mayOpen(path)
  })
  return fits ? keptScreens(kept) : null
}

/**
 * The screen a launch link leads to. After its promotion pairs a link may name a route text of this app:
 * "qerava://promoteId=7&promoteUserId=9//pages/goods/detail?id=118". Only a screen of the route table is a
 * target; an outside address, a path outside the table, and the screens that would show an outside page are not.
 */
import { findRoute, PATHS } from '@/config/routes'
import { parseRouteText, type ParsedRouteText } from '@/utils/route-text'

/** Screens a link may not open: the loading screen itself, and the frame that shows any address it is given. */
const NOT_LINKABLE: ReadonlySet<string> = new Set([PATHS.loading, PATHS.webview])

/** A route text as a link target, or null when it is none. */
export function linkTarget(text: unknown): ParsedRouteText | null {
  const parsed = parseRouteText(text)
  if (!parsed || NOT_LINKABLE.has(parsed.path) || !findRoute(parsed.path)) return null
  return parsed
}

/** The target named after the second "//" of the launch arguments, or null. */
export function launchTarget(launchArgs: string): ParsedRouteText | null {
  const start = launchArgs.indexOf('//')
  if (start < 0) return null
  const end = launchArgs.indexOf('//', start + 2)
  return end < 0 ? null : linkTarget(launchArgs.slice(end + 2))
}

/** Links that open the app in a native shell: its own scheme, and https links to a screen of its site. */
import { launchParameter } from './launch'

/** The app's own link scheme ("qerava://…"). */
export const APP_SCHEME = 'qerava:'

/** What a link that opens the app asks for: a screen's route text, launch arguments, both or neither. */
export interface AppLinkRequest {
  /** "/pages/goods/detail?id=3"; null when the link names no screen. */
  screen: string | null
  /** The launch arguments ("qerava://promoteId=7&…"); the empty text when the link carries none. */
  launchArgs: string
}

/**
 * Reads a link that opened the app: `qerava://pages/…?…` names a screen, any other `qerava://…` is itself the
 * launch arguments (a promotion link), and an https link on the app's own site names the screen of its path,
 * with its `launch` parameter as the launch arguments. Links elsewhere ask for nothing.
 */
export function appLinkRequest(link: string, siteOrigin: string): AppLinkRequest {
  const none = { screen: null, launchArgs: '' }
  const text = link.trim()
  if (text.toLowerCase().startsWith(`${APP_SCHEME}//`)) {
    const rest = text.slice(APP_SCHEME.length + 2).replace(/^\/+/, '')
    if (/^pages\//.test(rest)) return { screen: `/${rest}`, launchArgs: '' }
    return rest ? { screen: null, launchArgs: text } : none
  }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return none
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return none
  if (url.origin !== new URL(siteOrigin).origin) return none
  const launchArgs = launchParameter(text)
  const search = url.search.slice(1)
  const launchAt = /(?:^|&)launch=/.exec(search)
  const query = launchAt ? search.slice(0, launchAt.index) : search
  const path = url.pathname.replace(/^\/+/, '')
  const screen = path.startsWith('pages/') ? `/${path}${query ? `?${query}` : ''}` : null
  return { screen, launchArgs }
}

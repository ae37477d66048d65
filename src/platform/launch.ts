/**
 * Launch arguments: what the link that started the app carried. On the web, the value of the `launch` query
 * parameter of the first URL the app was opened with (the empty text when absent), fixed for the run.
 */
import { BASE_URL } from '@/config/constants'
import { platform } from './target'

let launchArgs: string | null = null

/**
 * The `launch` parameter of a URL. Its value is itself a link ("qerava://promoteId=7&promoteUserId=9"), so it
 * runs to the end of the query, "&" included; other parameters go before it.
 */
export function launchParameter(href: string): string {
  let search: string
  try {
    search = new URL(href).search.slice(1)
  } catch {
    return ''
  }
  const match = /(?:^|&)launch=/.exec(search)
  if (!match) return ''
  const raw = search.slice(match.index + match[0].length)
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/** The address that opens the app at `origin` with these launch arguments, as `launchParameter` reads them. */
export function launchLinkOf(origin: string, args: string): string {
  return `${origin}/?launch=${encodeURIComponent(args)}`
}

/**
 * The address that opens this app with these launch arguments: on the web the page's own site; a native
 * shell's page is on the phone, so its links go to the server's site, which serves the app too.
 */
export function launchLink(args: string): string {
  return launchLinkOf(platform().target === 'web' ? window.location.origin : BASE_URL, args)
}

/** Reads the launch arguments from the first URL; later calls keep the first value. */
export function captureLaunchArgs(href: string = window.location.href): string {
  if (launchArgs === null) launchArgs = launchParameter(href)
  return launchArgs
}

export function getLaunchArgs(): string {
  return launchArgs ?? captureLaunchArgs()
}

/** The launch options record handed to the app's start action: the first URL's query, as texts. */
export function getLaunchOptions(href: string = window.location.href): {
  path: string
  query: Record<string, string>
} {
  try {
    const url = new URL(href)
    return { path: url.pathname.replace(/^\/+/, ''), query: Object.fromEntries(url.searchParams) }
  } catch {
    return { path: '', query: {} }
  }
}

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

/** Keeps launch arguments the platform handed over (a native shell's start link), unless the page's came first. */
export function keepLaunchArgs(args: string): void {
  if (launchArgs === null || launchArgs === '') launchArgs = args
}

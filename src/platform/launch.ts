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

/** Keeps launch arguments the platform handed over (a native shell's start link), unless the page's came first. */
export function keepLaunchArgs(args: string): void {
  if (launchArgs === null || launchArgs === '') launchArgs = args
}

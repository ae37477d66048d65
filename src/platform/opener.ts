/**
 * Opens outside addresses (face check, contract signing, contract files) outside the app's own view:
 * a new browsing context on the web, the in-app browser natively. Only http and https are opened.
 */
import { BASE_URL } from '@/config/constants'
import { platform } from './target'

/**
 * The full http(s) address to open, or null. The server names its own pages root-relative ("/sandbox/…")
 * unless it has a public address, so those are read on the server the app talks to.
 */
export function outsideAddress(address: unknown, base: string = BASE_URL): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  try {
    const url = new URL(address, /^\/(?![/\\])/.test(address) ? base : undefined)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export function isOpenableAddress(address: unknown): address is string {
  return outsideAddress(address) !== null
}

/** Opens the address; false when it is not an http(s) address and nothing was opened. */
export function openExternal(address: unknown): boolean {
  const url = outsideAddress(address)
  if (url === null) return false
  platform().browser.open(url)
  return true
}

/**
 * Opens outside addresses (face check, contract signing, contract files) outside the app's own view:
 * a new browsing context on the web, the in-app browser natively. Only http and https are opened.
 */
import { platform } from './target'

export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens the address; false when it is not an http(s) address and nothing was opened. */
export function openExternal(address: unknown): boolean {
  if (!isOpenableAddress(address)) return false
  platform().browser.open(address)
  return true
}

/**
 * Requests the page itself sent before the app's code arrived (index.html asks for the home data that way).
 * The app's first request with the same address and body takes the reply instead of asking again.
 */
interface PageRequest {
  url: string
  body: string
  /** The reply's JSON, or null when none arrived or it was not JSON. */
  reply: Promise<unknown>
}

declare global {
  interface Window {
    __pageRequests?: PageRequest[]
  }
}

/** The reply of the page's request to `url` with `body`, taken once; null when the page sent none. */
export function takePageRequest(url: string, body: string): Promise<unknown> | null {
  if (typeof window === 'undefined' || !window.__pageRequests) return null
  const address = new URL(url, window.location.href).href
  const index = window.__pageRequests.findIndex(
    (sent) => new URL(sent.url, window.location.href).href === address && sent.body === body,
  )
  if (index === -1) return null
  const [taken] = window.__pageRequests.splice(index, 1)
  return taken!.reply
}

/** The outside page the web-page screen shows, and how tightly its frame is held. */
export interface FramedPage {
  url: string
  host: string
  /**
   * The frame's sandbox: an outside page keeps its own origin (its own sign-in and storage), a page of the
   * app's origin does not, so it can never reach the app's session.
   */
  sandbox: string
}

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

export function framedPage(requested: string | undefined, appOrigin: string): FramedPage | null {
  if (!requested) return null
  let url: URL
  try {
    url = new URL(requested.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const own = url.origin === new URL(appOrigin).origin
  return { url: url.href, host: url.host, sandbox: own ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin` }
}

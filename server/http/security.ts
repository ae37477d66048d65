/**
 * Security headers: every reply is nosniff; HTML pages also get the content policy and referrer policy, and a
 * PDF may be framed only by the site's own pages.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { siteOrigin } from '../api/pictures'
import type { Settings } from '../settings'

/** Origins a page of the site may reach beyond its own. */
export interface PolicySources {
  /** Connections (requests and sockets): the API server, the chat server and its socket when elsewhere. */
  connect: string[]
  /** Pages the web-page screen may show in its frame. */
  frame: string[]
}

const unique = (values: string[]) => [...new Set(values)]

/**
 * What the app is configured to reach besides the site's own origin ('self', which in CSP3 covers the site's
 * own ws:/wss: too): the API origin of VITE_BASE_URL, the chat server of VITE_CHAT_BASE_URL (and VITE_CHAT_HTTPS),
 * the chat socket on CHAT_WS_PORT, and the FRAME_ORIGINS the web-page screen shows.
 */
export function policySources(
  settings: Pick<Settings, 'apiOrigin' | 'chatHost' | 'chatHttps' | 'chatWsPort' | 'frameOrigins'>,
  site: string,
): PolicySources {
  const own = new URL(site)
  const secure = settings.chatHttps ?? own.protocol === 'https:'
  const chatHost = settings.chatHost ?? own.host
  const connect: string[] = []
  if (settings.apiOrigin && settings.apiOrigin !== own.origin) connect.push(settings.apiOrigin)
  if (chatHost !== own.host || secure !== (own.protocol === 'https:'))
    connect.push(`${secure ? 'https' : 'http'}://${chatHost}`, `${secure ? 'wss' : 'ws'}://${chatHost}`)
  if (settings.chatWsPort !== null)
    connect.push(
      `${secure ? 'wss' : 'ws'}://${new URL(`http://${chatHost}`).hostname}:${settings.chatWsPort}`,
    )
  return { connect: unique(connect), frame: unique(settings.frameOrigins) }
}

/**
 * The content policy for the given sources; `inlineScripts` are the texts of a page's own inline scripts,
 * allowed by their hash.
 */
export function contentSecurityPolicy(sources: PolicySources, inlineScripts: readonly string[] = []): string {
  const hashes = inlineScripts.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`)
  const list = (...values: string[]) => values.join(' ')
  return [
    "default-src 'self'",
    list('script-src', "'self'", ...hashes),
    // Not for the control kit: Vue sets Vant's inline styles through the style object, which the policy does
    // not govern. Kept for the launch screen's <style> in index.html and for the style attributes the goods
    // and rich-text descriptions keep after sanitising; without it both are dropped.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    // The web app manifest a phone installs the app from (the service worker comes under worker-src).
    "manifest-src 'self'",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    list('connect-src', "'self'", ...sources.connect),
    // The document viewer draws PDFs in a worker of the app's own origin.
    "worker-src 'self'",
    // The web-page screen frames the configured outside pages; they run sandboxed and in their own origin.
    list('frame-src', "'self'", ...sources.frame),
    "frame-ancestors 'self'",
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ')
}

/** Each app's sources and plain policy, worked out once for the origin it is on (known once it listens). */
const keptPolicies = new WeakMap<FastifyInstance, { site: string; sources: PolicySources; plain: string }>()

/** The site's content policy, with the sources its settings configure. */
export function sitePolicy(app: FastifyInstance, inlineScripts: readonly string[] = []): string {
  const site = siteOrigin(app)
  let kept = keptPolicies.get(app)
  if (kept?.site !== site) {
    const sources = policySources(app.settings, site)
    kept = { site, sources, plain: contentSecurityPolicy(sources) }
    keptPolicies.set(app, kept)
  }
  return inlineScripts.length ? contentSecurityPolicy(kept.sources, inlineScripts) : kept.plain
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && type.startsWith('text/html')) {
      // A page with inline scripts of its own has set the policy that allows them.
      if (!reply.hasHeader('Content-Security-Policy'))
        reply.header('Content-Security-Policy', sitePolicy(app))
      reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    } else if (typeof type === 'string' && type.startsWith('application/pdf')) {
      // A contract opened in a frame of another site could be dressed up as that site's document.
      reply.header('Content-Security-Policy', "frame-ancestors 'self'")
    }
    return payload
  })
}

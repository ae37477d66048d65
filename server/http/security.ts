/** Security headers: every reply is nosniff; HTML pages also get the content policy and referrer policy. */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // The control kit positions and animates its components with inline styles.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  // The web app manifest a phone installs the app from (the service worker comes under worker-src).
  "manifest-src 'self'",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self' ws: wss:",
  // The document viewer draws PDFs in a worker of the app's own origin.
  "worker-src 'self'",
  // The web-page screen frames outside pages; they run sandboxed and in their own origin.
  "frame-src 'self' https: http:",
  "frame-ancestors 'self'",
  "base-uri 'self'",
  "form-action 'self'",
  "object-src 'none'",
].join('; ')

/** The content policy; `inlineScripts` are the texts of a page's own inline scripts, allowed by their hash. */
export function contentSecurityPolicy(inlineScripts: readonly string[] = []): string {
  const hashes = inlineScripts.map(
    (text) => ` 'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  )
  return POLICY.replace("script-src 'self'", `script-src 'self'${hashes.join('')}`)
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy()

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    const type = reply.getHeader('content-type')
    if (typeof type === 'string' && type.startsWith('text/html')) {
      // A page with inline scripts of its own has set the policy that allows them.
      if (!reply.hasHeader('Content-Security-Policy'))
        reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY)
      reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    }
    return payload
  })
}

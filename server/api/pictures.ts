/**
 * Addresses in replies: stored as paths under the site ("/image/…"), sent root-relative, or as full addresses
 * on PUBLIC_URL when it is set. The request's Host header never builds one.
 */
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings'

const WILDCARD_HOSTS: Record<string, string> = { '0.0.0.0': '127.0.0.1', '::': '::1' }

/** The address the server listens at, as an origin (a wildcard host becomes the loopback address). */
export function listeningOrigin(
  settings: Pick<Settings, 'host' | 'port'>,
  address: AddressInfo | string | null,
): string {
  const port = typeof address === 'object' && address ? address.port : settings.port
  const host = WILDCARD_HOSTS[settings.host] ?? settings.host
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}

/**
 * The site's full origin, for what must be reached from elsewhere by a full address: the payment notice an
 * outside service posts to, the chat socket's scheme and port, the start banner. The PUBLIC_URL setting, else
 * the address the server listens at. Never the request's Host header, which any client can set.
 */
export function siteOrigin(app: FastifyInstance): string {
  return app.settings.publicUrl ?? listeningOrigin(app.settings, app.server.address())
}

/**
 * What addresses of the site's own files in replies are built on (pictures, uploads, the face check, the
 * e-sign pages, the chat's pictures and cards, the preload hints): PUBLIC_URL when it is set, else nothing,
 * so that they are root-relative and resolve against whatever address the app or page was opened at
 * (localhost, 127.0.0.1, the machine's address on the network). The listening address would be wrong for
 * all of those but one, and a Host header cannot be trusted to name the others.
 */
export function addressBase(app: FastifyInstance): string {
  return app.settings.publicUrl ?? ''
}

/** A stored site path on `base` ("" keeps it root-relative); full addresses and the empty text pass unchanged. */
export function siteAddress(base: string, address: string): string {
  if (address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address)) return address
  return base + (address.startsWith('/') ? address : `/${address}`)
}

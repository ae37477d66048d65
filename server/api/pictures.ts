/** Addresses in replies: stored as paths under the site ("/image/…"), sent as full addresses on the site origin. */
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
 * The origin every absolute address the server hands out is built on (pictures, uploads, the face check, the
 * e-sign pages, the chat, the payment notice): the PUBLIC_URL setting, else the address the server listens at.
 * Never the request's Host header, which any client can set, so no reply or cached text can be pointed elsewhere.
 */
export function siteOrigin(app: FastifyInstance): string {
  return app.settings.publicUrl ?? listeningOrigin(app.settings, app.server.address())
}

/** A full address for a stored picture address; full addresses and the empty text pass unchanged. */
export function absoluteUrl(origin: string, address: string): string {
  if (address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address)) return address
  return origin + (address.startsWith('/') ? address : `/${address}`)
}

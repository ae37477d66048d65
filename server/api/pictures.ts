/** Picture addresses in replies: stored as paths under the site ("/image/…"), sent as full addresses. */
import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings'

/** The origin picture addresses are built on: the PUBLIC_URL setting, else the origin the request came to. */
export function siteOrigin(request: FastifyRequest, settings: Settings): string {
  return settings.publicUrl ?? `${request.protocol}://${request.host}`
}

/** A full address for a stored picture address; full addresses and the empty text pass unchanged. */
export function absoluteUrl(origin: string, address: string): string {
  if (address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address)) return address
  return origin + (address.startsWith('/') ? address : `/${address}`)
}

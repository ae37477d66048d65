/**
 * Pictures the user uploaded are served only with the user's session, so a plain <img> cannot show them:
 * they are fetched with the token and shown through an object URL. Other addresses are shown as they are.
 */
import { API_URL, BASE_URL } from '@/config/constants'
import { send, TransportError } from './http'

const OWN_PICTURES = `${API_URL}file/`

/** A root-relative address from the server ("/api/file/…") on the server's origin; others as they are. */
function onServer(address: string): string {
  return /^\/(?![/\\])/.test(address) ? BASE_URL + address : address
}

/** Whether the address is one of the uploaded pictures that need the session. */
export function isOwnPicture(address: string): boolean {
  const full = onServer(address)
  return full.startsWith(OWN_PICTURES) && !full.slice(OWN_PICTURES.length).includes('/')
}

/** An address an <img> can show: an object URL for an uploaded picture (revoke it when done), else the address. */
export async function pictureSource(address: string): Promise<{ src: string; revoke: () => void }> {
  if (!isOwnPicture(address)) return { src: address, revoke: () => {} }
  const response = await send(onServer(address))
  if (!response.ok) throw new TransportError(`picture ${address} answered HTTP ${response.status}`, 'format')
  const src = URL.createObjectURL(await response.blob())
  return { src, revoke: () => URL.revokeObjectURL(src) }
}

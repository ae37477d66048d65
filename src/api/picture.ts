/**
 * Pictures the user uploaded are served only with the user's session, so a plain <img> cannot show them:
 * they are fetched with the token and shown through an object URL. Other addresses are shown as they are.
 */
import { API_URL, NETWORK_TIMEOUT_MS } from '@/config/constants'
import { currentToken, TransportError } from './http'

const OWN_PICTURES = `${API_URL}file/`

/** Whether the address is one of the uploaded pictures that need the session. */
export function isOwnPicture(address: string): boolean {
  return address.startsWith(OWN_PICTURES) && !address.slice(OWN_PICTURES.length).includes('/')
}

/** An address an <img> can show: an object URL for an uploaded picture (revoke it when done), else the address. */
export async function pictureSource(address: string): Promise<{ src: string; revoke: () => void }> {
  if (!isOwnPicture(address)) return { src: address, revoke: () => {} }
  const token = currentToken()
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS)
  let response: Response
  try {
    response = await fetch(address, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      signal: controller.signal,
    })
  } catch (error) {
    throw new TransportError(String(error), controller.signal.aborted ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
  if (!response.ok) throw new TransportError(`picture ${address} answered HTTP ${response.status}`, 'format')
  const src = URL.createObjectURL(await response.blob())
  return { src, revoke: () => URL.revokeObjectURL(src) }
}

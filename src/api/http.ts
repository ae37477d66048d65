/** The HTTP client under the request service and uploads: JSON or multipart, a time-out, the session token. */
import { NETWORK_TIMEOUT_MS } from '@/config/constants'
import { fetchReply } from '@/platform/fetch-reply'
import { readSessionToken } from '@/platform/session-token'

export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout' | 'format',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

/**
 * One request with the session token and the network time-out; fails only when no reply arrives.
 * @param token the session to send it under; by default the one stored now
 */
export async function send(
  url: string,
  init: Omit<RequestInit, 'headers' | 'signal'> & { headers?: Record<string, string> } = {},
  token = readSessionToken(),
): Promise<Response> {
  const headers = { ...init.headers }
  if (token) headers.Authorization = `Bearer ${token}`
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS)
  try {
    return await fetchReply(url, { ...init, headers, signal: controller.signal })
  } catch (error) {
    throw new TransportError(String(error), controller.signal.aborted ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}

export async function sendJson(
  url: string,
  method: 'GET' | 'POST',
  body: BodyInit | null,
  json: boolean,
  token = readSessionToken(),
): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' }
  if (json) headers['Content-Type'] = 'application/json'
  const response = await send(url, { method, headers, body: method === 'GET' ? null : body }, token)
  try {
    return await response.json()
  } catch {
    throw new TransportError(`reply of ${url} is not JSON (HTTP ${response.status})`, 'format')
  }
}

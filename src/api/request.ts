/**
 * The request service: `request(name, params, loadingText)` sends one catalogue operation and completes with
 * the server's reply whatever its `code`; it fails only when no reply arrives.
 */
import { API_URL } from '@/config/constants'
import { takePageRequest } from '@/platform/page-requests'
import { readSessionToken } from '@/platform/session-token'
import { hideLoading, showLoading } from '@/platform/ui'
import { CATALOGUE, SESSION_INVALID_CODE, type OperationName, type Reply } from '@contract/catalogue'
import type { ParamsOf, ReplyOf } from '@contract/operation-types'
import { sendJson, TransportError } from './http'

type SessionInvalidHandler = () => void
let onSessionInvalid: SessionInvalidHandler | null = null

/** The session part registers how a rejected token signs the user out locally. */
export function setSessionInvalidHandler(handler: SessionInvalidHandler | null): void {
  onSessionInvalid = handler
}

function asReply(body: unknown): Reply {
  if (body && typeof body === 'object' && typeof (body as Reply).code === 'number') {
    const reply = body as Reply
    return { code: reply.code, msg: typeof reply.msg === 'string' ? reply.msg : '', data: reply.data ?? null }
  }
  throw new TransportError('reply without an envelope', 'format')
}

/**
 * @param params the operation's parameters (usually a flat record)
 * @param loadingText shown in a loading indicator while the request runs; empty shows nothing
 * @param _showFlag accepted for callers that pass it; nothing in the web build depends on it
 * @returns the reply; its `data` has the operation's reply type only when `isSuccess` holds for it
 */
export async function request<N extends OperationName>(
  name: N,
  params?: ParamsOf<N>,
  loadingText = '',
  _showFlag = true,
): Promise<Reply<ReplyOf<N>>> {
  const operation = CATALOGUE[name]
  // The session the request was asked under, even if it ends before the request leaves (a sign-out clears the
  // token right after asking for `user.logout`).
  const token = readSessionToken()
  if (loadingText) showLoading(loadingText)
  try {
    const url = API_URL + operation.path
    const body = JSON.stringify(params ?? {})
    // The page may have sent this very request already; without a reply from it, the request goes again.
    const sent =
      (await takePageRequest(url, body)) ?? (await sendJson(url, operation.method, body, true, token))
    const reply = asReply(sent)
    if (reply.code === SESSION_INVALID_CODE && token !== '') onSessionInvalid?.()
    return reply as Reply<ReplyOf<N>>
  } finally {
    if (loadingText) hideLoading()
  }
}

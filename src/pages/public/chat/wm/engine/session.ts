/**
 * The conversation and who serves it: the session the server opens, the representative's name in the title and
 * status in the status line, the leave-message form while nobody is online, and a visitor's session.
 */
import { get_csr_status, sameId } from './csr-status'
import type { ChatPlatform } from './platform'
import { isRecord, TEXTS, type ChatState, type SendFrame } from './state'
import type { Id } from './types'

export function createSession(state: ChatState, platform: ChatPlatform, send: SendFrame) {
  let visitor = false

  function startSession(session: Record<string, unknown>): void {
    // A visitor stays one for the component's life, whatever session comes later.
    if (session.user_tourists) visitor = true
    state.csr = (session.csr as Id) ?? ''
    state.sessionId = (session.id as Id) ?? 0
    state.showLeaveMessage = false
    state.headTitle = TEXTS.served(session.nickname)
  }

  /** The server's answer to our "userInitialize": a session, or (302) nobody to serve it. */
  function initialized(code: number | undefined, data: Record<string, unknown>): void {
    if (code === 1 && isRecord(data.session)) startSession(data.session)
    else if (code === 302) {
      if (state.csr !== '') platform.toast(TEXTS.csrAway)
      else {
        state.csr = 'none'
        state.showLeaveMessage = true
        state.headTitle = TEXTS.noCsr
      }
    }
  }

  function offline(userId: unknown): void {
    if (sameId(userId, state.csr)) state.errorTips = TEXTS.csrOffline
  }

  /** A representative came online: ours clears the status line; with nobody serving, we ask again. */
  function online(userId: unknown): void {
    if (sameId(userId, state.csr)) state.errorTips = ''
    else if (state.csr === 'none') send({ a: 'userInitialize' })
  }

  function statusChanged(data: Record<string, unknown>): void {
    if (!sameId(data.csr, state.csr)) return
    state.errorTips =
      Math.trunc(Number(data.csr_status)) === 3 ? '' : `客服${get_csr_status(data.csr_status)}~`
  }

  function transferred(data: Record<string, unknown>): void {
    state.csr = data.csr as Id
    state.headTitle = TEXTS.served(data.nickname)
  }

  return { initialized, offline, online, statusChanged, transferred, isVisitor: () => visitor }
}

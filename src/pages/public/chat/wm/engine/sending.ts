/**
 * The renter's own messages on their way: the copy shown at once, the wait for the server's acknowledgement,
 * sending again after a reopened socket, the failed state and "resend".
 */
import { readCardText } from './card-text'
import { sameId } from './csr-status'
import type { Later } from './delays'
import { markUpText } from './message-text'
import { appendMessage, nextLocalId } from './message-list'
import type { Panels } from './panels'
import type { ChatPlatform } from './platform'
import { TEXTS, type ChatState } from './state'
import type { ChatMessage, Id, MessageType, OutgoingFrame, SendStatus } from './types'

/** How many later opens send an unacknowledged message again. */
const MAX_RESENDS = 3
/** How long an own message waits for its acknowledgement before it shows as failed (it may still go later). */
export const ACK_WAIT_MS = 15_000

/** An uploaded picture: the stored address goes to the server, the absolute one is shown. */
export interface UploadedImage {
  url: string
  fullurl: string
}

export type SendContent = string | UploadedImage

export interface SendingParts {
  state: ChatState
  platform: ChatPlatform
  /** Sends a frame now, or queues it until the socket opens. */
  ws_send(frame: OutgoingFrame): void
  later: Later
  /** A visitor (not signed in) may not send. */
  isVisitor(): boolean
  panels: Pick<Panels, 'clearInput' | 'scroll_into_footer'>
}

export function createSending({ state, platform, ws_send, later, isVisitor, panels }: SendingParts) {
  /**
   * Sends the server has not acknowledged yet, by client id: a send that was under way when the socket broke
   * goes again after the next open, and the server stores it once. A send the server refused is never
   * acknowledged, so each is tried again on a few opens only; `attempt` tells a stale wait from the current.
   */
  const unacknowledged = new Map<string, { frame: OutgoingFrame; resends: number; attempt: number }>()
  /** Frames of own messages shown as failed, kept for "resend". */
  const failedFrames = new Map<string, OutgoingFrame>()
  let sendCount = 0

  const socketOpen = () => !!(state.ws.SocketTask && state.ws.socketOpen)

  function ownMessages(): ChatMessage[] {
    return state.messageList.flatMap((group) => group.data.filter((message) => message.sender === 'me'))
  }

  function setStatus(clientId: string, status: SendStatus | undefined, recordId?: Id): void {
    for (const message of ownMessages())
      if (message.client_id === clientId) {
        if (status) message.status = status
        else delete message.status
        if (recordId !== undefined) message.record_id = recordId
      }
  }

  /** The server has the message: no more waiting, resending or failure. */
  function settle(clientId: string, recordId?: Id): void {
    unacknowledged.delete(clientId)
    failedFrames.delete(clientId)
    setStatus(clientId, undefined, recordId)
  }

  /** No more sending by itself: the message shows as failed, and the renter may send it again. */
  function giveUp(clientId: string): void {
    const pending = unacknowledged.get(clientId)
    unacknowledged.delete(clientId)
    if (pending) failedFrames.set(clientId, pending.frame)
    setStatus(clientId, 'failed')
  }

  /** Sends an own message's frame and waits for its acknowledgement; a long wait shows it as failed. */
  function transmit(clientId: string, frame: OutgoingFrame): void {
    const pending = unacknowledged.get(clientId)
    if (!pending) return
    const attempt = ++pending.attempt
    setStatus(clientId, 'sending')
    ws_send(frame)
    later(() => {
      const now = unacknowledged.get(clientId)
      if (now && now.attempt === attempt) {
        failedFrames.set(clientId, frame)
        setStatus(clientId, 'failed')
      }
    }, ACK_WAIT_MS)
  }

  function send_message(content: SendContent, type: MessageType): void {
    if (content === '' || content == null) {
      platform.toast(TEXTS.empty)
      return
    }
    if (isVisitor()) {
      platform.toast(TEXTS.visitor)
      return
    }
    if (!socketOpen()) {
      platform.toast(TEXTS.offline)
      return
    }
    if (sameId(state.sessionId, 0)) {
      platform.toast(TEXTS.noSession)
      return
    }
    const image = typeof content === 'object' ? content : null
    let message = typeof content === 'object' ? content.url : content
    if (type === 0) message = markUpText(message, state.expressionData)
    sendCount += 1
    const client_id = `${Date.now().toString(36)}-${sendCount}-${Math.random().toString(36).slice(2, 10)}`
    const frame: OutgoingFrame = {
      c: 'Message',
      a: 'sendMessage',
      data: { message, message_type: type, session_id: state.sessionId, modulename: 'index', client_id },
    }
    const shown: ChatMessage['message'] =
      type === 1 && image ? image.fullurl : type === 4 || type === 5 ? readCardText(message) : message
    appendMessage(state.messageList, {
      id: nextLocalId(state.messageList),
      sender: 'me',
      message: shown,
      message_type: type,
      client_id,
      status: 'sending',
    })
    unacknowledged.set(client_id, { frame, resends: 0, attempt: 0 })
    transmit(client_id, frame)
    // Only a typed text empties the input: a picture or card sent meanwhile keeps what is being typed.
    if (type === 0) panels.clearInput()
    panels.scroll_into_footer(300)
  }

  /** Sends a failed own message again, under its first client id, so that the server keeps it once. */
  function resend_message(clientId: string): void {
    const frame = failedFrames.get(clientId)
    if (!frame) return
    if (!socketOpen()) {
      platform.toast(TEXTS.offline)
      return
    }
    failedFrames.delete(clientId)
    unacknowledged.set(clientId, { frame, resends: 0, attempt: 0 })
    transmit(clientId, frame)
  }

  /** The server's acknowledgement of one of the messages shown: it carries the stored record's id. */
  function acknowledge(data: Record<string, unknown>): void {
    const clientId = String(data.client_id ?? '')
    if (!ownMessages().some((message) => message.client_id === clientId)) return
    settle(clientId, data.record_id as Id)
  }

  /** Own copies that the newest history page showed as stored count as sent. */
  function settleStored(): void {
    for (const message of ownMessages())
      if (message.record_id != null && message.client_id != null) settle(message.client_id)
  }

  /** A new socket is open: what was under way goes again, or fails after a few tries. */
  function reopened(): void {
    for (const [clientId, pending] of unacknowledged) {
      if (pending.resends >= MAX_RESENDS) giveUp(clientId)
      else {
        pending.resends += 1
        transmit(clientId, pending.frame)
      }
    }
  }

  return {
    send_message,
    resend_message,
    acknowledge,
    settleStored,
    reopened,
    /** The server refused this send by name: it is not sent again by itself. */
    refused: giveUp,
  }
}

/**
 * Receiving into the message list: a new message of this session, the newest history page merged in, older
 * pages put in front as the reader scrolls up, and both asked for again on a reopened socket.
 */
import { format_message } from './card-text'
import { sameId } from './csr-status'
import { appendMessage, mergeNewestPage, prependPage, showsRecord } from './message-list'
import { isRecord, type ChatState, type SendFrame } from './state'
import type { ChatMessage } from './types'

export interface HistoryParts {
  state: ChatState
  send: SendFrame
  /** A message from the server as this client shows it (its addresses on the chat server). */
  localise(message: ChatMessage): ChatMessage
  /** Sounds the new-message prompt. */
  prompt(): void
  scroll_into_footer(delay: number): void
  /** Called after each newest page is merged in, so that own copies it stored count as sent. */
  newestMerged(): void
}

export function createHistory({
  state,
  send,
  localise,
  prompt,
  scroll_into_footer,
  newestMerged,
}: HistoryParts) {
  /** The older page asked for and not answered yet: a bouncing scroll asks once, a reopened socket again. */
  let pendingPage: number | null = null
  /** Whether the newest page has come once; later ones are merged in and leave the paging where it is. */
  let historyShown = false

  function receiveMessage(data: unknown): void {
    prompt()
    if (!isRecord(data) || !sameId(data.session_id, state.sessionId)) return
    const message = data as unknown as ChatMessage
    // A message delivered again after a reconnect is shown once.
    if (!showsRecord(state.messageList, message.record_id))
      appendMessage(state.messageList, localise(format_message([message])[0]!))
    send({ a: 'readMessage', data: { record_id: message.record_id } })
    scroll_into_footer(800)
  }

  function receiveRecords(data: unknown): void {
    if (!isRecord(data)) return
    const nextPage = data.next_page === 'done' ? 'done' : Number(data.next_page) || 'done'
    if (Number(data.page) === 1) {
      // What is shown stays; the page adds what was missed. Only the first one sets where older pages start.
      state.messageList = mergeNewestPage(state.messageList, data.chat_record, localise)
      newestMerged()
      if (!historyShown) {
        historyShown = true
        state.chatRecordPage = nextPage
        scroll_into_footer(800)
      }
    } else {
      pendingPage = null
      state.chatRecordPage = nextPage
      state.messageList = prependPage(state.messageList, data.chat_record, localise)
    }
  }

  /** The reader reached the top: the next older page, once. */
  function wrapper_scrolltoupper(): void {
    const page = state.chatRecordPage
    if (sameId(state.sessionId, 0) || page === 'done' || pendingPage === page) return
    pendingPage = page
    send({ a: 'chatRecord', data: { session_id: state.sessionId, page } })
  }

  // Whatever arrived while the socket was down is in the newest page; an older page asked for on the broken
  // socket is asked for again.
  function reopened(): void {
    if (sameId(state.sessionId, 0)) return
    send({ a: 'chatRecord', data: { session_id: state.sessionId, page: 1 } })
    if (pendingPage !== null)
      send({ a: 'chatRecord', data: { session_id: state.sessionId, page: pendingPage } })
  }

  return { receiveMessage, receiveRecords, wrapper_scrolltoupper, reopened }
}

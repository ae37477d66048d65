/**
 * Sent messages: what is stored for one (its content checked and made safe), and who hears of it once stored.
 */
import type { ChatRecordRow } from './tables'
import { canonicalCard } from './cards'
import { deskSessionRecord } from './desk-records'
import { CHAT_FILE_PATH, chatFileName } from './files'
import { messageFor, sendFrame, type Peer } from './hub'
import { hasVisibleContent, MAX_MESSAGE_LENGTH, MESSAGE_TYPE, safeTextMarkup } from './messages'
import { CHAT_TEXTS, type ChatContext } from './protocol'
import { listDeskSessions } from './conversations'
import { ownsChatFile, type FileOwner } from './picture-rows'

/**
 * What is stored for a sent message: text in its safe markup, a picture as the sender's own upload's path, a
 * card rebuilt from the record it names. A text answer is the refusal to show the sender.
 */
export async function storedContent(
  ctx: ChatContext,
  input: { type: number; message: string; owner: FileOwner; userId: number | null; origin: string },
): Promise<{ ok: true; message: string } | { ok: false; msg: string }> {
  const { type, message } = input
  if (message.trim() === '') return { ok: false, msg: CHAT_TEXTS.empty }
  switch (type) {
    case MESSAGE_TYPE.text: {
      const markup = safeTextMarkup(message)
      if (!hasVisibleContent(markup)) return { ok: false, msg: CHAT_TEXTS.empty }
      if (markup.length > MAX_MESSAGE_LENGTH) return { ok: false, msg: CHAT_TEXTS.tooLong }
      return { ok: true, message: markup }
    }
    case MESSAGE_TYPE.image: {
      const name = chatFileName(message)
      if (!name || !(await ownsChatFile(ctx.db, input.owner, name)))
        return { ok: false, msg: CHAT_TEXTS.noPicture }
      return { ok: true, message: CHAT_FILE_PATH + name }
    }
    case MESSAGE_TYPE.goods:
    case MESSAGE_TYPE.order: {
      const card = await canonicalCard(ctx.db, type, message, input.userId, input.origin)
      if (!card)
        return { ok: false, msg: type === MESSAGE_TYPE.goods ? CHAT_TEXTS.noGoods : CHAT_TEXTS.noOrder }
      return { ok: true, message: card }
    }
    default:
      return { ok: false, msg: CHAT_TEXTS.badType }
  }
}

/** Tells both sides about a newly stored message; the socket that sent it gets its acknowledgement instead. */
export async function deliver(ctx: ChatContext, row: ChatRecordRow, sender: Peer | null): Promise<void> {
  const { hub } = ctx
  for (const peer of hub.usersOfSession(row.session_id))
    if (peer !== sender)
      sendFrame(peer, { msgtype: 'new_message', data: messageFor('user', row, peer.origin, '刚刚') })
  for (const peer of hub.desks)
    if (peer !== sender)
      sendFrame(peer, { msgtype: 'new_message', data: messageFor('desk', row, peer.origin) })
  await announceSession(ctx, row.session_id)
}

export function acknowledge(peer: Peer, row: ChatRecordRow): void {
  sendFrame(peer, {
    msgtype: 'send_ack',
    data: { client_id: row.client_id, record_id: row.id, session_id: row.session_id },
  })
}

/** Tells every desk once that a session floods, by the name the desk lists it under. */
export async function announceFlood(ctx: ChatContext, sessionId: number): Promise<void> {
  const [row] = sessionId ? await listDeskSessions(ctx.db, { id: sessionId }) : []
  const who = row ? deskSessionRecord(row, ctx.hub).name : '一位用户'
  ctx.hub.toAllDesks({ msgtype: 'show_msg', msg: CHAT_TEXTS.deskFlood(who) })
}

/** Sends every desk the session's current summary (its list entry). */
export async function announceSession(ctx: ChatContext, sessionId: number): Promise<void> {
  if (ctx.hub.desks.size === 0) return
  const [row] = await listDeskSessions(ctx.db, { id: sessionId })
  if (row) ctx.hub.toAllDesks({ msgtype: 'session', data: deskSessionRecord(row, ctx.hub) })
}

/** The app's side of the chat socket: starting the session, sending, reading, history and leave-messages. */
import { z } from 'zod'
import { deskLeaveMessageRecord } from './desk-records'
import { chooseRepresentative, CSR_STATUS, messageFor, partyKey, sendFrame, type UserPeer } from './hub'
import { groupByDay, nextPage } from './messages'
import {
  assignSession,
  findPartySession,
  historyPage,
  markRead,
  sessionCounts,
  sessionOf,
  storeRecord,
  unreadCount,
} from './conversations'
import { listCsrs } from './repository'
import { listLeaveMessages, storeLeaveMessage } from './leave-messages'
import { acknowledge, announceFlood, announceSession, deliver, storedContent } from './delivery'
import {
  CHAT_TEXTS,
  clientIdField,
  idField,
  pageField,
  sendMessageSchema,
  type ChatContext,
  type ClientFrame,
} from './protocol'

/** A refusal shown to the user; a refused message names its client id so that the app stops resending it. */
const showMsg = (peer: UserPeer, msg: string, clientId: string | null = null) =>
  sendFrame(peer, { msgtype: 'show_msg', msg, ...(clientId ? { data: { client_id: clientId } } : {}) })

/** The first frame to a new socket; the app answers it with "userInitialize". */
export async function welcomeUser(ctx: ChatContext, peer: UserPeer): Promise<void> {
  // Looks without creating: merely opening a socket leaves no session row behind, and a party
  // without one has 0 new messages. The row comes with "userInitialize".
  const session = await findPartySession(ctx.db, peer.party)
  const newMsg = session ? await unreadCount(ctx.db, session.id, 'csr') : 0
  sendFrame(peer, { msgtype: 'initialize', data: { new_msg: newMsg } })
}

/**
 * Only a real id counts as a wish for a certain representative: 7 and "7" give 7, while "", null,
 * a missing field and missing data give null.
 */
const initializeSchema = z
  .object({ fixed_csr: z.union([idField, z.literal(''), z.null()]).optional() })
  .nullish()
  .transform((data) => (typeof data?.fixed_csr === 'number' ? data.fixed_csr : null))

async function userInitialize(ctx: ChatContext, peer: UserPeer, data: unknown): Promise<void> {
  const parsed = initializeSchema.safeParse(data)
  const fixed = parsed.success ? parsed.data : null
  const session = await sessionOf(ctx.db, peer.party, ctx.clock.now())
  peer.sessionId = session.id
  const csrs = await listCsrs(ctx.db)
  const statuses = new Map(csrs.map((csr) => [csr.id, ctx.hub.statusOf(csr)]))
  const chosen = chooseRepresentative({
    fixed,
    current: session.csr_id,
    statuses,
    load: await sessionCounts(ctx.db),
  })
  if (chosen === null) {
    peer.served = false
    sendFrame(peer, { msgtype: 'user_initialize', code: 302, msg: CHAT_TEXTS.noCsr })
    await announceSession(ctx, session.id)
    return
  }
  if (chosen !== session.csr_id) await assignSession(ctx.db, session.id, chosen)
  const csr = csrs.find((row) => row.id === chosen)!
  peer.served = true
  peer.csrId = chosen
  sendFrame(peer, {
    msgtype: 'user_initialize',
    code: 1,
    data: {
      session: {
        id: session.id,
        csr: chosen,
        nickname: csr.nickname,
        user_tourists: peer.party.kind === 'visitor',
      },
    },
  })
  const status = statuses.get(chosen)!
  if (status !== CSR_STATUS.online)
    sendFrame(peer, { msgtype: 'csr_change_status', data: { csr: chosen, csr_status: status } })
  await sendHistory(ctx, peer, 1)
  await announceSession(ctx, session.id)
}

/**
 * A page of the session's history, its groups oldest first. The app puts an older page's groups in front of
 * the list with each group's messages turned round, so those pages list each group's messages newest first.
 * The first page also marks the representatives' messages as seen.
 */
async function sendHistory(ctx: ChatContext, peer: UserPeer, page: number): Promise<void> {
  const { rows, total } = await historyPage(ctx.db, peer.sessionId, page)
  const groups = groupByDay(rows, ctx.clock.now()).map((group) => {
    const data = group.data.map((row) => messageFor('user', row, peer.origin))
    return { datetime: group.datetime, data: page === 1 ? data : data.reverse() }
  })
  sendFrame(peer, {
    msgtype: 'chat_record',
    data: { page, next_page: nextPage(page, total), chat_record: groups },
  })
  if (page === 1) await markRead(ctx.db, peer.sessionId, 'csr', ctx.clock.now())
}

/** The caller's own session when the frame names it; refusals are shown to the caller. */
async function ownSession(
  ctx: ChatContext,
  peer: UserPeer,
  sessionId: number,
  clientId: string | null = null,
): Promise<number | null> {
  // Starts from the party and then compares ids, so another party's session and one that does not
  // exist get the same refusal.
  const session = await findPartySession(ctx.db, peer.party)
  if (!session || session.id !== sessionId) {
    showMsg(peer, CHAT_TEXTS.noSession, clientId)
    return null
  }
  // Lets a socket ask for history without a "userInitialize" of its own.
  peer.sessionId = session.id
  return session.id
}

async function sendMessage(ctx: ChatContext, peer: UserPeer, data: unknown): Promise<void> {
  const parsed = sendMessageSchema.safeParse(data)
  if (!parsed.success) return showMsg(peer, CHAT_TEXTS.badFrame)
  const clientId = parsed.data.client_id
  if (peer.party.kind === 'visitor') return showMsg(peer, CHAT_TEXTS.visitorSend, clientId)
  const sessionId = await ownSession(ctx, peer, parsed.data.session_id, clientId)
  if (sessionId === null) return
  const userId = peer.party.userId
  const content = await storedContent(ctx, {
    type: parsed.data.message_type,
    message: parsed.data.message,
    owner: { kind: 'user', userId },
    userId,
    origin: peer.origin,
  })
  if (!content.ok) return showMsg(peer, content.msg, clientId)
  const { row, created } = await storeRecord(
    ctx.db,
    {
      session_id: sessionId,
      sender: 'user',
      csr_id: null,
      message_type: parsed.data.message_type,
      message: content.message,
      client_id: clientId,
    },
    ctx.clock.now(),
  )
  acknowledge(peer, row)
  if (created) await deliver(ctx, row, peer)
}

const readSchema = z.object({ record_id: idField })
const historySchema = z.object({ session_id: idField, page: pageField })
/**
 * A missing or overlong name or message becomes '' and the form still goes through. `contact` has
 * no such fallback: missing or over 64 characters fails the parse, while blanks are trimmed to ''
 * and get their own refusal.
 */
const leaveSchema = z.object({
  name: z.string().trim().max(32).catch(''),
  contact: z.string().trim().max(64),
  message: z.string().trim().max(1000).catch(''),
})

async function leaveMessage(ctx: ChatContext, peer: UserPeer, data: unknown): Promise<void> {
  const parsed = leaveSchema.safeParse(data)
  if (!parsed.success) return showMsg(peer, CHAT_TEXTS.badFrame)
  if (parsed.data.contact === '') return showMsg(peer, CHAT_TEXTS.noContact)
  const row = await storeLeaveMessage(ctx.db, peer.party, parsed.data, ctx.clock.now())
  sendFrame(peer, { msgtype: 'leave_message', msg: CHAT_TEXTS.leaveDone })
  const [stored] = await listLeaveMessages(ctx.db, { id: row.id })
  ctx.hub.toAllDesks({ msgtype: 'leave_message', data: deskLeaveMessageRecord(stored) })
}

/** Close code of a socket closed for flooding (a policy violation); the app reconnects as after any drop. */
const FLOOD_CLOSE = 1008

const clientIdOf = (data: unknown) => {
  const parsed = clientIdField.safeParse((data as { client_id?: unknown } | null)?.client_id)
  return parsed.success ? parsed.data : null
}

/**
 * Whether a frame is within the conversation's limits (messages a second and a minute, leave-messages an hour
 * by the visitor and by the address); a refused one is answered at once, and the desks hear of a message
 * flood once a minute, not once a message.
 */
export function admitUserFrame(ctx: ChatContext, peer: UserPeer, frame: ClientFrame): boolean {
  const { limits } = ctx
  const key = partyKey(peer.party)
  if (frame.a === 'sendMessage') {
    if (limits.messages.take(key)) return true
    showMsg(peer, CHAT_TEXTS.tooFast, clientIdOf(frame.data))
    if (!limits.refusals.take(key)) peer.socket.close(FLOOD_CLOSE, 'flood')
    if (limits.floodNoticed.take(key))
      announceFlood(ctx, peer.sessionId).catch((error: unknown) =>
        ctx.log.error({ err: error }, 'chat flood notice failed'),
      )
    return false
  }
  if (frame.a === 'leaveMessage') {
    // Both counts or neither: a refusal by one does not use up the other.
    if (!limits.leaveMessagesByAddress.allows(peer.address) || !limits.leaveMessages.allows(key)) {
      showMsg(peer, CHAT_TEXTS.leaveTooOften)
      return false
    }
    limits.leaveMessagesByAddress.take(peer.address)
    limits.leaveMessages.take(key)
    return true
  }
  return true
}

export async function handleUserFrame(ctx: ChatContext, peer: UserPeer, frame: ClientFrame): Promise<void> {
  switch (frame.a) {
    case 'userInitialize':
      return userInitialize(ctx, peer, frame.data)
    case 'sendMessage':
      return sendMessage(ctx, peer, frame.data)
    case 'readMessage': {
      const parsed = readSchema.safeParse(frame.data)
      const session = parsed.success ? await findPartySession(ctx.db, peer.party) : undefined
      if (!parsed.success || !session) return
      await markRead(ctx.db, session.id, 'csr', ctx.clock.now(), parsed.data.record_id)
      ctx.hub.toAllDesks({
        msgtype: 'read',
        data: { session_id: session.id, record_id: parsed.data.record_id },
      })
      return
    }
    case 'chatRecord': {
      const parsed = historySchema.safeParse(frame.data)
      if (!parsed.success) return showMsg(peer, CHAT_TEXTS.badFrame)
      if ((await ownSession(ctx, peer, parsed.data.session_id)) === null) return
      return sendHistory(ctx, peer, parsed.data.page)
    }
    case 'leaveMessage':
      return leaveMessage(ctx, peer, frame.data)
    case 'clear':
      peer.socket.close(1000)
      return
    default:
      // "ping" and anything unknown: the frame only kept the socket alive.
      return
  }
}

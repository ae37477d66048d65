/**
 * The service desk's side of the chat socket: a representative's status, taking and transferring sessions,
 * answering, history and leave-messages. Users hear of status changes as "online", "offline" and
 * "csr_change_status".
 */
import { z } from 'zod'
import type { ChatSessionRow } from './tables'
import { csrRecord, deskLeaveMessageRecord, deskSessionRecord } from './desk-records'
import { CSR_STATUS, messageFor, sendFrame, type DeskPeer } from './hub'
import { MESSAGE_TYPE, nextPage } from './messages'
import {
  assignSession,
  getSession,
  historyPage,
  listDeskSessions,
  markRead,
  storeRecord,
} from './conversations'
import { getCsr, listCsrs, setCsrStatus } from './repository'
import { listLeaveMessages, markLeaveMessageRead } from './leave-messages'
import { acknowledge, announceSession, deliver, storedContent } from './delivery'
import {
  CHAT_TEXTS,
  idField,
  pageField,
  sendMessageSchema,
  type ChatContext,
  type ClientFrame,
} from './protocol'

/**
 * Refusals sent to a desk through `showMsg`, each for a rule checked on the server: `takenByOther`
 * in `servableSession`, the other two in `transfer`.
 */
export const DESK_TEXTS = {
  takenByOther: '该会话正由其他客服接待',
  transferTarget: '只能转接给在线、繁忙或离开状态的其他客服',
  transferOwn: '只能转接自己接待的会话',
} as const

/**
 * With a client id the frame names the message it refuses, so the desk can mark that one; without
 * one, `data` is left out altogether.
 */
const showMsg = (peer: DeskPeer, msg: string, clientId: string | null = null) =>
  sendFrame(peer, { msgtype: 'show_msg', msg, ...(clientId ? { data: { client_id: clientId } } : {}) })

/**
 * Meant for the result of `hub.statusOf`, not the stored status: a representative stored as online
 * (3) with no desk open comes out as 99 there and fails this test, as does 0.
 */
const isConnectedStatus = (status: number) =>
  status === CSR_STATUS.online || status === CSR_STATUS.busy || status === CSR_STATUS.away

/** Tells users and desks that a representative's status as seen by others went from `before` to `after`. */
async function statusChanged(ctx: ChatContext, csrId: number, before: number, after: number): Promise<void> {
  // Nobody is told anything when the status others see stays the same, for instance when a desk
  // picks the status it already has.
  if (before === after) return
  const { hub } = ctx
  // Online and offline go to every user, since they matter to apps waiting for someone too; busy,
  // away and dropped (99) go just to the users this representative serves.
  if (after === CSR_STATUS.online) hub.toAllUsers({ msgtype: 'online', modulename: 'admin', user_id: csrId })
  else if (after === CSR_STATUS.offline)
    hub.toAllUsers({ msgtype: 'offline', modulename: 'admin', user_id: csrId })
  else
    hub.toUsers(hub.usersServedBy(csrId), {
      msgtype: 'csr_change_status',
      data: { csr: csrId, csr_status: after },
    })
  // Read afresh because callers may have stored a new status just before; the row they hold still
  // has the old one.
  const csr = await getCsr(ctx.db, csrId)
  if (csr) hub.toAllDesks({ msgtype: 'csr', data: csrRecord(csr, hub) })
}

/** Greets a desk that just connected (it is in the hub already) with everything its screen shows. */
export async function welcomeDesk(ctx: ChatContext, peer: DeskPeer): Promise<void> {
  const { db, hub } = ctx
  const csr = await getCsr(db, peer.csrId)
  // A desk whose representative has no row gets no "init" frame, and its socket is closed with the
  // normal code.
  if (!csr) return peer.socket.close(1000)
  const [csrs, sessions, leaveMessages] = await Promise.all([
    listCsrs(db),
    listDeskSessions(db),
    listLeaveMessages(db),
  ])
  sendFrame(peer, {
    msgtype: 'init',
    data: {
      me: csrRecord(csr, hub),
      csrs: csrs.map((row) => csrRecord(row, hub)),
      sessions: sessions.map((row) => deskSessionRecord(row, hub)),
      leave_messages: leaveMessages.map(deskLeaveMessageRecord),
    },
  })
  // This peer is already in the hub, so a count of 1 means it is the representative's first desk.
  // Until now others saw 99, so a stored 3 is announced as a change from 99 to 3. A second desk
  // changes nothing, and a stored offline looked the same before.
  if (hub.desksOf(csr.id).length === 1 && csr.status !== CSR_STATUS.offline)
    await statusChanged(ctx, csr.id, CSR_STATUS.dropped, csr.status)
}

/** A desk socket closed; the representative's last one leaves them "断链" unless they had signed off. */
export async function deskLeft(ctx: ChatContext, peer: DeskPeer): Promise<void> {
  // Must come before `isConnected`, or the closing desk would count as a connection and the drop
  // would never be announced.
  ctx.hub.desks.delete(peer)
  if (ctx.hub.isConnected(peer.csrId)) return
  const csr = await getCsr(ctx.db, peer.csrId)
  // The stored status is left alone: others see 99 while no desk is open, and `welcomeDesk`
  // announces the stored choice again on return.
  if (csr && csr.status !== CSR_STATUS.offline)
    await statusChanged(ctx, csr.id, csr.status, CSR_STATUS.dropped)
}

/** Hands a session to a representative and tells its user: a waiting app first hears "online" to ask again. */
async function handOver(ctx: ChatContext, session: ChatSessionRow, csrId: number): Promise<void> {
  // Looked up before anything is written, so an id without a row leaves the session and its users
  // as they were.
  const csr = await getCsr(ctx.db, csrId)
  if (!csr) return
  await assignSession(ctx.db, session.id, csrId)
  // A session can be open on several sockets, and each is told.
  for (const user of ctx.hub.usersOfSession(session.id)) {
    if (!user.served) sendFrame(user, { msgtype: 'online', modulename: 'admin', user_id: csrId })
    sendFrame(user, { msgtype: 'transfer_done', data: { csr: csrId, nickname: csr.nickname } })
    // Keeps `usersServedBy` right: later status changes of the new representative reach this
    // socket, those of the previous one no longer do.
    user.csrId = csrId
  }
  await announceSession(ctx, session.id)
}

/** The session when this representative may answer it: their own, or one nobody connected serves (taken). */
async function servableSession(
  ctx: ChatContext,
  peer: DeskPeer,
  sessionId: number,
  clientId: string | null = null,
): Promise<ChatSessionRow | null> {
  const session = await getSession(ctx.db, sessionId)
  if (!session) {
    showMsg(peer, CHAT_TEXTS.noSession, clientId)
    return null
  }
  // Their own session is returned as it is, without `handOver`, so that answering does not tell
  // the user of a transfer each time.
  if (session.csr_id === peer.csrId) return session
  const current = session.csr_id === null ? undefined : await getCsr(ctx.db, session.csr_id)
  // A session is free when it has no representative, or when theirs is offline or dropped. One
  // stored as busy (1) keeps it while a desk is open, but with none `statusOf` gives 99 and the
  // session may be taken.
  if (current && isConnectedStatus(ctx.hub.statusOf(current))) {
    showMsg(peer, DESK_TEXTS.takenByOther, clientId)
    return null
  }
  await handOver(ctx, session, peer.csrId)
  // `session` was read before the handover and still names the previous representative, hence the
  // corrected copy.
  return { ...session, csr_id: peer.csrId }
}

async function sendMessage(ctx: ChatContext, peer: DeskPeer, data: unknown): Promise<void> {
  const parsed = sendMessageSchema.safeParse(data)
  if (!parsed.success) return showMsg(peer, CHAT_TEXTS.badFrame)
  // Answering a free session also takes it, so the user hears of the representative before the
  // message arrives.
  const session = await servableSession(ctx, peer, parsed.data.session_id, parsed.data.client_id)
  if (!session) return
  const type = parsed.data.message_type
  // A desk may send these four types and no other; a notice is written by the server itself, as in
  // `transfer`. `as const` keeps `ok` a literal false, which lets the check below narrow the
  // union.
  const content =
    type === MESSAGE_TYPE.text ||
    type === MESSAGE_TYPE.image ||
    type === MESSAGE_TYPE.goods ||
    type === MESSAGE_TYPE.order
      ? await storedContent(ctx, {
          type,
          message: parsed.data.message,
          owner: { kind: 'csr', csrId: peer.csrId },
          userId: session.user_id,
          origin: peer.origin,
        })
      : ({ ok: false, msg: CHAT_TEXTS.badType } as const)
  if (!content.ok) return showMsg(peer, content.msg, parsed.data.client_id)
  // `created` is false when the message was stored already; the desk then still gets its
  // acknowledgement and its copy, but the message is not delivered a second time.
  const { row, created } = await storeRecord(
    ctx.db,
    {
      session_id: session.id,
      sender: 'csr',
      csr_id: peer.csrId,
      message_type: type,
      message: content.message,
      client_id: parsed.data.client_id,
    },
    ctx.clock.now(),
  )
  acknowledge(peer, row)
  sendFrame(peer, { msgtype: 'new_message', data: messageFor('desk', row, peer.origin) })
  if (created) await deliver(ctx, row, peer)
}

async function transfer(ctx: ChatContext, peer: DeskPeer, data: unknown): Promise<void> {
  const parsed = z.object({ session_id: idField, csr: idField }).safeParse(data)
  if (!parsed.success) return showMsg(peer, CHAT_TEXTS.badFrame)
  const session = await getSession(ctx.db, parsed.data.session_id)
  // A session that does not exist and one served by somebody else get the same answer.
  if (!session || session.csr_id !== peer.csrId) return showMsg(peer, DESK_TEXTS.transferOwn)
  const [me, target] = await Promise.all([getCsr(ctx.db, peer.csrId), getCsr(ctx.db, parsed.data.csr)])
  // Transferring to oneself is refused, and so is a target who chose online but has no desk open,
  // as `statusOf` gives 99 for them.
  if (!me || !target || target.id === me.id || !isConnectedStatus(ctx.hub.statusOf(target)))
    return showMsg(peer, DESK_TEXTS.transferTarget)
  await handOver(ctx, session, target.id)
  // The notice is stored under the new representative, after the handover. It has no client id, as
  // no desk sent it.
  const { row } = await storeRecord(
    ctx.db,
    {
      session_id: session.id,
      sender: 'csr',
      csr_id: target.id,
      message_type: MESSAGE_TYPE.notice,
      message: `客服${me.nickname}已将会话转接给客服${target.nickname}`,
      client_id: null,
    },
    ctx.clock.now(),
  )
  await deliver(ctx, row, null)
  ctx.hub.toDesks(ctx.hub.desksOf(target.id), { msgtype: 'show_msg', msg: `${me.nickname} 转接给您一个会话` })
}

/**
 * Messages are built for the desk side, so those of any representative come as "me"; `csr_id`
 * tells who wrote them.
 */
async function sendHistory(ctx: ChatContext, peer: DeskPeer, sessionId: number, page: number): Promise<void> {
  if (!(await getSession(ctx.db, sessionId))) return showMsg(peer, CHAT_TEXTS.noSession)
  const { rows, total } = await historyPage(ctx.db, sessionId, page)
  sendFrame(peer, {
    msgtype: 'chat_record',
    data: {
      session_id: sessionId,
      page,
      next_page: nextPage(page, total),
      messages: rows.map((row) => messageFor('desk', row, peer.origin)),
    },
  })
}

/**
 * The four statuses a representative can choose, 0 to 3. The dropped status 99 is refused, since
 * the hub derives it from missing desks and it is never chosen.
 */
const statusSchema = z.object({ status: z.coerce.number().int().min(0).max(3) })
const sessionSchema = z.object({ session_id: idField })
const historySchema = z.object({
  session_id: idField,
  page: pageField,
})

export async function handleDeskFrame(ctx: ChatContext, peer: DeskPeer, frame: ClientFrame): Promise<void> {
  switch (frame.a) {
    case 'csrChangeStatus': {
      const parsed = statusSchema.safeParse(frame.data)
      const csr = parsed.success ? await getCsr(ctx.db, peer.csrId) : undefined
      if (!parsed.success || !csr) return showMsg(peer, CHAT_TEXTS.badFrame)
      await setCsrStatus(ctx.db, csr.id, parsed.data.status)
      // `csr` was read before the update, so its status is the old one. With this desk connected,
      // the stored statuses are also what others see.
      return statusChanged(ctx, csr.id, csr.status, parsed.data.status)
    }
    case 'sendMessage':
      return sendMessage(ctx, peer, frame.data)
    case 'take': {
      const parsed = sessionSchema.safeParse(frame.data)
      // `servableSession` does the taking and sends any refusal itself, so its result is not
      // needed here.
      if (parsed.success) await servableSession(ctx, peer, parsed.data.session_id)
      return
    }
    case 'transfer':
      return transfer(ctx, peer, frame.data)
    case 'chatRecord': {
      const parsed = historySchema.safeParse(frame.data)
      if (!parsed.success) return showMsg(peer, CHAT_TEXTS.badFrame)
      return sendHistory(ctx, peer, parsed.data.session_id, parsed.data.page)
    }
    case 'readSession': {
      const parsed = sessionSchema.safeParse(frame.data)
      if (!parsed.success) return
      await markRead(ctx.db, parsed.data.session_id, 'user', ctx.clock.now())
      return announceSession(ctx, parsed.data.session_id)
    }
    case 'readLeaveMessage': {
      const parsed = z.object({ id: idField }).safeParse(frame.data)
      if (!parsed.success) return
      await markLeaveMessageRead(ctx.db, parsed.data.id, peer.csrId, ctx.clock.now())
      // Goes out even when the message had been read before; the stored reader and time stay those
      // of the first, as the update touches only unread rows.
      ctx.hub.toAllDesks({ msgtype: 'leave_message_read', data: { id: parsed.data.id } })
      return
    }
    // Unknown actions are ignored without an answer, and the socket stays open.
    default:
      return
  }
}

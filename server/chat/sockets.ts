/**
 * The chat socket: who a new socket is (a user by chat token, a visitor by visitor token, a representative by
 * desk token), and the heartbeat that closes silent sockets.
 */
import type { WebSocket } from 'ws'
import { deskLeft, handleDeskFrame, welcomeDesk } from './desk-socket'
import { announceSession } from './delivery'
import { sendFrame, type ChatHub, type DeskPeer, type UserPeer } from './hub'
import { CHAT_TEXTS, parseFrame, type ChatContext } from './protocol'
import { findVisitor, resolveChatToken } from './repository'
import { admitUserFrame, handleUserFrame, welcomeUser } from './user-socket'

export interface Arrival {
  modulename: string
  token: string
  touristsToken: string
  origin: string
  /** The client address the socket came from. */
  address: string
}

/** Reads the socket address's query ("~" stands for "|" in tokens, as the app writes it). */
export function arrivalOf(url: string, origin: string, address: string): Arrival {
  const query = new URL(url, 'http://socket.invalid').searchParams
  const token = (name: string) => (query.get(name) ?? '').replaceAll('~', '|').slice(0, 256)
  return {
    modulename: query.get('modulename') ?? 'index',
    token: token('token'),
    touristsToken: token('kefu_tourists_token'),
    origin,
    address,
  }
}

function attach(ctx: ChatContext, peer: UserPeer | DeskPeer, onClose: () => Promise<void>): void {
  const { socket } = peer
  socket.on('pong', () => {
    peer.alive = true
  })
  socket.on('message', (data, isBinary) => {
    peer.alive = true
    // Frames read in the same go as the one that closed the socket are dropped.
    if (isBinary || socket.readyState !== socket.OPEN) return
    const frame = parseFrame(data.toString())
    if (!frame) return sendFrame(peer, { msgtype: 'show_msg', msg: CHAT_TEXTS.badFrame })
    // A flood is refused here, before it costs any database work or holds up the socket's queue.
    if (peer.side === 'user' && !admitUserFrame(ctx, peer, frame)) return
    peer.queue = peer.queue
      .then(async () => {
        // A token ended meanwhile (the renter signed out, the representative signed off) ends the socket.
        if (
          frame.a !== 'ping' &&
          frame.a !== 'clear' &&
          peer.token &&
          !(await resolveChatToken(ctx.db, peer.token, ctx.sessionLifetime))
        )
          return refuse(peer.socket)
        return peer.side === 'user' ? handleUserFrame(ctx, peer, frame) : handleDeskFrame(ctx, peer, frame)
      })
      .catch((error: unknown) => ctx.log.error({ err: error }, 'chat frame failed'))
  })
  socket.on('close', () => {
    peer.queue = peer.queue
      .then(onClose)
      .catch((error: unknown) => ctx.log.error({ err: error }, 'chat close failed'))
  })
}

/** Refuses a socket whose token is unknown or ended: "clear" stops the app's reconnecting. */
function refuse(socket: WebSocket): void {
  socket.send(JSON.stringify({ msgtype: 'clear', msg: CHAT_TEXTS.expired }))
  const timer = setTimeout(() => socket.close(1000), 2000)
  socket.on('message', () => {
    clearTimeout(timer)
    socket.close(1000)
  })
  socket.on('close', () => clearTimeout(timer))
}

/** Takes a new socket: finds who it is, registers it and greets it. */
export async function acceptSocket(ctx: ChatContext, socket: WebSocket, arrival: Arrival): Promise<void> {
  const base = {
    socket,
    token: arrival.token,
    origin: arrival.origin,
    address: arrival.address,
    alive: true,
    queue: Promise.resolve(),
  }
  // Frames that come while the token is looked up wait for the peer's queue.
  const early: Buffer[] = []
  const hold = (data: Buffer) => early.push(data)
  socket.on('message', hold)

  const owner = arrival.token ? await resolveChatToken(ctx.db, arrival.token, ctx.sessionLifetime) : null
  let peer: UserPeer | DeskPeer | null = null
  if (arrival.modulename === 'admin') {
    if (owner?.kind === 'csr') peer = { ...base, side: 'desk', csrId: owner.csrId }
  } else if (owner?.kind === 'user') {
    peer = {
      ...base,
      side: 'user',
      party: { kind: 'user', userId: owner.userId },
      sessionId: 0,
      csrId: null,
      served: false,
    }
  } else if (!arrival.token && arrival.touristsToken) {
    const visitorId = await findVisitor(ctx.db, arrival.touristsToken)
    if (visitorId !== null)
      peer = {
        ...base,
        side: 'user',
        party: { kind: 'visitor', visitorId },
        sessionId: 0,
        csrId: null,
        served: false,
      }
  }
  socket.off('message', hold)
  if (socket.readyState !== 1) return
  if (!peer) return refuse(socket)

  const known = peer
  if (known.side === 'user') {
    ctx.hub.users.add(known)
    attach(ctx, known, async () => {
      ctx.hub.users.delete(known)
      if (known.sessionId) await announceSession(ctx, known.sessionId)
    })
    await welcomeUser(ctx, known)
  } else {
    ctx.hub.desks.add(known)
    attach(ctx, known, () => deskLeft(ctx, known))
    await welcomeDesk(ctx, known)
  }
  for (const data of early) socket.emit('message', data, false)
}

/** Every round, a socket that sent nothing and answered no ping since the last round is closed. */
export function startHeartbeat(hub: ChatHub, intervalMs: number): () => void {
  const timer = setInterval(() => {
    for (const peer of [...hub.users, ...hub.desks]) {
      if (!peer.alive) {
        peer.socket.terminate()
        continue
      }
      peer.alive = false
      peer.socket.ping()
    }
  }, intervalMs)
  timer.unref()
  return () => clearInterval(timer)
}

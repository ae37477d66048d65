/**
 * Who is connected to the chat right now: the users' sockets and the representatives' desk sockets, in memory.
 * Frames go out through here; a representative's status as others see it is the chosen one while a desk is
 * connected, and 99 ("断链") when every desk of theirs dropped without signing off.
 */
import type { WebSocket } from 'ws'
import { siteAddress } from '../api/pictures'
import type { ChatRecordRow } from './tables'
import { emojiOnSite, MESSAGE_TYPE } from './messages'
import type { Party } from './repository'

export const CSR_STATUS = { offline: 0, busy: 1, away: 2, online: 3, dropped: 99 } as const

export interface Peer {
  socket: WebSocket
  /** The chat or desk token the socket came with; empty for a visitor. */
  token: string
  /** The client address the socket came from. */
  address: string
  /** Origin that picture addresses sent to this socket are built on. */
  origin: string
  /** Set by any frame or pong; the heartbeat closes a socket that stayed silent for a whole round. */
  alive: boolean
  /** Frames of one socket are handled one after another, in the order they came. */
  queue: Promise<void>
}

export interface UserPeer extends Peer {
  side: 'user'
  party: Party
  /** The session the last "user_initialize" answered; 0 before one. */
  sessionId: number
  /** The representative the app was last told serves it. */
  csrId: number | null
  /** Whether the app was last told a representative serves it (code 1), rather than to leave a message. */
  served: boolean
}

export interface DeskPeer extends Peer {
  side: 'desk'
  csrId: number
}

export type Frame = Record<string, unknown>

const OPEN = 1

export function sendFrame(peer: Peer, frame: Frame): void {
  if (peer.socket.readyState === OPEN) peer.socket.send(JSON.stringify(frame))
}

export class ChatHub {
  readonly users = new Set<UserPeer>()
  readonly desks = new Set<DeskPeer>()

  usersOfSession(sessionId: number): UserPeer[] {
    return [...this.users].filter((peer) => peer.sessionId === sessionId)
  }

  usersOfParty(party: Party): UserPeer[] {
    return [...this.users].filter((peer) => samePartyAs(peer.party, party))
  }

  usersServedBy(csrId: number): UserPeer[] {
    return [...this.users].filter((peer) => peer.served && peer.csrId === csrId)
  }

  desksOf(csrId: number): DeskPeer[] {
    return [...this.desks].filter((peer) => peer.csrId === csrId)
  }

  isConnected(csrId: number): boolean {
    return this.desksOf(csrId).length > 0
  }

  /** The status others see: the chosen one while a desk is connected, else 0 or 99 ("断链"). */
  statusOf(csr: { id: number; status: number }): number {
    if (this.isConnected(csr.id)) return csr.status
    return csr.status === CSR_STATUS.offline ? CSR_STATUS.offline : CSR_STATUS.dropped
  }

  toUsers(peers: Iterable<UserPeer>, frame: Frame, except?: Peer): void {
    for (const peer of peers) if (peer !== except) sendFrame(peer, frame)
  }

  toAllUsers(frame: Frame): void {
    this.toUsers(this.users, frame)
  }

  toDesks(peers: Iterable<DeskPeer>, frame: Frame, except?: Peer): void {
    for (const peer of peers) if (peer !== except) sendFrame(peer, frame)
  }

  toAllDesks(frame: Frame): void {
    this.toDesks(this.desks, frame)
  }
}

/** One text per party, the key of its counts. */
export const partyKey = (party: Party) =>
  party.kind === 'user' ? `user:${party.userId}` : `visitor:${party.visitorId}`

const samePartyAs = (a: Party, b: Party) =>
  a.kind === 'user'
    ? b.kind === 'user' && a.userId === b.userId
    : b.kind === 'visitor' && a.visitorId === b.visitorId

/**
 * Who should serve a user: the asked-for representative when online, else the one already serving the session
 * while connected (busy or away still counts), else the online one with the fewest sessions; null when none.
 */
export function chooseRepresentative(input: {
  fixed: number | null
  current: number | null
  statuses: ReadonlyMap<number, number>
  load: ReadonlyMap<number, number>
}): number | null {
  const { fixed, current, statuses, load } = input
  if (fixed !== null && statuses.get(fixed) === CSR_STATUS.online) return fixed
  const currentStatus = current === null ? undefined : statuses.get(current)
  if (
    current !== null &&
    (currentStatus === CSR_STATUS.online ||
      currentStatus === CSR_STATUS.busy ||
      currentStatus === CSR_STATUS.away)
  )
    return current
  let best: number | null = null
  for (const [id, status] of statuses) {
    if (status !== CSR_STATUS.online) continue
    if (best === null || (load.get(id) ?? 0) < (load.get(best) ?? 0)) best = id
  }
  return best
}

function addressesOnSite(row: ChatRecordRow, base: string): string {
  if (row.message_type === MESSAGE_TYPE.image) return siteAddress(base, row.message)
  if (row.message_type === MESSAGE_TYPE.text) return emojiOnSite(row.message, base)
  return row.message
}

/** A stored message as one side sees it: "me" for that side's own messages, pictures as full addresses. */
export function messageFor(
  side: 'user' | 'desk',
  row: ChatRecordRow,
  origin: string,
  datetime?: string,
): Frame {
  const own = side === 'user' ? row.sender === 'user' : row.sender === 'csr'
  return {
    id: row.id,
    record_id: row.id,
    session_id: row.session_id,
    sender: own ? 'me' : 'you',
    message_type: row.message_type,
    message: addressesOnSite(row, origin),
    client_id: row.client_id,
    created_at: row.created_at,
    ...(datetime === undefined ? {} : { datetime }),
    ...(side === 'desk' ? { csr_id: row.csr_id, read: row.read_at !== null } : {}),
  }
}

/** Records of the chat: what the handshake, the socket and the toolbar lists carry. */

export type Id = number | string

export type Sender = 'me' | 'you'

/** 0 text, 1 image, 2 link, 3 notice, 4 goods card, 5 order card. */
export type MessageType = 0 | 1 | 2 | 3 | 4 | 5

/** A goods or order card as the toolbar lists offer it; one with a non-empty `number` is an order. */
export interface CardRecord {
  id: Id
  logo?: string
  subject?: string
  note?: string
  price?: string
  number?: string
  [field: string]: unknown
}

export interface ChatMessage {
  id: Id
  sender: Sender
  message_type: MessageType
  /** Text (marked up for type 0), an address, or for types 4 and 5 the card record. */
  message: string | CardRecord
  record_id?: Id
  session_id?: Id
  /** The sender's own id of the message, which the server acknowledges with the stored record's id. */
  client_id?: string
  /** An own message not acknowledged yet ("sending"), or given up on ("failed", it can be sent again). */
  status?: SendStatus
}

export type SendStatus = 'sending' | 'failed'

export interface MessageGroup {
  datetime: string
  data: ChatMessage[]
}

export interface ToolbarEntry {
  icon_image?: string
  title?: string
  data_api?: string
}

export interface ChatConfig {
  announcement?: string
  toolbar?: {
    expression?: ToolbarEntry
    order?: ToolbarEntry
    goods?: ToolbarEntry
    file?: ToolbarEntry
  }
  wss_switch?: number | string
  websocket_port?: number | string
  __CDN__?: string
}

export interface TokenList {
  kefu_token?: string
  kefu_tourists_token?: string
}

export interface Emoji {
  src: string
  title: string
}

/** What the client sends over the socket. */
export interface OutgoingFrame {
  c: 'Message'
  a: 'ping' | 'userInitialize' | 'sendMessage' | 'readMessage' | 'chatRecord' | 'leaveMessage' | 'clear'
  data?: Record<string, unknown>
}

/** What the server sends; which fields are read depends on `msgtype`. */
export interface IncomingFrame {
  msgtype?: string
  code?: number
  msg?: string
  // The server's records differ per message type; each handler reads the fields it needs.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any
  user_id?: Id
  modulename?: string
}

export type ToolKind = 'smiley' | 'more'
export type SelectKind = 'goods' | 'order'
export type LeaveField = 'name' | 'contact' | 'message'

/** What the service desk is sent: representatives, session list entries and leave-messages, as plain records. */
import type { ChatCsrRow, ChatLeaveMessageRow } from './tables'
import type { ChatHub } from './hub'
import { MESSAGE_TYPE, readCardText } from './messages'
import type { DeskSessionRow } from './conversations'

/** A phone number with its middle four digits hidden. */
export const maskPhone = (phone: string): string => phone.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2')

/**
 * Keys must match the alternatives in the entity pattern of messagePreview; an entity missing here
 * would stay undecoded in the preview.
 */
const ENTITIES: Record<string, string> = {
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&amp;': '&',
  '&nbsp;': ' ',
}

/** A one-line plain-text preview of a message for the session list (the desk shows it as text, never HTML). */
export function messagePreview(type: number | null, message: string | null): string {
  // Both are null for a session that has no messages yet.
  if (type === null || message === null) return ''
  switch (type) {
    case MESSAGE_TYPE.image:
      return '[图片]'
    case MESSAGE_TYPE.goods:
      // A card without a subject leaves only the label, since the trim drops the trailing space.
      return `[商品] ${readCardText(message).subject ?? ''}`.trim()
    case MESSAGE_TYPE.order:
      return `[订单] ${readCardText(message).subject ?? ''}`.trim()
    default: {
      // The order matters: emoticon images become a label before the other tags are dropped, and
      // entities are decoded last, so a typed `&lt;b&gt;` shows as `<b>` instead of being stripped
      // as a tag. Decoding is a single pass, so `&amp;lt;` gives `&lt;`.
      const text = message
        .replace(/<img [^>]*>/g, '[表情]')
        .replace(/<[^>]*>/g, '')
        .replace(/&(lt|gt|quot|#39|amp|nbsp);/g, (entity) => ENTITIES[entity] ?? entity)
      return text.length > 60 ? `${text.slice(0, 60)}…` : text
    }
  }
}

export function csrRecord(csr: ChatCsrRow, hub: ChatHub) {
  return { id: csr.id, account: csr.account, nickname: csr.nickname, status: hub.statusOf(csr) }
}

export function deskSessionRecord(row: DeskSessionRow, hub: ChatHub) {
  // An empty uname falls through to the masked phone as well, so 13812345678 is listed as
  // 138****5678.
  const name = row.user_id === null ? `访客 ${row.visitor_id}` : row.uname || maskPhone(row.phone ?? '')
  return {
    id: row.id,
    name,
    phone: row.phone ? maskPhone(row.phone) : '',
    visitor: row.user_id === null,
    csr_id: row.csr_id,
    updated_at: row.updated_at,
    unread: row.unread,
    last: messagePreview(row.last_type, row.last_message),
    online: hub.usersOfSession(row.id).length > 0,
  }
}

/**
 * Unlike the session entry, a user without a phone is shown by user id.
 */
export function deskLeaveMessageRecord(row: ChatLeaveMessageRow & { phone: string | null }) {
  return {
    id: row.id,
    who:
      row.user_id === null
        ? `访客 ${row.visitor_id}`
        : row.phone
          ? maskPhone(row.phone)
          : `用户 ${row.user_id}`,
    name: row.name,
    contact: row.contact,
    message: row.message,
    created_at: row.created_at,
    read: row.read_at !== null,
  }
}

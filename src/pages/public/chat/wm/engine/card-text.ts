/**
 * Card text, the wire form of a goods or order card: "name=value#" for every field in the record's order.
 * Reading keeps a field only where a value follows its first "=", cut at the next "=" or "#".
 */
import type { CardRecord, ChatMessage } from './types'

export function toCardText(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([name, value]) => `${name}=${value == null ? '' : String(value)}#`)
    .join('')
}

export function readCardText(text: string): CardRecord {
  const record: Record<string, string> = {}
  for (const piece of text.split('#')) {
    const [name, value] = piece.split('=')
    if (name !== undefined && value) record[name] = value
  }
  return record as unknown as CardRecord
}

export function isOrderCard(card: { number?: unknown }): boolean {
  return card.number != null && String(card.number) !== ''
}

export function isCardType(type: unknown): boolean {
  return Number(type) === 4 || Number(type) === 5
}

/** The messages with every card text read into its card record; other messages stay as they are. */
export function format_message(messages: ChatMessage[]): ChatMessage[] {
  return messages.map((message) =>
    isCardType(message.message_type) && typeof message.message === 'string'
      ? { ...message, message: readCardText(message.message) }
      : message,
  )
}

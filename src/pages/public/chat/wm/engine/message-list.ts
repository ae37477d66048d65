/** The message list: groups in display order, oldest first; messages added on this screen join a "刚刚" group. */
import { format_message } from './card-text'
import { sameId } from './csr-status'
import type { ChatMessage, Id, MessageGroup } from './types'

export const JUST_NOW = '刚刚'

export function lastMessage(list: MessageGroup[]): ChatMessage | undefined {
  const group = list[list.length - 1]
  return group?.data[group.data.length - 1]
}

/** Id for the user's own copy: one more than the last message's, 1 in an empty list. */
export function nextLocalId(list: MessageGroup[]): number {
  const last = Number(lastMessage(list)?.id)
  return Number.isFinite(last) ? last + 1 : 1
}

export function appendMessage(list: MessageGroup[], message: ChatMessage): void {
  const group = list[list.length - 1]
  if (group && group.datetime === JUST_NOW) group.data.push(message)
  else list.push({ datetime: JUST_NOW, data: [message] })
}

export function showsRecord(list: MessageGroup[], recordId: Id | undefined): boolean {
  if (recordId == null) return false
  return list.some((group) => group.data.some((message) => sameId(message.record_id, recordId)))
}

function readGroups(groups: unknown): MessageGroup[] {
  if (!Array.isArray(groups)) return []
  return groups
    .filter((group): group is MessageGroup => !!group && Array.isArray((group as MessageGroup).data))
    .map((group) => ({ datetime: String(group.datetime ?? ''), data: format_message(group.data) }))
}

/** The newest page: it becomes the whole list. */
export function firstPage(groups: unknown): MessageGroup[] {
  return readGroups(groups)
}

/**
 * Puts an older page in front: its groups keep their order, the messages inside each are reversed (the
 * server lists an older page's messages newest first), and any message already shown is left out.
 */
export function prependPage(list: MessageGroup[], groups: unknown): MessageGroup[] {
  const older = readGroups(groups)
    .map((group) => ({
      datetime: group.datetime,
      data: [...group.data].reverse().filter((message) => !showsRecord(list, message.record_id)),
    }))
    .filter((group) => group.data.length > 0)
  return [...older, ...list]
}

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

type Localise = (message: ChatMessage) => ChatMessage

function readGroups(groups: unknown, local: Localise): MessageGroup[] {
  if (!Array.isArray(groups)) return []
  return groups
    .filter((group): group is MessageGroup => !!group && Array.isArray((group as MessageGroup).data))
    .map((group) => ({ datetime: String(group.datetime ?? ''), data: format_message(group.data).map(local) }))
}

const recordNumber = (message: ChatMessage) =>
  message.record_id == null ? Number.NaN : Number(message.record_id)

/**
 * Puts `message` where its record id falls: right after the last shown message with a lower record id. It joins
 * the group before it when that carries its page's label or is a "刚刚" group, else the group after it when that
 * carries the label, else a group of its own (where it falls between two groups or in front of all).
 */
function insertByRecord(list: MessageGroup[], datetime: string, message: ChatMessage): void {
  const id = recordNumber(message)
  let at: { g: number; m: number } | null = null
  for (const [g, group] of list.entries())
    for (const [m, shown] of group.data.entries()) if (recordNumber(shown) < id) at = { g, m }
  if (at === null) {
    if (list[0]?.datetime === datetime) list[0].data.unshift(message)
    else list.unshift({ datetime, data: [message] })
    return
  }
  const group = list[at.g]!
  const endOfGroup = at.m === group.data.length - 1
  const next = list[at.g + 1]
  // A message missed among those added on this screen is as recent as they are.
  if (group.datetime === datetime || group.datetime === JUST_NOW || !endOfGroup)
    group.data.splice(at.m + 1, 0, message)
  else if (next?.datetime === datetime) next.data.unshift(message)
  else list.splice(at.g + 1, 0, { datetime, data: [message] })
}

/**
 * The newest page merged into what is shown: nothing shown goes away, a message already shown (by record id,
 * or an own copy by its client id, which then takes the record id and counts as sent) is kept as it is, and
 * every other message of the page joins the list in record order. The list given is not changed.
 */
export function mergeNewestPage(
  list: MessageGroup[],
  groups: unknown,
  local: Localise = (message) => message,
): MessageGroup[] {
  const merged = list.map((group) => ({ datetime: group.datetime, data: [...group.data] }))
  for (const group of readGroups(groups, local))
    for (const message of group.data) {
      if (showsRecord(merged, message.record_id)) continue
      if (message.client_id != null && adoptOwnCopy(merged, message)) continue
      insertByRecord(merged, group.datetime, message)
    }
  return merged
}

/** An own copy of the stored message, still without its record id, takes it; false when there is none. */
function adoptOwnCopy(list: MessageGroup[], stored: ChatMessage): boolean {
  for (const group of list) {
    const at = group.data.findIndex(
      (shown) => shown.sender === 'me' && shown.record_id == null && shown.client_id === stored.client_id,
    )
    if (at === -1) continue
    const { status: _sending, ...copy } = group.data[at]!
    group.data[at] = { ...copy, record_id: stored.record_id }
    return true
  }
  return false
}

/**
 * Puts an older page in front: its groups keep their order, the messages inside each are reversed (the
 * server lists an older page's messages newest first), and any message already shown is left out.
 */
export function prependPage(
  list: MessageGroup[],
  groups: unknown,
  local: Localise = (message) => message,
): MessageGroup[] {
  const older = readGroups(groups, local)
    .map((group) => ({
      datetime: group.datetime,
      data: [...group.data].reverse().filter((message) => !showsRecord(list, message.record_id)),
    }))
    .filter((group) => group.data.length > 0)
  return [...older, ...list]
}

/*
 * Runs mergeNewestPage on small hand-built lists and pages, and compares the result as short
 * strings, so a case shows group labels, message order and which own copies still carry a status.
 * Most of the behaviour sits in one table whose rows give the shown list, the incoming page and
 * the expected strings. The last test compares full objects instead, because parsed card content
 * would not show in the strings.
 */
import { describe, expect, it } from 'vitest'
import { mergeNewestPage } from './message-list'
import type { ChatMessage, MessageGroup } from './types'

/**
 * The record id equals the id, so a case's numbers are also the order the merge sorts by. Extras
 * are spread last and can override the sender or add a client id.
 */
const rec = (id: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  record_id: id,
  sender: 'you',
  message_type: 0,
  message: `m${id}`,
  ...extra,
})
/**
 * Has no record id, so a stored message with the same client id can claim it. Without that number
 * it never counts as lower than an incoming record, so missed messages land before it.
 */
const own = (clientId: string, status: ChatMessage['status'] = 'sending'): ChatMessage => ({
  id: 100,
  sender: 'me',
  message_type: 0,
  message: clientId,
  client_id: clientId,
  status,
})
/** Groups as "label: record ids (own copies by client id, with a * while sending)". */
const shape = (list: MessageGroup[]) =>
  list.map(
    (g) =>
      `${g.datetime}: ${g.data.map((m) => (m.record_id ?? m.client_id) + (m.status ? '*' : '')).join(' ')}`,
  )
const group = (datetime: string, data: ChatMessage[]): MessageGroup => ({ datetime, data })

describe('mergeNewestPage', () => {
  // In the gap case, record 2 falls after record 1, at the end of 昨天. Neither that group nor the
  // following 刚刚 carries the label 今天, so it gets a group of its own; record 3 is already shown
  // and is skipped.
  it.each<[string, MessageGroup[], MessageGroup[], string[]]>([
    ['an empty list takes the page', [], [group('今天', [rec(1), rec(2)])], ['今天: 1 2']],
    [
      'messages missed at the end join the last one shown',
      [group('今天', [rec(1), rec(2), rec(3)])],
      [group('今天', [rec(2), rec(3), rec(4), rec(5)])],
      ['今天: 1 2 3 4 5'],
    ],
    [
      'a gap is filled in record order',
      [group('昨天', [rec(1)]), group('刚刚', [rec(3)])],
      [group('昨天', [rec(1)]), group('今天', [rec(2), rec(3)])],
      ['昨天: 1', '今天: 2', '刚刚: 3'],
    ],
    [
      'older pages already shown stay when the page no longer reaches them',
      [group('12月1日', [rec(10), rec(11)]), group('今天', [rec(12)])],
      [group('今天', [rec(20), rec(21)])],
      ['12月1日: 10 11', '今天: 12 20 21'],
    ],
    [
      'an own copy the page holds takes its record id and counts as sent',
      [group('今天', [rec(3)]), group('刚刚', [own('c1')])],
      [group('今天', [rec(3), rec(4, { sender: 'me', client_id: 'c1' })])],
      ['今天: 3', '刚刚: 4'],
    ],
    [
      'own copies still under way stay last, after what was missed',
      [group('今天', [rec(3)]), group('刚刚', [own('c1'), own('c2', 'failed')])],
      [group('今天', [rec(3), rec(4), rec(5)])],
      ['今天: 3 4 5', '刚刚: c1* c2*'],
    ],
    [
      'a page older than what is shown goes in front',
      [group('今天', [rec(5)])],
      [group('昨天', [rec(3)]), group('今天', [rec(4), rec(5)])],
      ['昨天: 3', '今天: 4 5'],
    ],
    [
      'a message missed among live ones joins them',
      [group('今天', [rec(1)]), group('刚刚', [rec(6), rec(8)])],
      [group('今天', [rec(6), rec(7), rec(8), rec(9)])],
      ['今天: 1', '刚刚: 6 7 8 9'],
    ],
    [
      'a message delivered live and in the page is shown once',
      [group('刚刚', [rec(7), rec(8)])],
      [group('今天', [rec(6), rec(7), rec(8)])],
      ['今天: 6', '刚刚: 7 8'],
    ],
  ])('%s', (_case, shown, page, merged) => {
    // Taken before the merge as a deep copy; a plain reference would change along with the list
    // and hide a mutation.
    const before = structuredClone(shown)
    expect(shape(mergeNewestPage(shown, page))).toEqual(merged)
    expect(shown).toEqual(before)
  })

  it('reads cards in the page and ignores what is not a group', () => {
    // Null and the entry without a data array are dropped before merging. The type 4 text becomes
    // an object whose id is the string '2', not a number.
    const merged = mergeNewestPage(
      [],
      [
        null,
        { datetime: '今天' },
        group('今天', [rec(1, { message_type: 4, message: 'id=2#subject=手机#' })]),
      ],
    )
    expect(merged).toEqual([
      group('今天', [rec(1, { message_type: 4, message: { id: '2', subject: '手机' } })]),
    ])
  })
})

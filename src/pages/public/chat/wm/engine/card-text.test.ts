/*
 * Covers the text form of goods and order cards, from writing a record to reading it back inside a
 * message list, and two helpers for representatives: the status name and the comparison of ids.
 * Reading is not an exact inverse of writing, and the tables record where the two differ.
 */
import { describe, expect, it } from 'vitest'
import { get_csr_status, sameId } from './csr-status'
import { format_message, isOrderCard, readCardText, toCardText } from './card-text'

describe('card text', () => {
  // Values come back as strings, so id 12 returns as '12'. In "subject=a=b" the split on "="
  // yields subject, a and b, and the third part is dropped; in "subject=a#b" the piece "b" has no
  // "=" and is skipped. Null is written as an empty value, which reading leaves out.
  it.each([
    [
      'a goods card',
      { id: 12, logo: 'http://i/a.png', subject: 'iPhone 16 Pro 256G', price: '¥12.80/天' },
      'id=12#logo=http://i/a.png#subject=iPhone 16 Pro 256G#price=¥12.80/天#',
      { id: '12', logo: 'http://i/a.png', subject: 'iPhone 16 Pro 256G', price: '¥12.80/天' },
    ],
    [
      'an order card',
      { id: 3, logo: 'l', subject: '华为 Mate', note: '租期 365 天', price: '¥399.00', number: 'QR2026' },
      'id=3#logo=l#subject=华为 Mate#note=租期 365 天#price=¥399.00#number=QR2026#',
      { id: '3', logo: 'l', subject: '华为 Mate', note: '租期 365 天', price: '¥399.00', number: 'QR2026' },
    ],
    ['an "=" cuts the value', { id: 1, subject: 'a=b' }, 'id=1#subject=a=b#', { id: '1', subject: 'a' }],
    ['a "#" cuts the value', { id: 1, subject: 'a#b' }, 'id=1#subject=a#b#', { id: '1', subject: 'a' }],
    ['empty values are left out', { id: 1, note: '', number: null }, 'id=1#note=#number=#', { id: '1' }],
  ])('%s round trips', (_case, record, text, back) => {
    expect(toCardText(record)).toBe(text)
    expect(readCardText(text)).toEqual(back)
  })

  // The number 0 counts as an order number because its text "0" is not empty.
  it.each([
    [{ number: 'QR1' }, true],
    [{ number: '' }, false],
    [{}, false],
    [{ number: 0 }, true],
  ])('%j is an order: %s', (card, order) => expect(isOrderCard(card)).toBe(order))

  // Message 2 holds text that would parse as a card, yet stays a string because its type is 0.
  it('reads cards of types 4 and 5 only', () => {
    const messages = format_message([
      { id: 1, sender: 'you', message_type: 4, message: 'id=5#subject=手机#' },
      { id: 2, sender: 'you', message_type: 0, message: 'id=5#' },
      { id: 3, sender: 'me', message_type: 5, message: 'id=6#number=N1#' },
    ])
    expect(messages.map((m) => m.message)).toEqual([
      { id: '5', subject: '手机' },
      'id=5#',
      { id: '6', number: 'N1' },
    ])
  })
})

describe('representative status', () => {
  // A status may arrive as text or with a fraction: 3.7 still gets the name of a known state,
  // whereas 4 has none and reads as unknown.
  it.each([
    [0, '离线'],
    [1, '繁忙'],
    ['2', '离开'],
    [3.7, '在线'],
    [99, '断链'],
    [4, '未知'],
    [undefined, '未知'],
  ])('%s is %s', (status, name) => expect(get_csr_status(status)).toBe(name))

  // Ids match across number and text, but an empty or undefined id matches nothing, not even
  // another one like it.
  it.each([
    [5, '5', true],
    ['7', 7, true],
    [5, 6, false],
    ['', '', false],
    [undefined, undefined, false],
    ['none', 'none', true],
  ])('ids %j and %j are the same: %s', (a, b, same) => expect(sameId(a, b)).toBe(same))
})

/*
 * Feeds `shortcutBadge` counts as number, text, empty, null and absent; zero in either form gives
 * no badge, and '2' stays text instead of becoming 2.
 */
import { describe, expect, it } from 'vitest'
import { shortcutBadge } from './order-shortcuts'

describe('shortcutBadge', () => {
  it.each([
    [{ noDeliverStatusNum: 0 }, null],
    [{ noDeliverStatusNum: 3 }, 3],
    [{ noDeliverStatusNum: '2' }, '2'],
    [{ noDeliverStatusNum: '0' }, null],
    [{ noDeliverStatusNum: '' }, null],
    [{ noDeliverStatusNum: null }, null],
    [{}, null],
    [null, null],
  ])('figures %j give the badge %j', (figures, badge) => {
    expect(shortcutBadge(figures as never, 'noDeliverStatusNum')).toBe(badge)
  })
})

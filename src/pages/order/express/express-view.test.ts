/*
 * Pins the order and texts of shownEvents, and its empty result for a reply that is not an array.
 */
import { describe, expect, it } from 'vitest'
import { inEveryPhoneZone } from '@contract/testing/zones'
import { shownEvents } from './express-view'

// The expected times are fixed texts: 1700000000 must read 06:13:20, its UTC+8 time, whatever zone
// the phone is in.
inEveryPhoneZone(() => {
  describe('shownEvents', () => {
    it('puts the newest event first, an instant shared by two in reverse order of arrival', () => {
      // The entries at index 1 and 3 share 1700007200; the higher index wins the tie, so 已签收 comes
      // before 派送中.
      const events = [
        { time: 1700000000, status: '揽收', place: '深圳', desc: '快件已揽收' },
        { time: 1700007200, status: '派送中', place: '广州', desc: '快件派送中' },
        { time: 1700003600, status: '运输中', place: '东莞', desc: '' },
        { time: 1700007200, status: '已签收', place: '广州', desc: '本人签收' },
      ]
      expect(shownEvents(events).map((event) => [event.title, event.time, event.place])).toEqual([
        ['已签收', '2023-11-15 08:13:20', '广州'],
        ['派送中', '2023-11-15 08:13:20', '广州'],
        ['运输中', '2023-11-15 07:13:20', '东莞'],
        ['揽收', '2023-11-15 06:13:20', '深圳'],
      ])
    })

    it.each([null, undefined, {}, 'x'])('%j gives no events', (events) => {
      expect(shownEvents(events)).toEqual([])
    })
  })
})

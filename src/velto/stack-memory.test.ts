/*
 * Runs the two functions of stack memory on hand-built stacks: what is kept of the open screens,
 * and whether a kept value is opened again for a given address. A null result means the address
 * opens on its own.
 */
import { describe, expect, it } from 'vitest'
import { PATHS } from '@/config/routes'
import { keptScreens, screensToReopen, type KeptScreen } from './stack-memory'

const HOME: KeptScreen = { path: PATHS.home, query: {} }
const CATEGORY: KeptScreen = { path: PATHS.category, query: {} }
const DETAIL: KeptScreen = { path: PATHS.goodsDetail, query: { id: '118' } }
const CONFIRM: KeptScreen = { path: PATHS.orderConfirm, query: { data: '%7B%7D' } }

/**
 * Refuses the order confirmation alone, so a stack that holds it is turned down although its top
 * matches the address.
 */
const signedOut = (path: string) => path !== PATHS.orderConfirm
const anyone = () => true

describe('stack memory', () => {
  // `kept` is unknown so that rows can pass malformed records. The numeric id 118 fails the shape
  // check before it is ever compared with '118'.
  it.each<[string, unknown, KeptScreen, (path: string) => boolean, KeptScreen[] | null]>([
    ['the kept road, opened at its top', [CATEGORY, DETAIL], DETAIL, anyone, [CATEGORY, DETAIL]],
    ['a stack of one stacked screen', [DETAIL], DETAIL, anyone, [DETAIL]],
    ['another address than the kept top', [HOME, DETAIL], CONFIRM, anyone, null],
    ['the top path with another query', [HOME, DETAIL], { ...DETAIL, query: { id: '7' } }, anyone, null],
    [
      'the top with one more argument',
      [HOME, DETAIL],
      { ...DETAIL, query: { id: '118', x: '1' } },
      anyone,
      null,
    ],
    ['a screen that may not be opened now', [HOME, DETAIL, CONFIRM], CONFIRM, signedOut, null],
    ['a screen outside the table', [HOME, { path: 'pages/gone', query: {} }], HOME, anyone, null],
    ['a tab screen above the bottom', [DETAIL, HOME], HOME, anyone, null],
    ['nothing kept', undefined, HOME, anyone, null],
    ['an empty list', [], HOME, anyone, null],
    ['a record that is no list', { path: PATHS.home, query: {} }, HOME, anyone, null],
    ['a query with a number', [HOME, { path: PATHS.goodsDetail, query: { id: 118 } }], DETAIL, anyone, null],
    ['a screen without a query', [HOME, { path: PATHS.goodsDetail }], DETAIL, anyone, null],
  ])('reopens %s: %j', (_case, kept, address, mayOpen, reopened) => {
    expect(screensToReopen(kept, address, mayOpen)).toEqual(reopened)
  })

  it('keeps the paths and copies of the queries of the top 30 screens, bottom first', () => {
    const deep = Array.from({ length: 40 }, (_, index) => ({
      path: PATHS.goodsDetail,
      query: { id: `${index}` },
    }))
    const kept = keptScreens(deep)
    // Of the ids 0 to 39, `slice(-30)` drops the bottom ten and leaves 10 to 39 in order.
    expect(kept.map(({ query }) => query.id)).toEqual(deep.slice(10).map(({ query }) => query.id))
    // The query is a new object, so a later change to the live one cannot reach the kept record.
    expect(kept[0]!.query).not.toBe(deep[10]!.query)
    // A list of exactly 30 is still accepted; one of 31 would give null.
    expect(screensToReopen(kept, kept[kept.length - 1]!, anyone)).toEqual(kept)
  })
})

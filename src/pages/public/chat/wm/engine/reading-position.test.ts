/*
 * Checks both halves of keeping the reader's place: taking a position from the scroll box and row
 * boxes, then turning it back into a scroll offset once the list has changed. The halves are
 * tested apart, with positions written out by hand in the second.
 */
import { describe, expect, it } from 'vitest'
import { readingPosition, restoredScrollTop, type RowBox } from './reading-position'

/**
 * Rows touch and end at 200; the 60 px added to the scroll height below stand for content under
 * the last row.
 */
const rows: RowBox[] = [
  { key: 'r1', top: 0, height: 50 },
  { key: 'r2', top: 50, height: 50 },
  { key: 'r3', top: 100, height: 50 },
  { key: 'r4', top: 150, height: 50 },
]

describe('readingPosition', () => {
  it.each([
    ['at the top', 0, { atEnd: false, key: 'r1', offset: 0 }],
    ['half through the second row', 75, { atEnd: false, key: 'r2', offset: -25 }],
    ['on a row edge', 100, { atEnd: false, key: 'r3', offset: 0 }],
    ['within the slack of the end', 125, { atEnd: true }],
    ['at the end', 160, { atEnd: true }],
  ])('%s', (_case, scrollTop, position) => {
    // At 125 the distance left is 260 - 125 - 100 = 35, within the slack of 40; at 100 it is 60,
    // so a row is reported.
    expect(readingPosition({ scrollTop, scrollHeight: 200 + 60, clientHeight: 100 }, rows)).toEqual(position)
  })

  it('knows no place in an empty list that scrolls', () => {
    // 400 px remain below, so this is not the end, and there is no row to hold on to.
    expect(readingPosition({ scrollTop: 0, scrollHeight: 500, clientHeight: 100 }, [])).toBeNull()
  })
})

describe('restoredScrollTop', () => {
  // Three rows of 50 px came in above r2 while the reader read it 25 px cut off at the top.
  const after = (key: string) => ({ r1: 0, r2: 200, r3: 250 })[key] ?? null
  // The offset is subtracted: 200 - (-25) = 225 for r2, while r1 gives 0 - 30, raised to 0. The
  // end is 1000 - 100 = 900.
  it.each([
    ['the row read keeps its place', { atEnd: false as const, key: 'r2', offset: -25 }, 225],
    ['a reader at the end stays at the end', { atEnd: true as const }, 900],
    ['a row that is gone leaves the offset', { atEnd: false as const, key: 'r9', offset: 0 }, null],
    ['no position leaves the offset', null, null],
    ['never above the top', { atEnd: false as const, key: 'r1', offset: 30 }, 0],
  ])('%s', (_case, position, top) => {
    expect(restoredScrollTop(position, { scrollHeight: 1000, clientHeight: 100 }, after)).toBe(top)
  })
})

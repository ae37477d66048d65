/*
 * Checks the layout table through the functions that fill it: which slots get a picture, in what
 * size, and which grid rows remain when pictures are missing.
 */
import { describe, expect, it } from 'vitest'
import type { AdvItem } from '../types'
import { advGridAreas, advLayout, advPictures } from './adv-layouts'

const items = (count: number): AdvItem[] =>
  Array.from({ length: count }, (_, i) => ({ imgUrl: `/adv-${i}.svg`, id: 100 + i }))
const sizes = (type: number | string, count = 5) =>
  advPictures(type, items(count)).map((p) => `${p.width}x${p.height}`)

describe('advertisement layouts', () => {
  // Each layout is given six items, one more than the largest one takes, so the surplus must be
  // cut off.
  it.each([
    [1, ['710x220']],
    [2, ['350x220', '350x220']],
    [3, ['350x350', '350x170', '350x170']],
    [4, ['350x170', '350x170', '350x350']],
    [5, ['350x170', '350x170', '710x220']],
    [6, ['710x220', '350x170', '350x170']],
    [7, ['350x170', '350x170', '230x170', '230x170', '230x170']],
  ])('layout %i shows its pictures from the start of the list in these sizes', (type, expected) => {
    expect(sizes(type, 6)).toEqual(expected)
  })

  it('picture i is item i, so a tap opens the good of that item', () => {
    expect(advPictures(4, items(3)).map((p) => [p.index, p.item.id])).toEqual([
      [0, 100],
      [1, 101],
      [2, 102],
    ])
  })

  // Text that is no number and fractions fail the integer check, while 0, 8 and -1 are integers
  // without an entry in the table.
  it.each([0, 8, -1, 2.5, 'x', ''])('type %j is no layout and shows nothing', (type) => {
    expect(advLayout(type)).toBeNull()
    expect(advPictures(type, items(5))).toEqual([])
  })

  it('takes the layout number as text too', () => {
    expect(sizes('3')).toEqual(sizes(3))
  })

  // With three pictures in layout 7, slots d and e are unused, so its second row turns from "c c d
  // d e e" into "c c . . . ."; with one picture in layout 6 the whole second row goes.
  it.each([
    [3, 2, ['350x350', '350x170'], '"a a a b b b" "a a a . . ."'],
    [6, 1, ['710x220'], '"a a a a a a"'],
    [7, 3, ['350x170', '350x170', '230x170'], '"a a a b b b" "c c . . . ."'],
    [5, 0, [], ''],
  ])('layout %i with %i pictures shows those there are and no empty band', (type, count, expected, areas) => {
    const pictures = advPictures(type, items(count))
    expect(pictures.map((p) => `${p.width}x${p.height}`)).toEqual(expected)
    expect(advGridAreas(advLayout(type)!, pictures)).toBe(areas)
  })

  // The items after the skipped one keep their own slots b and c; nothing moves up into a.
  it('skips an item without a picture rather than draw a broken frame', () => {
    const list = [{ imgUrl: '', id: 1 }, ...items(2)]
    expect(advPictures(3, list).map((p) => p.area)).toEqual(['b', 'c'])
  })
})

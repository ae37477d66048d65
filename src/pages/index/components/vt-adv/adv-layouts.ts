/**
 * The seven advertisement layouts. Sizes are layout units of a 750-unit screen (one unit is half a pixel on
 * the 375-pixel design); `area` names the slot a picture takes in the layout's grid.
 */
import type { AdvItem } from '../types'

export interface AdvSlot {
  area: string
  width: number
  height: number
}

export interface AdvLayout {
  /** The grid's area template, one text per row. */
  areas: string[]
  slots: AdvSlot[]
}

const slot = (area: string, width: number, height: number): AdvSlot => ({ area, width, height })

export const ADV_LAYOUTS: Readonly<Record<number, AdvLayout>> = Object.freeze({
  1: { areas: ['a a a a a a'], slots: [slot('a', 710, 220)] },
  2: { areas: ['a a a b b b'], slots: [slot('a', 350, 220), slot('b', 350, 220)] },
  3: {
    areas: ['a a a b b b', 'a a a c c c'],
    slots: [slot('a', 350, 350), slot('b', 350, 170), slot('c', 350, 170)],
  },
  4: {
    areas: ['a a a c c c', 'b b b c c c'],
    slots: [slot('a', 350, 170), slot('b', 350, 170), slot('c', 350, 350)],
  },
  5: {
    areas: ['a a a b b b', 'c c c c c c'],
    slots: [slot('a', 350, 170), slot('b', 350, 170), slot('c', 710, 220)],
  },
  6: {
    areas: ['a a a a a a', 'b b b c c c'],
    slots: [slot('a', 710, 220), slot('b', 350, 170), slot('c', 350, 170)],
  },
  7: {
    areas: ['a a a b b b', 'c c d d e e'],
    slots: [
      slot('a', 350, 170),
      slot('b', 350, 170),
      slot('c', 230, 170),
      slot('d', 230, 170),
      slot('e', 230, 170),
    ],
  },
})

export interface AdvPicture extends AdvSlot {
  /** Position of the item in the list, which is also the slot it fills. */
  index: number
  item: AdvItem
}

/** The layout of an `advType` (number or text); null for a type outside 1 to 7. */
export function advLayout(advType: number | string): AdvLayout | null {
  const type = Number(advType)
  return Number.isInteger(type) ? (ADV_LAYOUTS[type] ?? null) : null
}

/**
 * The pictures a layout shows: item i in slot i, from the start of the list, as many as the layout takes.
 * A list shorter than the layout fills the first slots only; the other slots stay away rather than show empty.
 */
export function advPictures(advType: number | string, advList: readonly AdvItem[]): AdvPicture[] {
  const layout = advLayout(advType)
  if (!layout) return []
  return layout.slots.flatMap((place, index) => {
    const item = advList[index]
    return item && item.imgUrl ? [{ ...place, index, item }] : []
  })
}

/** The CSS grid template of a layout; rows that have no picture are dropped so no empty band is left. */
export function advGridAreas(layout: AdvLayout, pictures: readonly AdvPicture[]): string {
  const used = new Set(pictures.map((picture) => picture.area))
  return layout.areas
    .filter((row) => row.split(' ').some((area) => used.has(area)))
    .map(
      (row) =>
        `"${row
          .split(' ')
          .map((area) => (used.has(area) ? area : '.'))
          .join(' ')}"`,
    )
    .join(' ')
}

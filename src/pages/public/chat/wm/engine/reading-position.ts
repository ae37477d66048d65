/**
 * Where the reader is in the message list, so that a change of the list (an older page in front, missed
 * messages merged in after a reconnect) leaves the same message at the same place on the screen, and a reader
 * at the end stays at the end.
 */

/** A message row as laid out: its key and its top edge within the list's content. */
export interface RowBox {
  key: string
  top: number
  height: number
}

export interface ListBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export type ReadingPosition = { atEnd: true } | { atEnd: false; key: string; offset: number } | null

/** How near the end (px) still counts as reading the newest messages. */
export const END_SLACK = 40

/** The first row on screen and how far its top stands from the list's top edge; or "at the end". */
export function readingPosition(box: ListBox, rows: readonly RowBox[]): ReadingPosition {
  if (box.scrollHeight - box.scrollTop - box.clientHeight <= END_SLACK) return { atEnd: true }
  const first = rows.find((row) => row.top + row.height > box.scrollTop)
  return first ? { atEnd: false, key: first.key, offset: first.top - box.scrollTop } : null
}

/** The scroll offset that shows the reader the same place after the list changed; null leaves it as it is. */
export function restoredScrollTop(
  position: ReadingPosition,
  box: Omit<ListBox, 'scrollTop'>,
  topOf: (key: string) => number | null,
): number | null {
  if (!position) return null
  if (position.atEnd) return Math.max(0, box.scrollHeight - box.clientHeight)
  const top = topOf(position.key)
  return top === null ? null : Math.max(0, top - position.offset)
}

/** Paging of the category grid carousel: each page is one row of fifths. */

export const GRID_PAGE_SIZE = 5

/** The list cut into pages in its own order; an empty list has no page. */
export function gridPages<T>(list: readonly T[], size = GRID_PAGE_SIZE): T[][] {
  const step = Math.max(1, Math.floor(size))
  const pages: T[][] = []
  for (let start = 0; start < list.length; start += step) pages.push(list.slice(start, start + step))
  return pages
}

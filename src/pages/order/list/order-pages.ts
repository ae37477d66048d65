/** Pages of the order list: the first page replaces the list, a later one is appended after it. */

/** The list after a page arrived; an order already shown (orders shift between pages as new ones come) stays once. */
export function mergePage<T extends { id: number }>(
  current: readonly T[],
  incoming: readonly T[],
  page: number,
): T[] {
  if (page <= 1) return [...incoming]
  const shown = new Set(current.map((order) => order.id))
  return [...current, ...incoming.filter((order) => !shown.has(order.id))]
}

/** Whether a page after `page` exists. */
export function hasNextPage(page: number, totalPage: unknown): boolean {
  const total = Number(totalPage)
  return Number.isFinite(total) && page < total
}

/** The orders of the list's pages, each once: an order that moved on to the next page while paging is not shown twice. */
export function uniqueById<T extends { id: number }>(orders: readonly T[]): T[] {
  const seen = new Set<number>()
  return orders.filter((order) => !seen.has(order.id) && seen.add(order.id))
}

/** Names of a representative's statuses. */
const STATUS_NAMES: Record<number, string> = { 0: '离线', 1: '繁忙', 2: '离开', 3: '在线', 99: '断链' }

export function get_csr_status(status: unknown): string {
  return STATUS_NAMES[Math.trunc(Number(status))] ?? '未知'
}

/** Ids compare by value: a numeric text equals the same number. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a == null || b == null || a === '' || b === '') return false
  return String(a) === String(b)
}

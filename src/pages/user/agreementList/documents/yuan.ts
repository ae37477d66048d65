/** Cents as a yuan text with two decimals ("3599.00"), by integer arithmetic; empty for a non-number. */
export function centsToYuan(cents: unknown): string {
  const value = typeof cents === 'string' && cents.trim() !== '' ? Number(cents) : cents
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const whole = Math.round(Math.abs(value))
  const sign = value < 0 && whole !== 0 ? '-' : ''
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

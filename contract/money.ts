/**
 * Money: amounts are integer cents until shown. Every division is done on integers and rounded half away
 * from zero, so 359900 / 365 gives exactly 9.86 and never a float artefact such as 9.859999.
 */

/** A number of cents from a number or numeric text; null for anything else (empty text, NaN, objects). */
export function toCents(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof number !== 'number' || !Number.isFinite(number)) return null
  return Math.round(number)
}

/** `numerator / denominator` rounded to a whole number, half away from zero, by integer arithmetic. */
export function divideRounded(numerator: number, denominator: number): number {
  if (!Number.isFinite(numerator) || !Number.isFinite(denominator) || denominator === 0) return NaN
  if (denominator < 0) return divideRounded(-numerator, -denominator)
  if (numerator < 0) return -divideRounded(-numerator, denominator)
  let quotient = Math.floor(numerator / denominator)
  let rest = numerator - quotient * denominator
  // The float quotient can be one off for large operands; the remainder puts it right.
  if (rest < 0) {
    quotient -= 1
    rest += denominator
  } else if (rest >= denominator) {
    quotient += 1
    rest -= denominator
  }
  return rest * 2 >= denominator ? quotient + 1 : quotient
}

/** `numerator / denominator` rounded down, by integer arithmetic (both non-negative). */
export function divideDown(numerator: number, denominator: number): number {
  const quotient = Math.floor(numerator / denominator)
  const rest = numerator - quotient * denominator
  return rest < 0 ? quotient - 1 : rest >= denominator ? quotient + 1 : quotient
}

function split(cents: number): { sign: string; whole: number; fraction: number } {
  const size = Math.abs(cents)
  return { sign: cents < 0 ? '-' : '', whole: Math.floor(size / 100), fraction: size % 100 }
}

/** Cents as yuan text with two decimals: 199 → "1.99", 500 → "5.00"; '' when it is no amount. */
export function centsToYuan(value: unknown): string {
  const cents = toCents(value)
  if (cents === null) return ''
  const { sign, whole, fraction } = split(cents)
  return `${sign}${whole}.${String(fraction).padStart(2, '0')}`
}

/** Cents as plain yuan, without trailing zeros or point: 30000 → "300", 29990 → "299.9"; '' when no amount. */
export function centsToPlainYuan(value: unknown): string {
  const cents = toCents(value)
  if (cents === null) return ''
  const { sign, whole, fraction } = split(cents)
  if (fraction === 0) return `${sign}${whole}`
  return `${sign}${whole}.${String(fraction).padStart(2, '0').replace(/0$/, '')}`
}

/** Cents as a yuan number (9.5 for 950), for rules that compare or hand on numbers; null when no amount. */
export function centsToYuanNumber(value: unknown): number | null {
  const cents = toCents(value)
  return cents === null ? null : Number(centsToYuan(cents))
}

/** Yuan (number or text such as "299.90") as cents, rounded half up past the second decimal; null if none. */
export function yuanToCents(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value
  if (typeof text !== 'string') return null
  const match = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(text)
  if (!match || (match[2] === '' && !match[3])) return null
  const [, sign, whole = '', decimals = ''] = match
  const digits = (decimals + '000').slice(0, 3)
  const cents =
    Number(whole || '0') * 100 + Math.floor(Number(digits) / 10) + (Number(digits[2]) >= 5 ? 1 : 0)
  return sign === '-' && cents !== 0 ? -cents : cents
}

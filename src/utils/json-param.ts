/** Records handed to another screen as a route argument: percent-encoded JSON text of the record. */

import { parseJsonRecord as parseRecord } from '@contract/json-text'

/** The argument carrying a record. */
export function encodeJsonParam(record: object): string {
  return encodeURIComponent(JSON.stringify(record))
}

/**
 * The record of an argument, whether the router has already decoded it or not; null when the argument is
 * missing or holds no record.
 */
export function decodeJsonParam(param: unknown): Record<string, unknown> | null {
  if (typeof param !== 'string' || param.trim() === '') return null
  const direct = parseRecord(param)
  if (direct) return direct
  try {
    return parseRecord(decodeURIComponent(param))
  } catch {
    return null
  }
}

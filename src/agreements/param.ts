/** The agreement data as the route argument `param`: URI-encoded JSON text of the record. */
import { recordOf } from './text'
import type { AgreementData } from './types'

function parseRecord(text: string): AgreementData | null {
  try {
    return recordOf<AgreementData>(JSON.parse(text)) ?? null
  } catch {
    return null
  }
}

/**
 * The agreement data of a route argument, whether the router has already decoded it or not; null when the
 * argument is missing or holds no record, so a malformed link shows the document's defaults.
 */
export function readAgreementParam(param: unknown): AgreementData | null {
  if (typeof param !== 'string' || param.trim() === '') return null
  const direct = parseRecord(param)
  if (direct) return direct
  try {
    return parseRecord(decodeURIComponent(param))
  } catch {
    return null
  }
}

/** The route argument carrying the agreement data. */
export function agreementParam(data: AgreementData): string {
  return encodeURIComponent(JSON.stringify(data))
}

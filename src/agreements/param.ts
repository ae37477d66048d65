/** The agreement data as the route argument `param`: URI-encoded JSON text of the record. */
import { decodeJsonParam, encodeJsonParam } from '@/utils/json-param'
import type { AgreementData } from '@contract/agreement/types'

/**
 * The agreement data of a route argument, whether the router has already decoded it or not; null when the
 * argument is missing or holds no record, so a malformed link shows the document's defaults.
 */
export function readAgreementParam(param: unknown): AgreementData | null {
  return decodeJsonParam(param) as AgreementData | null
}

/** The route argument carrying the agreement data. */
export function agreementParam(data: AgreementData): string {
  return encodeJsonParam(data)
}

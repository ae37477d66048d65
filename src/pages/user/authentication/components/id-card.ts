import { parseJsonText } from '@contract/json-text'

/** The identity-card photos of the user record: `idCardUrl` is JSON text of [front address, back address]. */

/** The two saved addresses, front first; empty texts when the record holds no list. */
export function photosFromIdCardUrl(idCardUrl: unknown): [string, string] {
  if (typeof idCardUrl !== 'string' || idCardUrl === '') return ['', '']
  const list = parseJsonText(idCardUrl)
  if (!Array.isArray(list)) return ['', '']
  const at = (i: number) => (typeof list[i] === 'string' ? (list[i] as string) : '')
  return [at(0), at(1)]
}

/** The chooser's code for a choice the user closed: no message. */
export const CHOOSER_CANCELLED = 11

/** The toast for a failed picture chooser, or '' when the user only closed it. */
export function chooserFailureMessage(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  if (code === CHOOSER_CANCELLED) return ''
  return typeof message === 'string' && message ? message : '选择图片失败'
}

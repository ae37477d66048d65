/** How the app's storage keeps values: JSON texts under the app's own prefix. */
import { STORAGE_KEYS, STORAGE_PREFIX } from '@/config/storage-keys'

export { STORAGE_PREFIX }

/** The entry the web keeps the session token under. */
export const TOKEN_ENTRY = STORAGE_PREFIX + STORAGE_KEYS.token

export function encodeEntry(value: unknown): string {
  return JSON.stringify(value)
}

/** The stored value, or undefined when the entry holds nothing readable. */
export function decodeEntry<T = unknown>(raw: string | null | undefined): T | undefined {
  if (raw == null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/**
 * Promotion parameters from the link that launched the app: the tab screens keep them under "promoteParams"
 * on every show, and a password or SMS-code sign-in sends them along and then forgets them.
 */
import { STORAGE_KEYS } from '@/config/storage-keys'
import { getLaunchArgs } from '@/platform/launch'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { parsePromoteParams, type PromoteParams } from '@/utils/promotion'

/** Stores the launch link's promotion record, replacing the one before; an empty launch text changes nothing. */
export function capturePromoteParams(launchArgs: string = getLaunchArgs()): void {
  if (!launchArgs) return
  setStorage(STORAGE_KEYS.promoteParams, parsePromoteParams(launchArgs))
}

/** The stored promotion record, or null when none (or something unreadable) is stored. */
export function readPromoteParams(): PromoteParams | null {
  const stored = getStorage<unknown>(STORAGE_KEYS.promoteParams)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as PromoteParams) : null
}

export function clearPromoteParams(): void {
  removeStorage(STORAGE_KEYS.promoteParams)
}

/** The values a sign-in sends: `promoteId` and `promoteUserId` of a stored record, when it holds them. */
export function promotionFields(record: PromoteParams | null): {
  promoteId?: string
  promoteUserId?: string
} {
  const fields: { promoteId?: string; promoteUserId?: string } = {}
  if (typeof record?.promoteId === 'string') fields.promoteId = record.promoteId
  if (typeof record?.promoteUserId === 'string') fields.promoteUserId = record.promoteUserId
  return fields
}

/**
 * Persistent key-value storage. Values are kept as JSON so records come back as records. The running target's
 * store keeps them (the browser's storage, or a native shell's preferences loaded before the app mounts); the
 * session token goes through session-token.ts.
 */
import type { SessionKey, StorageKey } from '@/config/storage-keys'
import { STORAGE_PREFIX as PREFIX, decodeEntry, encodeEntry } from './storage-codec'
import { platform } from './target'

const store = () => platform().storage

function sessionBackend(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

/** The stored value, or undefined when the key holds nothing readable. */
export function getStorage<T = unknown>(key: StorageKey | string): T | undefined {
  return decodeEntry<T>(store().getItem(PREFIX + key))
}

export function setStorage(key: StorageKey | string, value: unknown): void {
  store().setItem(PREFIX + key, encodeEntry(value))
}

/**
 * Storage of the running session only: it outlives a reload of the app but not its closing. It keeps where the
 * renter was (the open screens, a tab's choice), never account data.
 */
export function getSessionValue<T = unknown>(key: SessionKey): T | undefined {
  return decodeEntry<T>(sessionBackend()?.getItem(PREFIX + key))
}

export function setSessionValue(key: SessionKey, value: unknown): void {
  try {
    sessionBackend()?.setItem(PREFIX + key, encodeEntry(value))
  } catch {
    // A full or disabled storage must not break the screen that writes; the value just isn't kept.
  }
}

export function removeStorage(key: StorageKey | string): void {
  store().removeItem(PREFIX + key)
}

export function clearStorage(): void {
  for (const key of ownKeys()) store().removeItem(PREFIX + key)
}

function ownKeys(): string[] {
  return store()
    .keys()
    .filter((key) => key.startsWith(PREFIX))
    .map((key) => key.slice(PREFIX.length))
}

/** The keys in use and their size in KB (UTF-16, as browsers count it). */
export function getStorageInfo(): { keys: string[]; currentSize: number; limitSize: number } {
  const keys = ownKeys()
  const chars = keys.reduce(
    (sum, key) => sum + key.length + PREFIX.length + (store().getItem(PREFIX + key)?.length ?? 0),
    0,
  )
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: 5 * 1024 }
}

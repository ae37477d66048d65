/**
 * Persistent key-value storage. Values are kept as JSON so records come back as records.
 * A native build swaps this for the platform's storage; the session token goes through session-token.ts.
 */
import type { StorageKey } from '@/config/storage-keys'

const PREFIX = 'qerava:'

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** The stored value, or undefined when the key holds nothing readable. */
export function getStorage<T = unknown>(key: StorageKey | string): T | undefined {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw == null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function setStorage(key: StorageKey | string, value: unknown): void {
  try {
    backend()?.setItem(PREFIX + key, JSON.stringify(value))
  } catch {
    // A full or disabled storage must not break the screen that writes; the value just isn't kept.
  }
}

export function removeStorage(key: StorageKey | string): void {
  backend()?.removeItem(PREFIX + key)
}

export function clearStorage(): void {
  const store = backend()
  if (!store) return
  for (const key of ownKeys()) store.removeItem(PREFIX + key)
}

function ownKeys(): string[] {
  const store = backend()
  if (!store) return []
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length))
  }
  return keys
}

/** The keys in use and their size in KB (UTF-16, as browsers count it). */
export function getStorageInfo(): { keys: string[]; currentSize: number; limitSize: number } {
  const store = backend()
  const keys = ownKeys()
  const chars = keys.reduce(
    (sum, key) => sum + key.length + PREFIX.length + (store?.getItem(PREFIX + key)?.length ?? 0),
    0,
  )
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: 5 * 1024 }
}

/**
 * Persistent key-value storage. Values are kept as JSON so records come back as records.
 * A native build swaps this for the platform's storage; the session token goes through session-token.ts.
 */
import { STORAGE_PREFIX as PREFIX, type SessionKey, type StorageKey } from '@/config/storage-keys'

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function sessionBackend(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

function read<T>(store: Storage | null, key: string): T | undefined {
  const raw = store?.getItem(PREFIX + key)
  if (raw == null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

function write(store: Storage | null, key: string, value: unknown): void {
  try {
    store?.setItem(PREFIX + key, JSON.stringify(value))
  } catch {
    // A full or disabled storage must not break the screen that writes; the value just isn't kept.
  }
}

/** The stored value, or undefined when the key holds nothing readable. */
export function getStorage<T = unknown>(key: StorageKey | string): T | undefined {
  return read<T>(backend(), key)
}

export function setStorage(key: StorageKey | string, value: unknown): void {
  write(backend(), key, value)
}

/**
 * Storage of the running session only: it outlives a reload of the app but not its closing. It keeps where the
 * renter was (the open screens, a tab's choice), never account data.
 */
export function getSessionValue<T = unknown>(key: SessionKey): T | undefined {
  return read<T>(sessionBackend(), key)
}

export function setSessionValue(key: SessionKey, value: unknown): void {
  write(sessionBackend(), key, value)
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

/**
 * The session token, held in one place: the session store writes it, the request service and uploads read it
 * for every call. The web keeps it in the app's storage; a native build keeps it in the platform's secure storage
 * (Keychain / Keystore), and this module is the one that changes for it.
 */
import { STORAGE_KEYS } from '@/config/storage-keys'
import { getStorage, setStorage } from './storage'

/** The token at this moment; the empty text when signed out. */
export function readSessionToken(): string {
  const token = getStorage<string>(STORAGE_KEYS.token)
  return typeof token === 'string' ? token : ''
}

/** Keeps the token across restarts; the empty text signs the session out. */
export function writeSessionToken(token: string): void {
  setStorage(STORAGE_KEYS.token, token)
}

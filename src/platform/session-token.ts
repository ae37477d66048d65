/**
 * The session token, held in one place: the session store writes it, the request service and uploads read it
 * for every call. The web keeps it in the app's storage; a native build keeps it in the platform's secure storage
 * (Keychain / Keystore).
 */
import { platform } from './target'

/** The token at this moment; the empty text when signed out. */
export function readSessionToken(): string {
  return platform().sessionToken.read()
}

/** Keeps the token across restarts; the empty text signs the session out. */
export function writeSessionToken(token: string): void {
  platform().sessionToken.write(token)
}

/**
 * The sandbox's own secrets, kept in the data folder (readable by its owner only) so that they survive a
 * restart: the operator's bearer token for the console and its JSON steps (unless the SANDBOX_OPERATOR_TOKEN
 * setting names one), and the key the e-signature stand-in derives its page and file addresses with.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

export const OPERATOR_TOKEN_FILE = 'operator-token'
export const ESIGN_KEY_FILE = 'esign-key'

export interface KeptSecret {
  value: string
  /** Where it came from: the setting, the kept file, or made just now. */
  source: 'setting' | 'file' | 'new'
}

/** The setting when given, else the secret kept in `dataDir/file`, made (random, 192 bits) when missing. */
export function keptSecret(setting: string | null, dataDir: string, file: string): KeptSecret {
  if (setting) return { value: setting, source: 'setting' }
  const where = path.join(dataDir, file)
  try {
    const kept = fs.readFileSync(where, 'utf8').trim()
    if (kept) return { value: kept, source: 'file' }
  } catch {
    // Not made yet.
  }
  const value = randomBytes(24).toString('base64url')
  fs.mkdirSync(dataDir, { recursive: true })
  fs.writeFileSync(where, `${value}\n`, { mode: 0o600 })
  return { value, source: 'new' }
}

const digest = (text: string) => createHash('sha256').update(text).digest()

/** Whether an Authorization header carries exactly the operator's token (compared in constant time). */
export function isOperator(header: string | undefined, token: string): boolean {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return match !== null && timingSafeEqual(digest(match[1]!), digest(token))
}

/**
 * The sandbox's Alipay keys, made at first start and kept in the data folder (owner-readable only): the
 * merchant app's RSA key pair (the server signs order texts with its private key; Alipay checks them with
 * the public key) and the stand-in Alipay's own pair (it signs its notices; the server checks them).
 */
import { generateKeyPairSync } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

export const ALIPAY_KEYS_FILE = 'alipay-sandbox-keys.json'

export interface AlipayKeys {
  appId: string
  appPrivateKey: string
  appPublicKey: string
  alipayPrivateKey: string
  alipayPublicKey: string
}

function pair(): { privateKey: string; publicKey: string } {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
}

function isKeys(value: unknown): value is AlipayKeys {
  const keys = value as Partial<AlipayKeys> | null
  return (
    !!keys &&
    ['appId', 'appPrivateKey', 'appPublicKey', 'alipayPrivateKey', 'alipayPublicKey'].every(
      (name) => typeof keys[name as keyof AlipayKeys] === 'string',
    )
  )
}

const loaded = new Map<string, AlipayKeys>()

/** The keys kept in `dataDir`, made when missing or unreadable. */
export function keptAlipayKeys(dataDir: string): AlipayKeys {
  const where = path.join(dataDir, ALIPAY_KEYS_FILE)
  const known = loaded.get(where)
  if (known) return known
  let keys: AlipayKeys | null = null
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(where, 'utf8'))
    if (isKeys(parsed)) keys = parsed
  } catch {
    // Not made yet.
  }
  if (!keys) {
    const app = pair()
    const alipay = pair()
    keys = {
      appId: '2026000000000001',
      appPrivateKey: app.privateKey,
      appPublicKey: app.publicKey,
      alipayPrivateKey: alipay.privateKey,
      alipayPublicKey: alipay.publicKey,
    }
    fs.mkdirSync(dataDir, { recursive: true })
    fs.writeFileSync(where, JSON.stringify(keys, null, 2), { mode: 0o600 })
  }
  loaded.set(where, keys)
  return keys
}

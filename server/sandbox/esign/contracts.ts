/**
 * The e-signature stand-in's records: one lease contract per order, its signing page and its signed file.
 * The two addresses carry 256-bit tokens derived from a random nonce with the sandbox's key, so the order
 * screens can be given them again on every read while the database keeps only their hashes; an address
 * altered by a single character finds nothing.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'

export const SIGN_PATH = '/sandbox/esign/'
export const FILE_PATH = '/sandbox/esign/file/'

/** A token as it appears in an address: 43 characters of base64url. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/

const hash = (token: string) => createHash('sha256').update(token).digest('hex')

export class ContractKeys {
  constructor(private readonly key: string) {}

  private token(purpose: 'sign' | 'file', contractId: number, nonce: string): string {
    return createHmac('sha256', this.key).update(`${purpose}:${contractId}:${nonce}`).digest('base64url')
  }

  signToken(contract: { id: number; nonce: string }): string {
    return this.token('sign', contract.id, contract.nonce)
  }

  fileToken(contract: { id: number; nonce: string }): string {
    return this.token('file', contract.id, contract.nonce)
  }
}

/** The order's contract, prepared for signing when it has none yet; answers its id. */
export async function prepareContract(
  db: Kysely<Database>,
  keys: ContractKeys,
  orderId: number,
  now: number,
): Promise<number> {
  const existing = await db
    .selectFrom('contracts')
    .select('id')
    .where('order_id', '=', orderId)
    .executeTakeFirst()
  if (existing) return existing.id
  const nonce = randomBytes(16).toString('hex')
  // The tokens depend on the id, so the row is written first with placeholders unique to it.
  const row = await db
    .insertInto('contracts')
    .values({
      order_id: orderId,
      nonce,
      sign_token_hash: nonce,
      file_token_hash: `f${nonce}`,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const contract = { id: row.id, nonce }
  await db
    .updateTable('contracts')
    .set({ sign_token_hash: hash(keys.signToken(contract)), file_token_hash: hash(keys.fileToken(contract)) })
    .where('id', '=', row.id)
    .execute()
  return row.id
}

export interface ContractAddresses {
  /** The signing page while the contract waits for its signature, else null. */
  signUrl: string | null
  /** The signed file once signed, else null. */
  downloadUrl: string | null
}

export async function contractAddresses(
  db: Kysely<Database>,
  keys: ContractKeys,
  contractId: number,
  origin: string,
): Promise<ContractAddresses> {
  const row = await db
    .selectFrom('contracts')
    .select(['id', 'nonce', 'status'])
    .where('id', '=', contractId)
    .executeTakeFirst()
  if (!row) return { signUrl: null, downloadUrl: null }
  return row.status === 'signed'
    ? { signUrl: null, downloadUrl: `${origin}${FILE_PATH}${keys.fileToken(row)}.pdf` }
    : { signUrl: `${origin}${SIGN_PATH}${keys.signToken(row)}`, downloadUrl: null }
}

export async function findContractBySignToken(db: Kysely<Database>, token: string) {
  if (!TOKEN_PATTERN.test(token)) return undefined
  return db
    .selectFrom('contracts')
    .select(['id', 'nonce', 'order_id', 'status', 'signed_at'])
    .where('sign_token_hash', '=', hash(token))
    .executeTakeFirst()
}

/** The signed file of a file token; nothing for an unsigned contract or any other token. */
export async function findSignedFile(db: Kysely<Database>, token: string): Promise<Buffer | undefined> {
  if (!TOKEN_PATTERN.test(token)) return undefined
  const row = await db
    .selectFrom('contracts')
    .select('pdf')
    .where('file_token_hash', '=', hash(token))
    .where('status', '=', 'signed')
    .executeTakeFirst()
  return row?.pdf ? Buffer.from(row.pdf) : undefined
}

/** Keeps the signed file; false when the contract was already signed (the signing page is single-use). */
export async function markContractSigned(
  db: Kysely<Database>,
  contractId: number,
  pdf: Uint8Array,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('contracts')
    .set({ status: 'signed', pdf: Buffer.from(pdf), signed_at: now })
    .where('id', '=', contractId)
    .where('status', '=', 'pending')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function findContractById(db: Kysely<Database>, id: number) {
  if (!Number.isInteger(id) || id < 1) return undefined
  return db
    .selectFrom('contracts')
    .select(['id', 'order_id', 'status'])
    .where('id', '=', id)
    .executeTakeFirst()
}

/**
 * Types of the tables the sandbox itself keeps (its stand-in services' records and its clock). The `declare
 * module` block adds them to `Database` (db/schema.ts), so db/ imports no folder above it; a migration that
 * adds or changes one of these tables updates this file.
 */
import type { Generated, Selectable } from 'kysely'

declare module '../db/schema' {
  interface Database {
    sms_messages: SmsMessagesTable
    carrier_tokens: CarrierTokensTable
    face_checks: FaceChecksTable
    parcels: ParcelsTable
    contracts: ContractsTable
    sandbox_state: SandboxStateTable
    sandbox_alipay_trades: SandboxAlipayTradesTable
  }
}

/** The sandbox SMS gateway's outbox: what a phone would receive. */
export interface SmsMessagesTable {
  id: Generated<number>
  phone: string
  content: string
  code: string
  sent_at: number
}

/** Access tokens the stand-in carrier issued for its one-click number check. */
export interface CarrierTokensTable {
  token_hash: string
  openid: string
  phone: string
  created_at: number
  expires_at: number
  used_at: number | null
}

/** Face verifications started by `user.authFace`; only a hash of the page's token is kept. */
export interface FaceChecksTable {
  id: Generated<number>
  token_hash: string
  user_id: number
  /** The rental order being verified; empty when none was named. */
  oid: Generated<string>
  masked_name: string
  masked_id_card: string
  /** 'pending', 'passed' or 'failed'. */
  status: Generated<string>
  created_at: number
  expires_at: number
  decided_at: number | null
}

/** The parcel carrier stand-in's waybills. */
export interface ParcelsTable {
  id: Generated<number>
  company: string
  number: string
  /** Cities the parcel leaves from and goes to. */
  origin: string
  destination: string
  /** When the carrier took it in (sandbox clock). */
  created_at: number
}

/** Lease contracts; only hashes of the signing page's and the file's tokens are kept. */
export interface ContractsTable {
  id: Generated<number>
  order_id: number
  /** Random; the page's and the file's tokens are derived from it with the sandbox's signing key. */
  nonce: string
  sign_token_hash: string
  file_token_hash: string
  /** 'pending' or 'signed'. */
  status: Generated<string>
  /** The signed contract. */
  pdf: Buffer | null
  created_at: number
  signed_at: number | null
}

/** Small named values of the sandbox itself (the clock's offset). */
export interface SandboxStateTable {
  name: string
  value: string
}

/** The stand-in Alipay's record of a trade it took money for, closed, or refunded. */
export interface SandboxAlipayTradesTable {
  out_trade_no: string
  /** 'paid', 'closed' or 'refunded'. */
  status: string
  /** Cents. */
  amount: Generated<number>
  refund_no: Generated<string>
  updated_at: number
}

export type ParcelRow = Selectable<ParcelsTable>

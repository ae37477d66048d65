/**
 * Types of the tables the chat keeps. The `declare module` block adds them to `Database` (db/schema.ts), so
 * db/ imports no folder above it; a migration that adds or changes one of these tables updates this file.
 */
import type { Generated, Selectable } from 'kysely'

declare module '../db/schema' {
  interface Database {
    chat_csrs: ChatCsrsTable
    chat_visitors: ChatVisitorsTable
    chat_tokens: ChatTokensTable
    chat_sessions: ChatSessionsTable
    chat_records: ChatRecordsTable
    chat_leave_messages: ChatLeaveMessagesTable
    chat_files: ChatFilesTable
  }
}

/** Customer-service representatives; `status` is the one they chose: 0 离线, 1 繁忙, 2 离开, 3 在线. */
export interface ChatCsrsTable {
  id: Generated<number>
  account: string
  nickname: string
  avatar: Generated<string>
  password_hash: string
  status: Generated<number>
  created_at: number
}

/** Visitors of the chat who are not signed in; only a hash of their token is kept. */
export interface ChatVisitorsTable {
  id: Generated<number>
  token_hash: string
  created_at: number
}

/** Tokens of the chat socket (a user's, bound to an app session) and of the service desk (a representative's). */
export interface ChatTokensTable {
  token_hash: string
  user_id: number | null
  /** Hash of the app session the token was issued under; signing out of it ends the token. */
  session_hash: string | null
  csr_id: number | null
  created_at: number
  expires_at: number
}

/** One conversation per user or visitor; `csr_id` is the representative serving it, null while waiting. */
export interface ChatSessionsTable {
  id: Generated<number>
  user_id: number | null
  visitor_id: number | null
  csr_id: number | null
  created_at: number
  /** Time of the last message. */
  updated_at: number
}

/** Chat messages. `sender` is 'user' or 'csr'; `message_type` 0 text, 1 picture, 3 notice, 4 goods, 5 order. */
export interface ChatRecordsTable {
  id: Generated<number>
  session_id: number
  sender: string
  csr_id: number | null
  /** Text markup, a picture path under the site, or card text. */
  message: string
  message_type: number
  /** The sender's own id of the message, so that a resend is stored once. */
  client_id: string | null
  /** When the other side saw it. */
  read_at: number | null
  created_at: number
}

/** Messages left with the leave-message form while no representative was online. */
export interface ChatLeaveMessagesTable {
  id: Generated<number>
  user_id: number | null
  visitor_id: number | null
  name: string
  contact: string
  message: string
  created_at: number
  read_at: number | null
  read_by: number | null
}

/** Pictures sent in the chat, by a user or a representative; the random name is the address and the file's. */
export interface ChatFilesTable {
  name: string
  user_id: number | null
  csr_id: number | null
  mime: string
  size: number
  created_at: number
}

export type ChatCsrRow = Selectable<ChatCsrsTable>
export type ChatSessionRow = Selectable<ChatSessionsTable>
export type ChatRecordRow = Selectable<ChatRecordsTable>
export type ChatLeaveMessageRow = Selectable<ChatLeaveMessagesTable>

/**
 * Types of the tables the support domain keeps. The `declare module` block adds them to `Database`
 * (db/schema.ts), so db/ imports no folder above it; a migration that adds or changes one of these tables
 * updates this file.
 */
import type { Generated } from 'kysely'

declare module '../db/schema' {
  interface Database {
    feedback: FeedbackTable
    faq_groups: FaqGroupsTable
    faq_entries: FaqEntriesTable
  }
}

/** Feedback filed from 问题反馈, under its author. */
export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  complaint_type: string
  complaint_msg: string
  phone: Generated<string>
  created_at: number
}

/** A group of the frequently asked questions ("租赁流程", "账单与还款", …), shown in `sort` order. */
export interface FaqGroupsTable {
  id: Generated<number>
  title: string
  sort: Generated<number>
}

/** One question and its answer (plain text; line breaks kept), under a group. */
export interface FaqEntriesTable {
  id: Generated<number>
  group_id: number
  question: string
  answer: string
  sort: Generated<number>
  updated_at: number
}

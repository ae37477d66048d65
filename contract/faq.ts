/**
 * The frequently asked questions: what `other.faq` answers (groups with their questions, in order), and what
 * the operator console takes to change them. Answers are plain text; their line breaks are kept on screen.
 */
import { z } from 'zod'

export interface FaqEntry {
  id: number
  question: string
  answer: string
}

export interface FaqGroup {
  id: number
  title: string
  list: FaqEntry[]
}

export const FAQ_LIMITS = { title: 32, question: 100, answer: 2000 } as const

const position = z.number().int('排序须为整数').min(0, '排序不能小于 0').max(9999, '排序过大')

/** A group as the operator writes it. */
export const faqGroupInput = z.object({
  title: z
    .string({ error: '请填写分组名称' })
    .trim()
    .min(1, '请填写分组名称')
    .max(FAQ_LIMITS.title, `分组名称不能超过 ${FAQ_LIMITS.title} 个字`),
  sort: position.optional().default(0),
})

/** A question and its answer as the operator writes them, under an existing group. */
export const faqEntryInput = z.object({
  groupId: z.number({ error: '请选择分组' }).int().min(1, '请选择分组'),
  question: z
    .string({ error: '请填写问题' })
    .trim()
    .min(1, '请填写问题')
    .max(FAQ_LIMITS.question, `问题不能超过 ${FAQ_LIMITS.question} 个字`),
  answer: z
    .string({ error: '请填写回答' })
    .trim()
    .min(1, '请填写回答')
    .max(FAQ_LIMITS.answer, `回答不能超过 ${FAQ_LIMITS.answer} 个字`),
  sort: position.optional().default(0),
})

/** What the FAQ screen draws of `other.faq`: groups with at least one question, each question with its answer. */
import type { FaqEntry, FaqGroup } from '@contract/faq'

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

function entryOf(value: unknown): FaqEntry | null {
  if (!value || typeof value !== 'object') return null
  const { id, question, answer } = value as Record<string, unknown>
  return typeof id === 'number' && isText(question) && isText(answer) ? { id, question, answer } : null
}

/** The groups of a reply's data, read loosely: a record that does not fit is left out, an empty group too. */
export function faqGroupsOf(data: unknown): FaqGroup[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((value): FaqGroup[] => {
    if (!value || typeof value !== 'object') return []
    const { id, title, list } = value as Record<string, unknown>
    if (typeof id !== 'number' || !isText(title) || !Array.isArray(list)) return []
    const entries = list.map(entryOf).filter((entry): entry is FaqEntry => entry !== null)
    return entries.length ? [{ id, title, list: entries }] : []
  })
}

/**
 * JSON texts carried in records (an order's `params`, its shop snapshot, a good's slides, a page's content),
 * read defensively: bad text gives an empty value, never a throw. Free of zod at run time so the app's first
 * bundle can read a good's slides' addresses without it.
 */
import type { output, ZodType } from 'zod'

/** A JSON text parsed; an already parsed value passes through, unreadable text gives undefined. */
export function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** Whether a value is a record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record of a JSON text; null when it is unreadable or holds no record (a list, a number, null). */
export function parseJsonRecord(value: unknown): Record<string, unknown> | null {
  const parsed = parseJsonText(value)
  return isRecord(parsed) ? parsed : null
}

/** A JSON text read through its schema; null when the text is empty, unreadable or does not fit. */
export function readJsonText<T extends ZodType>(schema: T, value: unknown): output<T> | null {
  if (typeof value === 'string' && value.trim() === '') return null
  const parsed = schema.safeParse(parseJsonText(value))
  return parsed.success ? parsed.data : null
}

/** The carousel addresses of `slideshows`; non-text entries are dropped. */
export function parseSlideshows(value: unknown): string[] {
  const parsed = parseJsonText(value)
  return Array.isArray(parsed)
    ? parsed.filter((item): item is string => typeof item === 'string' && item !== '')
    : []
}

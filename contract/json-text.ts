/**
 * The JSON-text fields of a good, read defensively (bad text gives an empty value, never a throw). Kept apart
 * from goods.ts for what the app's first bundle reads of a good: its slides' addresses.
 */

/** A JSON text parsed; an already parsed value passes through, unreadable text gives undefined. */
export function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** The carousel addresses of `slideshows`; non-text entries are dropped. */
export function parseSlideshows(value: unknown): string[] {
  const parsed = parseJsonText(value)
  return Array.isArray(parsed)
    ? parsed.filter((item): item is string => typeof item === 'string' && item !== '')
    : []
}

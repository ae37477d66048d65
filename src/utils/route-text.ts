/** Route texts: a path beginning "/pages/", optionally "?" and name=value pairs joined by "&". */

export interface ParsedRouteText {
  path: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits a route text into its path (without the leading "/") and query; null when it is no route text. */
export function parseRouteText(text: unknown): ParsedRouteText | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  const [rawPath = '', rawQuery = ''] = trimmed.split(/\?(.*)/s, 2)
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  if (!/^pages\/[\w\-/]+$/.test(path)) return null
  const query = new Map<string, string>()
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    if (name) query.set(name, at < 0 ? '' : decode(pair.slice(at + 1)))
  }
  // Own properties only: a "__proto__" name becomes a plain entry, never the record's prototype.
  return { path, query: Object.fromEntries(query) }
}

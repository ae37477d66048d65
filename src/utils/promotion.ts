/** The promotion record carried by the link that launched the app: "scheme://promoteId=7&promoteUserId=9". */

/** Promotion parameters by name, as texts; sign-in reads `promoteId` and `promoteUserId`. */
export type PromoteParams = Record<string, string> & { promoteId?: string; promoteUserId?: string }

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The name=value pairs between the first "//" and the next "//" (or the end), URI-decoded; a later name
 * wins over an earlier one. A text without "//" gives an empty record.
 */
export function parsePromoteParams(launchArgs: string): PromoteParams {
  const start = launchArgs.indexOf('//')
  if (start < 0) return {}
  const rest = launchArgs.slice(start + 2)
  const end = rest.indexOf('//')
  const pairs = new Map<string, string>()
  for (const piece of (end < 0 ? rest : rest.slice(0, end)).split('&')) {
    if (!piece) continue
    const at = piece.indexOf('=')
    const name = decode(at < 0 ? piece : piece.slice(0, at))
    // Everything after the first "=" is the value, so a value holding "=" stays whole.
    if (name) pairs.set(name, at < 0 ? '' : decode(piece.slice(at + 1)))
  }
  return Object.fromEntries(pairs)
}

/** The scheme of the app's own launch links. */
export const APP_SCHEME = 'qerava'

/** The launch text of a promotion record, as `parsePromoteParams` reads it back: "qerava://promoteId=…&…". */
export function promoteLaunchArgs(params: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(params).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  )
  return `${APP_SCHEME}://${pairs.join('&')}`
}

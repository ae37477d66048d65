/**
 * Launch arguments: what the link that started the app carried. On the web, the value of the `launch` query
 * parameter of the first URL the app was opened with (the empty text when absent), fixed for the run.
 */
let launchArgs: string | null = null

/** Reads the launch arguments from the first URL; later calls keep the first value. */
export function captureLaunchArgs(href: string = window.location.href): string {
  if (launchArgs === null) {
    try {
      launchArgs = new URL(href).searchParams.get('launch') ?? ''
    } catch {
      launchArgs = ''
    }
  }
  return launchArgs
}

export function getLaunchArgs(): string {
  return launchArgs ?? captureLaunchArgs()
}

/** The launch options record handed to the app's start action: the first URL's query, as texts. */
export function getLaunchOptions(href: string = window.location.href): { path: string; query: Record<string, string> } {
  try {
    const url = new URL(href)
    return { path: url.pathname.replace(/^\/+/, ''), query: Object.fromEntries(url.searchParams) }
  } catch {
    return { path: '', query: {} }
  }
}

/** The app's page itself: its address, title and reload, and how it is drawn on this screen. */

/** The origin the page was loaded from; null outside a page (a build or a server-side run). */
export function pageOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin
}

/** Loads the app again from its start. */
export function reloadApp(): void {
  window.location.reload()
}

/** The title the system shows for the app's page (the browser's tab, the task switcher). */
export function setPageTitle(title: string): void {
  document.title = title
}

/** Device pixels per CSS pixel, at most `cap`: what a canvas is drawn at to stay sharp. */
export function screenPixelRatio(cap: number): number {
  return Math.min(window.devicePixelRatio || 1, cap)
}

/** An empty touch listener gives iOS its :active tap feedback. */
export function enableTapFeedback(): void {
  document.body.addEventListener('touchstart', () => {}, { passive: true })
}

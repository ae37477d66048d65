/** Pictures asked for ahead of the element that shows them. */

/** How long a preload hint stays in the page: long enough for the screen that shows the picture to take it. */
const HINT_KEPT_MS = 30_000

/** Starts a picture's download now, at high priority, without a hint in the page (the address is known late). */
export function warmPicture(url: string): void {
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = url
}

/** Asks the browser for a picture now, at high priority, so the screen drawn later finds it arriving. */
export function preloadPicture(url: string): void {
  if (!url) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
  setTimeout(() => link.remove(), HINT_KEPT_MS)
}

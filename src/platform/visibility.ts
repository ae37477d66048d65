/** Visibility: the app coming back into view, and an element coming near the screen (below-the-fold drawing). */

/** Notices of the app coming back into view (the phone woke, the user returned from another app). */
export function onPageVisible(handler: () => void): () => void {
  const notify = () => {
    if (document.visibilityState === 'visible') handler()
  }
  document.addEventListener('visibilitychange', notify)
  return () => document.removeEventListener('visibilitychange', notify)
}

/**
 * Calls back once, when `element` comes within `margin` px of the visible area; returns the stop function.
 * Without the browser's observer the call comes at once, so nothing stays undrawn.
 */
export function whenNearScreen(element: Element, callback: () => void, margin = 400): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    callback()
    return () => {}
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return
      observer.disconnect()
      callback()
    },
    { rootMargin: `${margin}px 0px` },
  )
  observer.observe(element)
  return () => observer.disconnect()
}

/** Visibility: the app coming back into view, and an element coming near the screen (below-the-fold drawing). */
import type { ObjectDirective } from 'vue'
import { platform } from './target'

/** Notices of the app coming back into view (the phone woke, the user returned from another app). */
export function onPageVisible(handler: () => void): () => void {
  return platform().foreground.watch((visible) => visible && handler())
}

/** Notices of the app leaving the renter's view (false) and coming back (true). */
export function watchForeground(listener: (visible: boolean) => void): () => void {
  return platform().foreground.watch(listener)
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

const nearWatches = new WeakMap<HTMLImageElement, () => void>()

function setWhenNear(image: HTMLImageElement, address: string): void {
  nearWatches.get(image)?.()
  nearWatches.delete(image)
  if (!address || image.getAttribute('src') === address) return
  nearWatches.set(
    image,
    whenNearScreen(image, () => {
      nearWatches.delete(image)
      image.src = address
    }),
  )
}

/**
 * `v-near-src="address"`: the picture is asked for once it comes near the screen, not with the page (the
 * browser's own lazy loading starts thousands of pixels ahead); the empty text holds it back.
 */
export const vNearSrc: ObjectDirective<HTMLImageElement, string> = {
  mounted: (image, { value }) => setWhenNear(image, value),
  updated: (image, { value, oldValue }) => {
    if (value !== oldValue) setWhenNear(image, value)
  },
  beforeUnmount: (image) => nearWatches.get(image)?.(),
}

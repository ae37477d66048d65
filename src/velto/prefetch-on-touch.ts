/**
 * `v-prefetch-on-touch="path"`: the element's first touch fetches the code of the screen at `path`, so the tap
 * that follows opens it without waiting for a download. The screen loader (screens.ts) says how to fetch one.
 */
import type { Directive } from 'vue'

let prefetch: ((path: string) => void) | null = null

export function setTouchPrefetch(fetchScreen: (path: string) => void): void {
  prefetch = fetchScreen
}

export const vPrefetchOnTouch: Directive<HTMLElement, string> = {
  mounted(element, { value }) {
    element.addEventListener('touchstart', () => prefetch?.(value), { passive: true, once: true })
  },
}

/** Whether the renter asked the system for less motion (`prefers-reduced-motion`), kept up to date. */
import { onBeforeUnmount, ref, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

export function useReducedMotion(): Ref<boolean> {
  const reduced = ref(false)
  if (typeof window === 'undefined' || !window.matchMedia) return reduced
  const media = window.matchMedia(QUERY)
  reduced.value = media.matches
  const onChange = () => (reduced.value = media.matches)
  media.addEventListener('change', onChange)
  onBeforeUnmount(() => media.removeEventListener('change', onChange))
  return reduced
}

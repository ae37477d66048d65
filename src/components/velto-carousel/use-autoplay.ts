/**
 * A carousel's autoplay: its interval while it plays, 0 (still) once the renter pauses it or when the system
 * asks for less motion.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useReducedMotion } from '@/platform/motion'

/** The interval Vant's swipe is given: 0 stops it. */
export function autoplayInterval(interval: number, paused: boolean, reducedMotion: boolean): number {
  return paused || reducedMotion ? 0 : interval
}

export function useAutoplay(interval: number): {
  autoplay: ComputedRef<number>
  paused: Ref<boolean>
  reducedMotion: Ref<boolean>
} {
  const paused = ref(false)
  const reducedMotion = useReducedMotion()
  const autoplay = computed(() => autoplayInterval(interval, paused.value, reducedMotion.value))
  return { autoplay, paused, reducedMotion }
}

/**
 * A count-down to an end time that ticks only while its screen is shown. Each tick reads the clock again, so
 * after a pause (screen hidden, phone asleep) the time left is right at the first tick and nothing drifts.
 */
import { getCurrentInstance, inject, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { millisecondsLeft } from '@/utils/countdown'
import { PAGE_CONTEXT } from '@/velto/page-context'

const TICK_MS = 1000

export function useCountdown(endMs: () => number, onEnd: () => void): { left: Ref<number> } {
  const page = inject(PAGE_CONTEXT, null)
  const left = ref(millisecondsLeft(endMs(), Date.now()))
  let timer: ReturnType<typeof setInterval> | undefined
  let ended = false

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick() {
    left.value = millisecondsLeft(endMs(), Date.now())
    if (left.value > 0 || ended) return
    ended = true
    stop()
    onEnd()
  }

  function run(shown: boolean) {
    stop()
    if (!shown || ended) return
    tick()
    if (!ended) timer = setInterval(tick, TICK_MS)
  }

  if (page) watch(page.visible, run, { immediate: true })
  else run(true)
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { left }
}

/** One-off timers of the chat, kept so that closing the screen cancels every one still waiting. */
import type { ChatTimers } from './platform'

export type Later = (callback: () => void, ms: number) => void

export function createDelays(timers: ChatTimers) {
  const waiting = new Set<ReturnType<typeof setTimeout>>()

  const later: Later = (callback, ms) => {
    const id = timers.setTimeout(() => {
      waiting.delete(id)
      callback()
    }, ms)
    waiting.add(id)
  }

  function cancelAll(): void {
    for (const id of waiting) timers.clearTimeout(id)
    waiting.clear()
  }

  return { later, cancelAll }
}

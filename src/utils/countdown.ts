/**
 * Count-downs to an end time. The time left is always worked out again from the end time and the clock, never
 * counted down tick by tick, so a count-down that was paused (screen hidden, phone asleep) is right again at once.
 */

/** Milliseconds left until `endMs` at `nowMs`; 0 once it has passed. */
export function millisecondsLeft(endMs: number, nowMs: number): number {
  if (!Number.isFinite(endMs) || !Number.isFinite(nowMs)) return 0
  return Math.max(0, endMs - nowMs)
}

/** Seconds left (with a fraction) until an end time given in Unix seconds; negative once it has passed. */
export function secondsLeft(endtimeSeconds: unknown, nowMs: number): number {
  const end =
    typeof endtimeSeconds === 'number'
      ? endtimeSeconds
      : typeof endtimeSeconds === 'string' && endtimeSeconds.trim() !== ''
        ? Number(endtimeSeconds)
        : Number.NaN
  if (!Number.isFinite(end) || !Number.isFinite(nowMs)) return 0
  return (end * 1000 - nowMs) / 1000
}

export interface CountdownParts {
  days: number
  hours: string
  minutes: string
  seconds: string
}

const pad = (value: number) => String(value).padStart(2, '0')

/** Milliseconds left as whole days and two-digit hours, minutes and seconds; a part second counts as a second. */
export function countdownParts(milliseconds: number): CountdownParts {
  const total = Math.max(0, Math.ceil(milliseconds / 1000))
  const days = Math.floor(total / 86_400)
  const rest = total % 86_400
  return {
    days,
    hours: pad(Math.floor(rest / 3600)),
    minutes: pad(Math.floor((rest % 3600) / 60)),
    seconds: pad(rest % 60),
  }
}

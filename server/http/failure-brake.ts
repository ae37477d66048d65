/**
 * Counts failures per key (a client address) in windows of a fixed length: past `max` failures in one window
 * the key is braked until that window ends. Kept in memory, as the other per-client limits; the keys it keeps
 * are bounded, the oldest windows dropped first.
 */
export interface BrakeState {
  /** Failures counted in the current window. */
  failures: number
  /** Seconds until the brake lifts; 0 when not braked. */
  lockedFor: number
}

const MAX_KEYS = 10_000

export class FailureBrake {
  private readonly windows = new Map<string, { start: number; failures: number }>()

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The key's state, counting nothing. */
  state(key: string): BrakeState {
    const window = this.current(key)
    if (!window) return { failures: 0, lockedFor: 0 }
    const lockedFor =
      window.failures >= this.max ? Math.ceil((window.start + this.windowMs - this.now()) / 1000) : 0
    return { failures: window.failures, lockedFor }
  }

  /** Counts one failure of the key; answers its state after it. */
  fail(key: string): BrakeState {
    const window = this.current(key)
    if (window) window.failures++
    else {
      if (this.windows.size >= MAX_KEYS) this.prune()
      this.windows.set(key, { start: this.now(), failures: 1 })
    }
    return this.state(key)
  }

  private current(key: string) {
    const window = this.windows.get(key)
    if (window && this.now() - window.start >= this.windowMs) {
      this.windows.delete(key)
      return undefined
    }
    return window
  }

  private prune() {
    for (const [key, window] of this.windows)
      if (this.now() - window.start >= this.windowMs) this.windows.delete(key)
    // Still full: the oldest windows go (a Map keeps the order keys came in).
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break
      this.windows.delete(key)
    }
  }
}

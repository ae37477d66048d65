/**
 * The chat's brakes on floods: messages a conversation may send a second and a minute, leave-messages a
 * visitor (or renter) and a client address may post an hour, visitors a client address may be given an hour.
 * Counted in memory with sliding windows, so that a refusal costs no database work; with several processes
 * each counts its own sockets and requests. A socket that goes on sending a minute's worth of refused messages
 * is closed: a flood then costs one refusal per socket.
 */
import type { Settings } from '../settings'

export interface Window {
  ms: number
  max: number
}

/** Keys are forgotten once their last event is older than the longest window; checked every this many takes. */
const SWEEP_EVERY = 1000

/** Events per key within sliding windows: `take` records one only when it fits every window. */
export class WindowLimiter {
  private readonly events = new Map<string, number[]>()
  private readonly longest: number
  private readonly most: number
  private takes = 0

  constructor(
    private readonly windows: readonly Window[],
    private readonly now: () => number = Date.now,
  ) {
    this.longest = Math.max(...windows.map((window) => window.ms))
    this.most = Math.max(...windows.map((window) => window.max))
  }

  /** Whether one more event of the key fits every window now (it is then counted). */
  take(key: string): boolean {
    const now = this.now()
    if (++this.takes % SWEEP_EVERY === 0) this.sweep(now)
    const fits = this.allows(key)
    if (fits) {
      const times = [...(this.events.get(key) ?? []), now]
      // Only the latest `most` events can decide a window.
      this.events.set(key, times.slice(-this.most))
    }
    return fits
  }

  /** Whether one more event of the key would fit every window now; counts nothing. */
  allows(key: string): boolean {
    const now = this.now()
    const times = this.events.get(key) ?? []
    return this.windows.every((window) => times.filter((time) => time > now - window.ms).length < window.max)
  }

  private sweep(now: number): void {
    for (const [key, times] of this.events)
      if ((times.at(-1) ?? 0) <= now - this.longest) this.events.delete(key)
  }
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE

export interface ChatLimits {
  /** Messages of one conversation (all its sockets). */
  messages: WindowLimiter
  /** Leave-messages of one visitor or renter. */
  leaveMessages: WindowLimiter
  /** Leave-messages from one client address. */
  leaveMessagesByAddress: WindowLimiter
  /** Visitors made for one client address. */
  visitorsByAddress: WindowLimiter
  /** Refused messages of one conversation: past a minute's worth the sending socket is closed. */
  refusals: WindowLimiter
  /** When each conversation's desks were last told of its flood, so that they hear of it once a minute at most. */
  floodNoticed: WindowLimiter
}

export function chatLimits(
  settings: Pick<
    Settings,
    | 'chatMessagesPerSecond'
    | 'chatMessagesPerMinute'
    | 'chatLeaveMessagesPerHour'
    | 'chatLeaveMessagesPerAddressHour'
    | 'chatVisitorsPerAddressHour'
  >,
  now: () => number = Date.now,
): ChatLimits {
  return {
    messages: new WindowLimiter(
      [
        { ms: SECOND, max: settings.chatMessagesPerSecond },
        { ms: MINUTE, max: settings.chatMessagesPerMinute },
      ],
      now,
    ),
    leaveMessages: new WindowLimiter([{ ms: HOUR, max: settings.chatLeaveMessagesPerHour }], now),
    leaveMessagesByAddress: new WindowLimiter(
      [{ ms: HOUR, max: settings.chatLeaveMessagesPerAddressHour }],
      now,
    ),
    visitorsByAddress: new WindowLimiter([{ ms: HOUR, max: settings.chatVisitorsPerAddressHour }], now),
    refusals: new WindowLimiter([{ ms: MINUTE, max: settings.chatMessagesPerMinute }], now),
    floodNoticed: new WindowLimiter([{ ms: MINUTE, max: 1 }], now),
  }
}

import type { OneClickStyle } from '../one-click'

/** What the sandbox's one-click view draws. */
export interface ViewState {
  style: OneClickStyle | null
  maskedPhone: string
  /** The carrier is checking, or the app is signing in with its answer. */
  busy: boolean
}

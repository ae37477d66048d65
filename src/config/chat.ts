/**
 * The chat's own settings, apart from the build constants: where the chat server is and the emoji set.
 * By default the chat server is the origin serving the app; VITE_CHAT_BASE_URL ("host" or "host:port") and
 * VITE_CHAT_HTTPS ("1"/"0") point the app at another one.
 */
import { CHAT_EXPRESSION } from '@contract/chat-emoji'

const env = import.meta.env

export interface EmojiSetting {
  /** Path of the picture below "/assets/addons/kefu/img". */
  src: string
  /** The code typed in text, in square brackets. */
  title: string
}

function pageLocation(): { host: string; https: boolean } {
  if (typeof window === 'undefined') return { host: 'localhost:8080', https: false }
  return { host: window.location.host, https: window.location.protocol === 'https:' }
}

const page = pageLocation()
const configuredHost = env.VITE_CHAT_BASE_URL?.trim()
const configuredHttps = env.VITE_CHAT_HTTPS?.trim()

export const chatSettings = Object.freeze({
  https_switch: configuredHttps ? configuredHttps === '1' || configuredHttps === 'true' : page.https,
  baseURL: configuredHost || page.host,
  /** Ordered as the emoji panel shows it. */
  expression: new Map<string, EmojiSetting>(Object.entries(CHAT_EXPRESSION)),
})

/**
 * The chat's own settings, apart from the build constants: where the chat server is and the emoji set.
 * By default the chat server is the server the app talks to (`BASE_URL`); VITE_CHAT_BASE_URL ("host" or "host:port") and
 * VITE_CHAT_HTTPS ("1"/"0") point the app at another one.
 */
import { CHAT_EXPRESSION } from '@contract/chat-emoji'
import { BASE_URL } from './constants'

const env = import.meta.env

export interface EmojiSetting {
  /** Path of the picture below "/assets/addons/kefu/img". */
  src: string
  /** The code typed in text, in square brackets. */
  title: string
}

// The server the app talks to (by default the origin serving it) holds the chat too.
const server = new URL(BASE_URL)
const page = { host: server.host, https: server.protocol === 'https:' }
const configuredHost = env.VITE_CHAT_BASE_URL?.trim()
const configuredHttps = env.VITE_CHAT_HTTPS?.trim()

export const chatSettings = Object.freeze({
  https_switch: configuredHttps ? configuredHttps === '1' || configuredHttps === 'true' : page.https,
  baseURL: configuredHost || page.host,
  /** Ordered as the emoji panel shows it. */
  expression: new Map<string, EmojiSetting>(Object.entries(CHAT_EXPRESSION)),
})

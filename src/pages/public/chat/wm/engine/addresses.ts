/** The chat's addresses: handshake, upload, prompt sound, resources, toolbar lists and the socket. */
import type { ChatConfig, ChatMessage, TokenList } from './types'

export interface ServerLocation {
  https_switch: boolean
  baseURL: string
}

export const ASSET_ROOT = '/assets/addons/kefu'
const PROMPT_SOUND = `${ASSET_ROOT}/audio/message_prompt.wav`

export function scheme(location: ServerLocation): string {
  return location.https_switch ? 'https://' : 'http://'
}

function origin(location: ServerLocation): string {
  return scheme(location) + location.baseURL
}

export type AddressKind = 'initialize' | 'upload' | 'prompt' | 'resource'

export function build_url(
  location: ServerLocation,
  config: ChatConfig | null,
  kind: AddressKind,
  path = '',
): string {
  const cdn = config?.__CDN__ ?? ''
  switch (kind) {
    case 'initialize':
      return `${origin(location)}/addons/kefu/index/initialize?modulename=index`
    case 'upload':
      return `${origin(location)}/addons/velto/index/upload`
    case 'prompt':
      return cdn ? cdn + PROMPT_SOUND : origin(location) + PROMPT_SOUND
    case 'resource':
      return (cdn || origin(location)) + ASSET_ROOT + path
  }
}

/** A picture's address from the settings' emoji set. */
export function emojiAddress(location: ServerLocation, src: string): string {
  return `${origin(location)}${ASSET_ROOT}/img${src}`
}

/** A toolbar list's `data_api`, absolute as given or relative to the chat server. */
export function toolbarListUrl(location: ServerLocation, dataApi: string): string {
  return /^https?:\/\//i.test(dataApi) ? dataApi : origin(location) + dataApi
}

/** An address from the server that may be a path on the chat server ("/uploads/…"). */
export function absoluteAddress(location: ServerLocation, address: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? origin(location) + address : address
}

const EMOJI_PATH_SRC = `<img class="emoji" src="${ASSET_ROOT}/`

/**
 * A message from the server with its addresses on the chat server: the server names its own files
 * root-relative unless it has a public address, and the chat server need not be the origin serving the app.
 */
export function messageOnServer(location: ServerLocation, message: ChatMessage): ChatMessage {
  const { message: content } = message
  if (typeof content === 'object' && content && typeof content.logo === 'string')
    return { ...message, message: { ...content, logo: absoluteAddress(location, content.logo) } }
  if (typeof content !== 'string') return message
  if (Number(message.message_type) === 1) return { ...message, message: absoluteAddress(location, content) }
  if (Number(message.message_type) === 0 && content.includes(EMOJI_PATH_SRC))
    return {
      ...message,
      message: content.replaceAll(
        EMOJI_PATH_SRC,
        `<img class="emoji" src="${origin(location)}${ASSET_ROOT}/`,
      ),
    }
  return message
}

export function socketAddress(location: ServerLocation, config: ChatConfig, tokens: TokenList): string {
  const secure = Math.trunc(Number(config.wss_switch)) === 1
  const host = location.baseURL.split(':')[0]
  const address =
    `${secure ? 'wss://' : 'ws://'}${host}:${config.websocket_port ?? ''}/?modulename=index` +
    `&token=${tokens.kefu_token ?? ''}&kefu_tourists_token=${tokens.kefu_tourists_token ?? ''}`
  return address.replaceAll('|', '~')
}

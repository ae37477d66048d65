/*
 * Checks the addresses the chat builds and rewrites by comparing whole results, so a changed
 * parameter order or a lost slash fails a case. Two fixed locations feed the cases, most of them
 * the plain one. The tables run from request, sound and resource addresses through the socket
 * address to addresses that arrive from the server inside messages. The functions under test are
 * pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  absoluteAddress,
  build_url,
  emojiAddress,
  messageOnServer,
  socketAddress,
  toolbarListUrl,
} from './addresses'
import type { ChatMessage } from './types'

/**
 * The port inside baseURL matters to the socket cases: socketAddress keeps the text before the
 * first ":" and puts websocket_port behind it, so chat.test:8304 with port 9501 becomes
 * chat.test:9501.
 */
const plain = { https_switch: false, baseURL: 'chat.test:8304' }
const secure = { https_switch: true, baseURL: 'kefu.example.com' }

describe('chat addresses', () => {
  it.each([
    [plain, {}, 'initialize', '', 'http://chat.test:8304/addons/kefu/index/initialize?modulename=index'],
    [secure, {}, 'upload', '', 'https://kefu.example.com/addons/velto/index/upload'],
    [
      plain,
      { __CDN__: '' },
      'prompt',
      '',
      'http://chat.test:8304/assets/addons/kefu/audio/message_prompt.wav',
    ],
    [
      plain,
      { __CDN__: 'https://cdn.test' },
      'prompt',
      '',
      'https://cdn.test/assets/addons/kefu/audio/message_prompt.wav',
    ],
    [secure, {}, 'resource', '/img/more.png', 'https://kefu.example.com/assets/addons/kefu/img/more.png'],
    [
      plain,
      { __CDN__: 'https://cdn.test' },
      'resource',
      '/img/more.png',
      'https://cdn.test/assets/addons/kefu/img/more.png',
    ],
  ] as const)('%j %j %s %s → %s', (location, config, kind, path, expected) => {
    expect(build_url(location, config, kind, path)).toBe(expected)
  })

  // emojiAddress takes no config, so a CDN cannot enter the result. The src must bring its own
  // leading slash.
  it('puts emoji pictures below the image folder of the chat server, never the CDN', () => {
    expect(emojiAddress(plain, '/emoji/zan.png')).toBe(
      'http://chat.test:8304/assets/addons/kefu/img/emoji/zan.png',
    )
  })

  // The switch goes through Number and Math.trunc before the comparison with 1: '1' and 1.0 give
  // wss, while 'x' becomes NaN and gives ws. The location's https_switch plays no part. A missing
  // token leaves its parameter in place but empty, and each "|" turns into "~" across the address,
  // so 'v|1|2' ends as v~1~2.
  it.each([
    [
      { wss_switch: '1', websocket_port: 9501 },
      { kefu_token: 'a|b', kefu_tourists_token: 'v|1|2' },
      'wss://chat.test:9501/?modulename=index&token=a~b&kefu_tourists_token=v~1~2',
    ],
    [
      { wss_switch: 1.0, websocket_port: '8304' },
      { kefu_token: 't' },
      'wss://chat.test:8304/?modulename=index&token=t&kefu_tourists_token=',
    ],
    [
      { wss_switch: 0, websocket_port: 8304 },
      {},
      'ws://chat.test:8304/?modulename=index&token=&kefu_tourists_token=',
    ],
    [
      { wss_switch: 'x', websocket_port: 80 },
      { kefu_tourists_token: 'v' },
      'ws://chat.test:80/?modulename=index&token=&kefu_tourists_token=v',
    ],
  ])('socket of %j with %j is %s', (config, tokens, expected) => {
    expect(socketAddress(plain, config, tokens)).toBe(expected)
  })

  it.each([
    ['/addons/kefu/index/orders', 'http://chat.test:8304/addons/kefu/index/orders'],
    ['HTTPS://shop.test/goods', 'HTTPS://shop.test/goods'],
    ['http://shop.test/goods', 'http://shop.test/goods'],
  ])('toolbar list %s → %s', (api, expected) => expect(toolbarListUrl(plain, api)).toBe(expected))

  // An address starting with "//" names its own host although it begins with a slash, so it must
  // not get the chat server's origin in front.
  it.each([
    ['/uploads/a.png', 'http://chat.test:8304/uploads/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['//evil.test/a.png', '//evil.test/a.png'],
  ])('server address %s is shown as %s', (address, expected) =>
    expect(absoluteAddress(plain, address)).toBe(expected),
  )

  // The server names its own files root-relative; the chat server may stand apart from the app's origin.
  const EMOJI = (origin: string) =>
    `<img class="emoji" src="${origin}/assets/addons/kefu/img/emoji/zan.png" />`
  // Type 0 text has its emoji tags rewritten and nothing else, so a bare path in the same kind of
  // text stays; two tags in one message show that each occurrence is replaced. A card is
  // recognised by its content being an object with a text logo, not by its type.
  it.each<[string, Pick<ChatMessage, 'message_type' | 'message'>, ChatMessage['message']]>([
    [
      'a picture',
      { message_type: 1, message: '/addons/velto/uploads/a.png' },
      'http://chat.test:8304/addons/velto/uploads/a.png',
    ],
    ['a picture elsewhere', { message_type: 1, message: 'https://cdn.test/a.png' }, 'https://cdn.test/a.png'],
    [
      'emoji in text',
      { message_type: 0, message: `好${EMOJI('')}${EMOJI('')}` },
      `好${EMOJI('http://chat.test:8304')}${EMOJI('http://chat.test:8304')}`,
    ],
    [
      'a link to a path in text',
      { message_type: 0, message: '看 /assets/addons/kefu/x' },
      '看 /assets/addons/kefu/x',
    ],
    [
      'a card logo',
      { message_type: 4, message: { id: '1', logo: '/image/a.png' } },
      { id: '1', logo: 'http://chat.test:8304/image/a.png' },
    ],
    ['a link message', { message_type: 2, message: '/a' }, '/a'],
  ])('%s from the server is shown on the chat server', (_case, message, shown) => {
    // The id and sender just complete the message; messageOnServer reads the content and the type.
    expect(messageOnServer(plain, { id: 1, sender: 'you', ...message }).message).toEqual(shown)
  })
})

/*
 * Checks each address the chat builds from the server location, the server's config and the
 * visitor's tokens. Two locations, one plain with a port and one secure without, are run through
 * the builders so that scheme, host, CDN and port choices show up in the full expected text.
 */
import { describe, expect, it } from 'vitest'
import { absoluteAddress, build_url, emojiAddress, socketAddress, toolbarListUrl } from './addresses'

const plain = { https_switch: false, baseURL: 'chat.test:8304' }
const secure = { https_switch: true, baseURL: 'kefu.example.com' }

describe('chat addresses', () => {
  // An empty `__CDN__` counts as no CDN, so the prompt sound falls back to the chat server. With a
  // CDN set, prompt and resource addresses start with it and keep the same path below.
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

  // `emojiAddress` takes no config at all, so a CDN setting cannot reach it.
  it('puts emoji pictures below the image folder of the chat server, never the CDN', () => {
    expect(emojiAddress(plain, '/emoji/zan.png')).toBe(
      'http://chat.test:8304/assets/addons/kefu/img/emoji/zan.png',
    )
  })

  // The socket keeps just the host of `baseURL` and takes its port from the config: chat.test:8304
  // with port 9501 gives chat.test:9501. Its scheme follows `wss_switch`, not `https_switch`; the
  // text 'x' becomes NaN, which is not 1, so it gives ws. Each "|" in a token is sent as "~", and
  // a missing token leaves its parameter empty.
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

  // The scheme test ignores case, and an address that passes is returned exactly as given,
  // capitals included.
  it.each([
    ['/addons/kefu/index/orders', 'http://chat.test:8304/addons/kefu/index/orders'],
    ['HTTPS://shop.test/goods', 'HTTPS://shop.test/goods'],
    ['http://shop.test/goods', 'http://shop.test/goods'],
  ])('toolbar list %s → %s', (api, expected) => expect(toolbarListUrl(plain, api)).toBe(expected))

  // One leading slash marks a path on the chat server; two mark an address that names its own
  // host, so nothing is put in front.
  it.each([
    ['/uploads/a.png', 'http://chat.test:8304/uploads/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['//evil.test/a.png', '//evil.test/a.png'],
  ])('server address %s is shown as %s', (address, expected) =>
    expect(absoluteAddress(plain, address)).toBe(expected),
  )
})

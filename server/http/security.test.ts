// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, policySources } from './security'

/**
 * Base settings in which every optional source is absent. Each case spreads its own fields over
 * them, so a row shows only what it changes. With these nulls `policySources` falls back to the
 * site's own host and scheme for the chat and adds no socket port.
 */
const NONE = { apiOrigin: null, chatHost: null, chatHttps: null, chatWsPort: null, frameOrigins: [] }
/**
 * The space after the name makes the whole directive name match, not just its beginning. A policy
 * without the directive gives undefined, which fails the `toBe` below.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((part) => part.startsWith(`${name} `))

describe('the content policy', () => {
  it.each([
    ['nothing configured', 'http://127.0.0.1:8080', {}, "connect-src 'self'", "frame-src 'self'"],
    [
      'the chat socket on a port of its own',
      'https://rent.example',
      { chatWsPort: 9001 },
      "connect-src 'self' wss://rent.example:9001",
      "frame-src 'self'",
    ],
    [
      'a chat server of its own',
      'https://rent.example',
      { chatHost: 'chat.example:8443' },
      "connect-src 'self' https://chat.example:8443 wss://chat.example:8443",
      "frame-src 'self'",
    ],
    [
      'a chat server over plain http on another port for its socket',
      'http://127.0.0.1:8080',
      { chatHost: 'kefu.lan', chatHttps: false, chatWsPort: 9001 },
      "connect-src 'self' http://kefu.lan ws://kefu.lan ws://kefu.lan:9001",
      "frame-src 'self'",
    ],
    [
      'another API origin and framed pages',
      'https://rent.example',
      {
        apiOrigin: 'https://api.rent.example',
        frameOrigins: ['https://help.example', 'https://help.example'],
      },
      "connect-src 'self' https://api.rent.example",
      "frame-src 'self' https://help.example",
    ],
  ])('names only the configured origins: %s', (_case, site, settings, connect, frame) => {
    const policy = contentSecurityPolicy(policySources({ ...NONE, ...settings }, site))
    expect(directive(policy, 'connect-src')).toBe(connect)
    expect(directive(policy, 'frame-src')).toBe(frame)
    expect(policy).not.toMatch(/ (ws|wss|http|https):( |;|$)/)
  })
})

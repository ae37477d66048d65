/*
 * Checks how the gateway address is derived from the site's base URL and settings, then the state
 * a new client starts with. The client gets a FakeSocket through its connect parameter, so no
 * network is used and the test decides when the connection opens.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { FakeSocket } from '@/pages/public/chat/wm/engine/fake-platform'
import { GatewaySocket, gatewayAddress } from './gateway-socket'

describe('gateway socket client', () => {
  // The port of the base URL is replaced by the gateway's own. The reverse proxy path applies only
  // together with is_ssl; without it the port is used, as the last case shows.
  it.each([
    ['http://rent.test:8080', { is_ssl: false, gateway_port: 7272, ssl_type: '' }, 'ws://rent.test:7272/'],
    ['https://rent.test', { is_ssl: true, gateway_port: 7273, ssl_type: 'port' }, 'wss://rent.test:7273/'],
    [
      'https://rent.test',
      { is_ssl: true, gateway_port: 7273, ssl_type: 'reverse_proxy' },
      'wss://rent.test/websocket/',
    ],
    [
      'http://rent.test',
      { is_ssl: false, gateway_port: 7272, ssl_type: 'reverse_proxy' },
      'ws://rent.test:7272/',
    ],
  ])('%s with %j connects to %s', (base, settings, url) => {
    expect(gatewayAddress(base, settings)).toBe(url)
  })

  it('keeps the session, the token and its timers, marks the socket closed and connects', () => {
    setStorage('chatSessionId', 12)
    setStorage('token', 'tk')
    // Starts as true so that the later false proves that the constructor reset it.
    setStorage('isSocketOpen', true)
    const opened: FakeSocket[] = []
    const client = new GatewaySocket(
      { ping: 25_000, is_ssl: false, gateway_port: 7272, ssl_type: '' },
      () => {},
      (url) => {
        const socket = new FakeSocket(url)
        opened.push(socket)
        return socket
      },
      'http://rent.test:8080',
    )
    expect(client.record).toEqual({
      url: 'ws://rent.test:7272/',
      session_id: 12,
      token: 'tk',
      identify: 'user',
    })
    expect(client).toMatchObject({
      heartbeatTimer: null,
      reconnectLock: false,
      closed: false,
      reconnectTimer: null,
      reconnectCount: 0,
      ping: 25_000,
    })
    expect(getStorage('isSocketOpen')).toBe(false)
    expect(opened.map((s) => s.url)).toEqual(['ws://rent.test:7272/'])
    opened[0]!.open()
    expect(getStorage('isSocketOpen')).toBe(true)
    // Stops the heartbeat interval that opening the socket started.
    client.close()
  })
})

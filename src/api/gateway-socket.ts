/**
 * The gateway socket client: a second, independent socket to the rental platform's push gateway, with its own
 * heartbeat and reconnection. No screen uses it yet; it is kept ready for pushed order notices.
 */
import { BASE_URL } from '@/config/constants'
import { STORAGE_KEYS } from '@/config/storage-keys'
import { connectSocket as webConnect, type SocketTask } from '@/platform/socket'
import { getStorage, setStorage } from '@/platform/storage'

export interface GatewaySettings {
  /** Heartbeat interval in ms. */
  ping: number
  is_ssl: boolean
  gateway_port: number
  ssl_type: string
}

/**
 * Sent whole in the login message after each connection, so a field added here also goes to the
 * gateway.
 */
export interface GatewayRecord {
  url: string
  session_id: unknown
  token: unknown
  identify: 'user'
}

/**
 * Upper limit for the wait between two connection attempts.
 */
const MAX_BACKOFF_MS = 30_000

/** The gateway's address: on its own port, or behind the site's reverse proxy under "/websocket/". */
export function gatewayAddress(
  baseUrl: string,
  settings: Pick<GatewaySettings, 'is_ssl' | 'gateway_port' | 'ssl_type'>,
): string {
  const host = baseUrl.split('://')[1]?.split(':')[0] ?? ''
  if (settings.is_ssl && settings.ssl_type === 'reverse_proxy') return `wss://${host}/websocket/`
  return `${settings.is_ssl ? 'wss://' : 'ws://'}${host}:${settings.gateway_port}/`
}

export class GatewaySocket {
  readonly record: GatewayRecord
  heartbeatTimer: ReturnType<typeof setInterval> | null = null
  /**
   * True while a reconnection is scheduled, so that an error followed by a close of the same
   * socket schedules only one.
   */
  reconnectLock = false
  closed = false
  reconnectTimer: ReturnType<typeof setTimeout> | null = null
  reconnectCount = 0
  readonly ping: number
  private socket: SocketTask | null = null

  constructor(
    settings: GatewaySettings,
    readonly callback: (message: unknown) => void,
    private readonly connect: (url: string) => SocketTask = (url) => webConnect(url),
    baseUrl: string = BASE_URL,
  ) {
    // Session and token are read once, here; each reconnection logs in with these same values.
    this.record = {
      url: gatewayAddress(baseUrl, settings),
      session_id: getStorage(STORAGE_KEYS.chatSessionId),
      token: getStorage(STORAGE_KEYS.token),
      identify: 'user',
    }
    this.ping = settings.ping
    setStorage(STORAGE_KEYS.isSocketOpen, false)
    this.open()
  }

  private open(): void {
    const socket = this.connect(this.record.url)
    // Set before the handlers are attached, since send writes to this field and lost compares
    // against it.
    this.socket = socket
    socket.onOpen(() => {
      // A successful connection starts the backoff again from one second.
      this.reconnectCount = 0
      setStorage(STORAGE_KEYS.isSocketOpen, true)
      this.send({ type: 'login', ...this.record })
      this.heartbeatTimer = setInterval(() => this.send({ type: 'ping' }), this.ping)
    })
    socket.onMessage((text) => {
      try {
        this.callback(JSON.parse(text))
      } catch {
        // A frame that is not JSON carries nothing for the callback.
      }
    })
    // Both events lead to lost, which copes with being called twice for one socket.
    socket.onClose(() => this.lost(socket))
    socket.onError(() => this.lost(socket))
  }

  private lost(socket: SocketTask): void {
    // A late event from a socket that has been replaced must not stop the heartbeat of its
    // successor.
    if (socket !== this.socket) return
    setStorage(STORAGE_KEYS.isSocketOpen, false)
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
    if (this.closed || this.reconnectLock) return
    this.reconnectLock = true
    // Doubles from one second: 1, 2, 4, 8 and 16 s, then 30 s from the sixth failure in a row.
    const delay = Math.min(1000 * 2 ** this.reconnectCount, MAX_BACKOFF_MS)
    this.reconnectCount += 1
    this.reconnectTimer = setTimeout(() => {
      this.reconnectLock = false
      this.open()
    }, delay)
  }

  send(message: Record<string, unknown>): void {
    this.socket?.send(JSON.stringify(message))
  }

  close(): void {
    // Set before the socket is closed, so that the resulting close event finds it and lost
    // schedules no reconnection.
    this.closed = true
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.socket?.close(1000)
    setStorage(STORAGE_KEYS.isSocketOpen, false)
  }
}

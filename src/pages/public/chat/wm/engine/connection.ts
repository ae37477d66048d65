/**
 * The chat's WebSocket: one socket at a time, one repeating timer slot shared by the heartbeat, the fast retry
 * and the slow reconnect, and a queue of protocol messages that found no open socket.
 */
import { markRaw } from 'vue'
import type { ChatPlatform, ChatSocket } from './platform'
import type { OutgoingFrame } from './types'

export const HEARTBEAT_MS = 28_000
export const RETRY_MS = 3_000
export const SLOW_RETRY_MS = 10_000
/** Closes that end the connection on purpose and bring no reconnection. */
const FINAL_CLOSE_CODES = new Set([1000, 10000])
export const CLOSE_NORMAL = 1000

export const TIPS = {
  connecting: '链接中...',
  error: 'WebSocket 发生错误!',
  disconnected: '网络链接已断开!',
  slowRetry: '每隔10秒将再次尝试重连 WebSocket',
  retry: (count: number) => `重连WebSocket第${count}次`,
} as const

type TimerId = ReturnType<typeof setTimeout>

export interface ConnectionRecord {
  SocketTask: ChatSocket | null
  Timer: TimerId | null
  ErrorMsg: OutgoingFrame[]
  MaxRetryCount: number
  CurrentRetryCount: number
  socketOpen: boolean
  unloadCloseWs: boolean
}

export function newConnectionRecord(): ConnectionRecord {
  return {
    SocketTask: null,
    Timer: null,
    ErrorMsg: [],
    MaxRetryCount: 3,
    CurrentRetryCount: 0,
    socketOpen: false,
    unloadCloseWs: false,
  }
}

export interface ConnectionHooks {
  /** Where the socket is, read at each attempt (the tokens come with the handshake). */
  address(): string
  setTips(text: string): void
  tips(): string
  receive(text: string): void
  /** An open after a drop (not the first open). */
  reopened(): void
}

export function createConnection(ws: ConnectionRecord, platform: ChatPlatform, hooks: ConnectionHooks) {
  const { timers } = platform
  /** After the server's "clear" no reconnection is made. */
  let cleared = false
  let everOpened = false
  /** The socket is waiting for its open or close. */
  let connecting = false

  function stopTimer(): void {
    if (ws.Timer !== null) timers.clearInterval(ws.Timer)
    ws.Timer = null
  }

  function startTimer(tick: () => void, ms: number): void {
    stopTimer()
    ws.Timer = timers.setInterval(tick, ms)
  }

  function ws_send(message: OutgoingFrame = { c: 'Message', a: 'ping' }): void {
    if (ws.SocketTask && ws.socketOpen) ws.SocketTask.send(JSON.stringify(message))
    else ws.ErrorMsg.push(message)
  }

  /** Drops a socket this connection no longer follows; its late events are ignored. */
  function abandon(socket: ChatSocket | null): void {
    if (!socket) return
    try {
      socket.close(CLOSE_NORMAL)
    } catch {
      // A socket that never opened may refuse to close; it is no longer followed either way.
    }
  }

  function connect_socket(): void {
    if (ws.SocketTask && ws.socketOpen) return
    // A retry tick may come while the previous attempt still waits: that attempt is given up, so that only
    // one socket ever delivers messages.
    abandon(ws.SocketTask)
    const socket = markRaw(platform.connectSocket(hooks.address(), { 'content-type': 'application/json' }))
    ws.SocketTask = socket
    connecting = true
    const current = () => ws.SocketTask === socket

    socket.onOpen(() => {
      if (!current()) return
      connecting = false
      ws.socketOpen = true
      ws.CurrentRetryCount = 0
      const queued = ws.ErrorMsg.splice(0)
      for (const message of queued) ws_send(message)
      hooks.setTips('')
      startTimer(() => ws_send(), HEARTBEAT_MS)
      if (everOpened) hooks.reopened()
      everOpened = true
    })
    socket.onMessage((text) => {
      if (current()) hooks.receive(text)
    })
    socket.onError(() => {
      if (!current()) return
      ws.socketOpen = false
      hooks.setTips(TIPS.error)
    })
    socket.onClose((code) => {
      if (!current()) return
      connecting = false
      ws.socketOpen = false
      if (FINAL_CLOSE_CODES.has(code) || ws.unloadCloseWs) return
      stopTimer()
      if (!hooks.tips().includes('重连')) hooks.setTips(TIPS.disconnected)
      if (ws.MaxRetryCount) startTimer(retry_websocket, RETRY_MS)
    })
  }

  function retry_websocket(): void {
    if (cleared) {
      stopTimer()
      return
    }
    if (ws.CurrentRetryCount < ws.MaxRetryCount) {
      ws.CurrentRetryCount += 1
      connect_socket()
      hooks.setTips(TIPS.retry(ws.CurrentRetryCount))
      return
    }
    stopTimer()
    hooks.setTips(TIPS.slowRetry)
    startTimer(connect_socket, SLOW_RETRY_MS)
  }

  /** The page is back in view or the network returned: try at once rather than at the next tick. */
  function resume(): void {
    // Before the handshake there is no address to go to.
    if (cleared || ws.unloadCloseWs || ws.socketOpen || connecting || ws.SocketTask === null) return
    connect_socket()
  }

  function stopReconnecting(): void {
    cleared = true
  }

  /** The component is going away: close without reconnecting and stop the timer. */
  function destroy(): void {
    if (ws.SocketTask && ws.socketOpen) {
      ws.unloadCloseWs = true
      ws.SocketTask.close(CLOSE_NORMAL)
    } else {
      ws.unloadCloseWs = true
      const socket = ws.SocketTask
      ws.SocketTask = null
      abandon(socket)
    }
    stopTimer()
  }

  return { connect_socket, retry_websocket, ws_send, resume, stopReconnecting, destroy, stopTimer }
}

export type Connection = ReturnType<typeof createConnection>

/**
 * The WebSocket client. Browsers set no request headers on a socket, so the web build ignores `header`;
 * a native build can send them.
 */
export interface SocketTask {
  send(text: string): void
  close(code?: number): void
  onOpen(handler: () => void): void
  onMessage(handler: (text: string) => void): void
  onError(handler: () => void): void
  onClose(handler: (code: number) => void): void
}

export function connectSocket(url: string, _header: Record<string, string> = {}): SocketTask {
  let socket: WebSocket | null = null
  let failed = false
  const closeHandlers: ((code: number) => void)[] = []
  try {
    socket = new WebSocket(url)
  } catch {
    // An address the browser refuses fails like a socket that closes at once.
    failed = true
    queueMicrotask(() => closeHandlers.forEach((handler) => handler(1006)))
  }
  return {
    send(text) {
      socket?.send(text)
    },
    close(code = 1000) {
      if (socket && socket.readyState < WebSocket.CLOSING) socket.close(code)
    },
    onOpen(handler) {
      socket?.addEventListener('open', () => handler())
    },
    onMessage(handler) {
      socket?.addEventListener('message', (event) => {
        if (typeof event.data === 'string') handler(event.data)
      })
    },
    onError(handler) {
      socket?.addEventListener('error', () => handler())
    },
    onClose(handler) {
      if (failed) closeHandlers.push(handler)
      else socket?.addEventListener('close', (event) => handler(event.code))
    },
  }
}

/**
 * The chat server as one plugin: its HTTP routes, the socket (an upgrade on the site's "/" handed in by the
 * composition root, or a port of its own with CHAT_WS_PORT), the heartbeat, and the seeded representatives.
 */
import http from 'node:http'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { WebSocketServer, type WebSocket } from 'ws'
import { addressBase } from '../api/pictures'
import { sessionLifetime } from '../api/session'
import { ChatHub } from './hub'
import { chatLimits, type ChatLimits } from './limits'
import { chatHttp } from './operations'
import { ensureDeskAccounts } from './repository'
import { MAX_FRAME_BYTES, type ChatContext } from './protocol'
import { acceptSocket, arrivalOf, startHeartbeat } from './sockets'

declare module 'fastify' {
  interface FastifyInstance {
    chat: {
      hub: ChatHub
      limits: ChatLimits
      accept: (socket: WebSocket, request: FastifyRequest) => void
    }
  }
}

/** Close code that tells the app the server is restarting (it reconnects). */
const RESTART = 1012

/** Adds the chat to the app; call before the route of "/" is declared with `app.chat.accept` as its socket. */
export async function registerChat(app: FastifyInstance): Promise<void> {
  const hub = new ChatHub()
  const limits = chatLimits(app.settings)
  const ctx: ChatContext = {
    db: app.db,
    hub,
    log: app.log,
    sessionLifetime: sessionLifetime(app.settings),
    limits,
    clock: app.ports.clock,
  }

  const acceptFrom = (socket: WebSocket, url: string, origin: string, address: string) => {
    acceptSocket(ctx, socket, arrivalOf(url, origin, address)).catch((error: unknown) => {
      app.log.error({ err: error }, 'chat socket failed')
      socket.terminate()
    })
  }
  app.decorate('chat', {
    hub,
    limits,
    accept: (socket: WebSocket, request: FastifyRequest) =>
      acceptFrom(socket, request.url, addressBase(app), request.ip),
  })

  await app.register(chatHttp)

  const stopHeartbeat = startHeartbeat(hub, app.settings.chatHeartbeatMs)
  app.addHook('onReady', async () =>
    ensureDeskAccounts(app.db, app.settings.kefuPassword, app.ports.clock.now()),
  )

  let ownPort: { server: http.Server; wss: WebSocketServer } | null = null
  app.addHook('onListen', async () => {
    const port = app.settings.chatWsPort
    if (port === null) return
    const server = http.createServer((_request, response) => {
      response.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' }).end('WebSocket only')
    })
    const wss = new WebSocketServer({ server, maxPayload: MAX_FRAME_BYTES })
    wss.on('connection', (socket, request) => {
      acceptFrom(socket, request.url ?? '/', addressBase(app), request.socket.remoteAddress ?? '')
    })
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(port, app.settings.host, () => resolve())
    })
    ownPort = { server, wss }
    app.log.info(`chat socket listening on port ${port}`)
  })

  app.addHook('preClose', async () => {
    stopHeartbeat()
    for (const peer of [...hub.users, ...hub.desks]) peer.socket.close(RESTART)
    if (ownPort) {
      const { server, wss } = ownPort
      wss.close()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    }
  })
}

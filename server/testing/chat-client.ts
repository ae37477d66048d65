/** A chat socket client for the chat's tests: it keeps every frame it got and waits for the next of a kind. */
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { signInAs } from './index'

export type Frame = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export class ChatClient {
  readonly frames: Frame[] = []
  private read = 0
  private waiters: (() => void)[] = []

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()))
      for (const wake of this.waiters.splice(0)) wake()
    })
  }

  static async open(url: string, options: WebSocket.ClientOptions = {}): Promise<ChatClient> {
    const socket = new WebSocket(url, options)
    const client = new ChatClient(socket)
    await new Promise((resolve, reject) => {
      socket.once('open', resolve)
      socket.once('error', reject)
    })
    return client
  }

  send(a: string, data?: unknown): void {
    this.socket.send(JSON.stringify({ c: 'Message', a, ...(data === undefined ? {} : { data }) }))
  }

  /** The next frame (after those already taken) whose `msgtype` is this one (or one of these); frames before it are skipped. */
  async next(msgtype: string | readonly string[], timeoutMs = 3000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs
    const kinds = typeof msgtype === 'string' ? [msgtype] : msgtype
    for (;;) {
      while (this.read < this.frames.length) {
        const frame = this.frames[this.read++]
        if (kinds.includes(frame.msgtype)) return frame
      }
      const left = deadline - Date.now()
      if (left <= 0)
        throw new Error(`no "${msgtype}" frame; got ${JSON.stringify(this.frames.map((f) => f.msgtype))}`)
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left)
        this.waiters.push(() => {
          clearTimeout(timer)
          resolve()
        })
      })
    }
  }

  /** Whether a frame of this kind arrives within the time (frames read meanwhile are skipped). */
  async gets(msgtype: string, withinMs = 300): Promise<boolean> {
    return this.next(msgtype, withinMs).then(
      () => true,
      () => false,
    )
  }

  closed(): Promise<number> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve(-1)
    return new Promise((resolve) => this.socket.once('close', (code) => resolve(code)))
  }

  close(): void {
    this.socket.close()
  }
}

/** The socket address of a listening app. */
export function socketUrl(app: FastifyInstance, query: Record<string, string>): string {
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return `ws://127.0.0.1:${port}/?${new URLSearchParams(query)}`
}

export interface Renter {
  token: string
  kefuToken: string
  client: ChatClient
  sessionId: number
}

/** Signs a renter in, does the handshake and opens the socket, up to "user_initialize". */
export async function connectRenter(app: FastifyInstance, phone: string, token?: string): Promise<Renter> {
  const appToken = token ?? (await signInAs(app, phone))
  const handshake = await app.inject({
    url: `/addons/kefu/index/initialize?modulename=index&token=${appToken}`,
  })
  const kefuToken = handshake.json().data.token_list.kefu_token as string
  const client = await ChatClient.open(
    socketUrl(app, { modulename: 'index', token: kefuToken, kefu_tourists_token: '' }),
  )
  await client.next('initialize')
  client.send('userInitialize', { fixed_csr: '' })
  const init = await client.next('user_initialize')
  return { token: appToken, kefuToken, client, sessionId: init.data?.session?.id ?? 0 }
}

/** Signs a representative in on the desk and opens the desk socket with the status chosen. */
export async function connectDesk(
  app: FastifyInstance,
  account = 'kefu',
  status = 3,
): Promise<{ client: ChatClient; csrId: number; token: string; init: Frame }> {
  const login = await app.inject({
    method: 'POST',
    url: '/sandbox/api/kefu/login',
    payload: { account, password: app.settings.kefuPassword },
  })
  const { token, csr } = login.json().data as { token: string; csr: { id: number } }
  const client = await ChatClient.open(socketUrl(app, { modulename: 'admin', token }))
  const init = await client.next('init')
  client.send('csrChangeStatus', { status })
  if (status !== init.data.me.status) await client.next('csr')
  return { client, csrId: csr.id, token, init }
}

/** A chat platform for tests: sockets the test opens and closes by hand, recorded toasts, modals and pages. */
import { vi } from 'vitest'
import { chatSettings } from '@/config/chat'
import type { ChatPlatform, ChatSocket } from './platform'
import type { OutgoingFrame } from './types'

/**
 * The engine's half (`send`, `close` and the `on…` methods) only records; the test's half (`open`,
 * `receive`, `fail`, `drop`) runs the stored handlers synchronously, in the order they were
 * registered. No event fires until a test calls for it.
 */
export class FakeSocket implements ChatSocket {
  sent: OutgoingFrame[] = []
  closedWith: number | null = null
  private handlers = {
    open: [] as (() => void)[],
    message: [] as ((text: string) => void)[],
    error: [] as (() => void)[],
    close: [] as ((code: number) => void)[],
  }
  constructor(readonly url: string) {}
  /**
   * Parsing here lets tests compare frames as objects; text that is not valid JSON throws back
   * into the caller.
   */
  send(text: string) {
    this.sent.push(JSON.parse(text) as OutgoingFrame)
  }
  /**
   * Records the code without running the close handlers, so a test that needs the close event must
   * also call `drop`.
   */
  close(code = 1000) {
    this.closedWith = code
  }
  onOpen(handler: () => void) {
    this.handlers.open.push(handler)
  }
  onMessage(handler: (text: string) => void) {
    this.handlers.message.push(handler)
  }
  onError(handler: () => void) {
    this.handlers.error.push(handler)
  }
  onClose(handler: (code: number) => void) {
    this.handlers.close.push(handler)
  }
  // What the server and the network do:
  open() {
    this.handlers.open.forEach((handler) => handler())
  }
  /**
   * Handlers get JSON text, as from a real socket, so fields set to undefined disappear on the
   * way. Nothing is queued: a frame received before `onMessage` is lost.
   */
  receive(frame: unknown) {
    this.handlers.message.forEach((handler) => handler(JSON.stringify(frame)))
  }
  fail() {
    this.handlers.error.forEach((handler) => handler())
  }
  /**
   * 1006 is the WebSocket code for a connection lost without a close frame. `closedWith` stays
   * untouched, which keeps a drop distinguishable from a `close` call.
   */
  drop(code = 1006) {
    this.handlers.close.forEach((handler) => handler(code))
  }
  actions() {
    return this.sent.map((frame) => frame.a)
  }
}

/**
 * Shared by every importer, so clone it before changing a field; the default `getJson` hands out a
 * fresh clone per call.
 */
export const HANDSHAKE = {
  code: 1,
  msg: '',
  data: {
    token_list: { kefu_token: 'u7|sig', kefu_tourists_token: '' },
    config: {
      announcement: '欢迎咨询',
      toolbar: {
        expression: { icon_image: 'http://chat.test/assets/addons/kefu/img/toolbar/expression.png' },
        order: { icon_image: 'o.png', title: '订单', data_api: '/addons/kefu/index/orders' },
        goods: { icon_image: 'g.png', title: '商品', data_api: 'HTTPS://shop.test/goods?x=1' },
        file: { icon_image: 'f.png', title: '图片' },
      },
      wss_switch: '0',
      websocket_port: 8304,
      __CDN__: '',
    },
    new_msg: false,
  },
}

/**
 * Overrides are spread last and replace whole members, so an overridden `toast`, for example, no
 * longer fills `toasts`. The returned arrays, map and `sounds` are the live records, not
 * snapshots.
 */
export function fakePlatform(overrides: Partial<ChatPlatform> = {}) {
  const sockets: FakeSocket[] = []
  const storage = new Map<string, unknown>()
  const toasts: string[] = []
  const modals: string[] = []
  const pages: [string, Record<string, string>][] = []
  const loading: string[] = []
  const sounds = { played: 0, stopped: 0, src: '' }
  let resume: () => void = () => {}
  const platform: ChatPlatform = {
    location: { https_switch: false, baseURL: 'chat.test:8304' },
    expression: chatSettings.expression,
    sessionToken: () => 'app-token',
    readStorage: (key) => storage.get(key),
    writeStorage: (key, value) => void storage.set(key, value),
    getJson: vi.fn(async () => structuredClone(HANDSHAKE)),
    upload: vi.fn(async () =>
      JSON.stringify({
        code: 1,
        msg: '',
        data: { url: '/u/a.png', fullurl: 'http://chat.test:8304/u/a.png' },
      }),
    ),
    connectSocket: (url) => {
      const socket = new FakeSocket(url)
      sockets.push(socket)
      return socket
    },
    timers: {
      // The arrows look up the global timers at call time, so fake timers installed after this
      // platform was built still take effect.
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (id) => clearInterval(id),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (id) => clearTimeout(id),
    },
    toast: (message) => void toasts.push(message),
    showLoading: (text) => void loading.push(text),
    // Shares the array with `showLoading`, so one show and hide reads as the text followed by
    // 'hide'.
    hideLoading: () => void loading.push('hide'),
    showModal: async ({ content }) => void modals.push(content),
    createSoundPlayer: (src) => {
      sounds.src = src
      return { play: () => void sounds.played++, stop: () => void sounds.stopped++ }
    },
    checkPermission: async () => true,
    chooseImage: async () => new Blob(['png']),
    previewImage: vi.fn(),
    openPage: (path, query) => void pages.push([path, query]),
    // There is one slot: a later handler replaces the earlier one, and unsubscribing restores the
    // no-op.
    onResume: (handler) => {
      resume = handler
      return () => (resume = () => {})
    },
    ...overrides,
  }
  return {
    platform,
    sockets,
    storage,
    toasts,
    modals,
    pages,
    loading,
    sounds,
    // Reads the variable on each call; returning `resume` itself would hand out the initial no-op
    // for good.
    resume: () => resume(),
    /** The socket the engine opened last. */
    socket: () => sockets[sockets.length - 1]!,
  }
}

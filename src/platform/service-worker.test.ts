/*
 * Runs registerServiceWorker against a fake Workbox and checks when it registers, how a waiting
 * build is taken and what happens without a worker. The function builds its Workbox itself, so the
 * tests reach that instance through a static field and drive it by emitting events. Setup resets
 * the static fields and puts a serviceWorker property on navigator, and teardown removes it. The
 * first-screen wait, the confirmation and the reload are passed in as options, so no real page
 * load or dialog is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './service-worker'

/** A stand-in for workbox-window's Workbox: records what the app asks of it and fires its events on demand. */
class FakeWorkbox {
  static last: FakeWorkbox | undefined
  /**
   * Static because it has to be set before registerServiceWorker constructs the instance whose
   * register() rejects.
   */
  static failRegistration = false
  listeners = new Map<string, (() => void)[]>()
  registered = false
  skipWaitingAsked = false
  constructor(readonly url: string) {
    FakeWorkbox.last = this
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }
  async register() {
    if (FakeWorkbox.failRegistration) throw new Error('refused')
    this.registered = true
  }
  messageSkipWaiting() {
    this.skipWaitingAsked = true
  }
  update = vi.fn(async () => {})
  emit(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener()
  }
}

// Vitest hoists this call above the imports, but the factory runs when workbox-window is first
// imported. That import sits inside registerServiceWorker, so FakeWorkbox is already defined by
// then.
vi.mock('workbox-window', () => ({ Workbox: FakeWorkbox }))

/**
 * A timer is a macrotask, so promise callbacks already queued finish before this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the service worker registration', () => {
  beforeEach(() => {
    FakeWorkbox.last = undefined
    FakeWorkbox.failRegistration = false
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
  })
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker')
  })

  it('waits for the first screen before it loads or registers the worker', async () => {
    let ready!: () => void
    // Called synchronously by registerServiceWorker before its first await, so `ready` is assigned
    // by the time the call returns.
    const firstScreenReady = () => new Promise<void>((resolve) => (ready = resolve))
    const done = registerServiceWorker({ firstScreenReady })
    await flush()
    expect(FakeWorkbox.last).toBeUndefined()
    ready()
    await done
    expect(FakeWorkbox.last).toMatchObject({ url: '/sw.js', registered: true })
  })

  it.each([
    ['takes the waiting build and reloads on it once it controls the page', true],
    ['leaves the waiting build for the next start when the renter declines', false],
  ])('%s', async (_case, agreed) => {
    const confirmUpdate = vi.fn(async () => agreed)
    const reload = vi.fn()
    await registerServiceWorker({ confirmUpdate, reload, firstScreenReady: async () => {} })
    const worker = FakeWorkbox.last!
    worker.emit('waiting')
    await flush()
    expect(confirmUpdate).toHaveBeenCalledOnce()
    expect(worker.skipWaitingAsked).toBe(agreed)
    expect(reload).not.toHaveBeenCalled()
    // The 'controlling' listener is added only after the renter agrees, so in the declined case
    // this event finds no listener and reload stays at 0 calls.
    worker.emit('controlling')
    expect(reload).toHaveBeenCalledTimes(agreed ? 1 : 0)
  })

  it('asks for a newer build each time the app comes back into view', async () => {
    await registerServiceWorker({ firstScreenReady: async () => {} })
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // Listeners left on the document by earlier tests update their own workers, so they don't
    // raise this worker's count.
    expect(FakeWorkbox.last!.update).toHaveBeenCalledOnce()
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(FakeWorkbox.last!.update).toHaveBeenCalledOnce()
  })

  it('leaves the app a plain page where there are no service workers or the registration fails', async () => {
    FakeWorkbox.failRegistration = true
    await expect(registerServiceWorker({ firstScreenReady: async () => {} })).resolves.toBeUndefined()
    Reflect.deleteProperty(navigator, 'serviceWorker')
    FakeWorkbox.last = undefined
    await registerServiceWorker({ firstScreenReady: async () => {} })
    expect(FakeWorkbox.last).toBeUndefined()
  })
})

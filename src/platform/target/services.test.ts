/**
 * Every platform service through one suite per interface: the web's implementation and the native shell's over
 * fake plug-ins must behave alike for the app that calls them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE_URL } from '@/config/constants'
import {
  nativeDialer,
  nativeForeground,
  nativeImages,
  nativePayment,
  nativeSessionToken,
  nativeShell,
  nativeStorage,
  type AppPlugin,
  type BrowserPlugin,
  type CameraPlugin,
  type PreferencesPlugin,
  type SecureStoragePlugin,
} from './native'
import type {
  Dialer,
  Foreground,
  ImageChooser,
  ImageSource,
  KeyValueStore,
  OutsideBrowser,
  Payment,
  TokenStore,
} from './services'
import { chooseWithFileInput, payAtSandboxCashier, storedToken, webServices, webStorage } from './web'

/** A backend that outlives the store made over it: what a restart of the app finds again. */
interface Persisted<S> {
  /** The store as a new run of the app makes it, loaded. */
  reopen(): Promise<S>
  /** Resolves once the writes made so far have reached the backend. */
  settled(): Promise<void>
  /** Makes every write of the backend fail from now on. */
  breakWrites(): void
}

/**
 * A Storage over a Map whose writes can be made to fail. setItem reads the flag through `this`, so
 * it has to be called as a method of this object, and a flag flipped later affects the very next
 * write.
 */
function memoryStorage(): Storage & { broken: boolean } {
  const values = new Map<string, string>()
  return {
    broken: false,
    // A getter, so the length follows the Map instead of staying at the 0 it had when the object
    // was made.
    get length() {
      return values.size
    },
    // Keys come in insertion order, and an index past the end gives null, as Storage does.
    key: (i) => [...values.keys()][i] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      // The same exception name a browser uses for a full storage, thrown synchronously to the
      // caller of setItem.
      if (this.broken) throw new DOMException('full', 'QuotaExceededError')
      values.set(key, value)
    },
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  }
}

/**
 * The preferences plug-in over a Map. Failing writes reject rather than throw, because set is
 * async; nativeStorage's write queue is what catches them.
 */
function fakePreferences(): PreferencesPlugin & { broken: boolean } {
  const values = new Map<string, string>()
  return {
    broken: false,
    keys: async () => ({ keys: [...values.keys()] }),
    // A missing key resolves with null instead of rejecting, and nativeStorage leaves such entries
    // out when it loads.
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    async set({ key, value }) {
      if (this.broken) throw new Error('refused')
      values.set(key, value)
    },
    remove: async ({ key }) => void values.delete(key),
  }
}

/**
 * Differs from the preferences fake in how it reports a missing key: get rejects, which
 * nativeSessionToken turns into the empty text. The Map is exposed so a test can look at what was
 * really stored.
 */
function fakeSecureStorage(): SecureStoragePlugin & { broken: boolean; values: Map<string, string> } {
  const values = new Map<string, string>()
  return {
    broken: false,
    values,
    async get({ key }) {
      const value = values.get(key)
      if (value === undefined) throw new Error('Item with given key does not exist')
      return { value }
    },
    async set({ key, value }) {
      if (this.broken) throw new Error('refused')
      values.set(key, value)
      return { value: true }
    },
    remove: async ({ key }) => ({ value: values.delete(key) }),
  }
}

/**
 * The backend is made once, outside reopen, so each reopened store finds what the previous one
 * wrote. Browser storage is written synchronously, which leaves settled nothing to wait for.
 */
function webStore(): Persisted<KeyValueStore> {
  const backend = memoryStorage()
  return {
    reopen: async () => webStorage(() => backend),
    settled: async () => {},
    breakWrites: () => void (backend.broken = true),
  }
}

/** A native store over a fake plug-in that outlives it; each reopening loads it again, as a restart does. */
function nativePersisted<S extends { load(): Promise<void>; settled(): Promise<void> }>(
  plugin: { broken: boolean },
  open: () => S,
): Persisted<S> {
  // The store opened most recently, whose write queue settled() waits for. Call settled() before
  // reopen(): once this is replaced, the earlier store's pending writes can no longer be awaited
  // here.
  let last: S | undefined
  return {
    async reopen() {
      last = open()
      // nativeStorage and nativeSessionToken answer reads from memory, so without this load a
      // reopened store would look empty whatever the plug-in holds.
      await last.load()
      return last
    },
    settled: () => last?.settled() ?? Promise.resolve(),
    breakWrites: () => void (plugin.broken = true),
  }
}

function nativeStore(): Persisted<KeyValueStore> {
  const preferences = fakePreferences()
  return nativePersisted(preferences, () => nativeStorage(preferences))
}

// The table holds factories, not stores. Each test calls its factory and so starts from an empty
// backend of its own.
describe.each([
  ['web', webStore],
  ['native', nativeStore],
])('key-value storage (%s)', (_name, persisted) => {
  // The second write to a replaces '1' with '3' and b is removed, so a single key is left. No
  // settling is needed, since a running store must show its own writes at once.
  it('reads back what was written, forgets what was removed, and lists its keys', async () => {
    const backend = persisted()
    const store = await backend.reopen()
    expect(store.getItem('qerava:a')).toBeNull()
    store.setItem('qerava:a', '1')
    store.setItem('qerava:b', '"two"')
    store.setItem('qerava:a', '3')
    store.removeItem('qerava:b')
    expect(store.getItem('qerava:a')).toBe('3')
    expect(store.getItem('qerava:b')).toBeNull()
    expect(store.keys()).toEqual(['qerava:a'])
  })

  it('keeps its values across a restart of the app', async () => {
    const backend = persisted()
    const first = await backend.reopen()
    first.setItem('qerava:kept', '{"id":7}')
    first.setItem('qerava:gone', '1')
    first.removeItem('qerava:gone')
    // The native store queues three writes here: set kept, set gone, remove gone. Reopening before
    // they land could load the plug-in halfway through.
    await backend.settled()
    const second = await backend.reopen()
    expect(second.getItem('qerava:kept')).toBe('{"id":7}')
    expect(second.keys()).toEqual(['qerava:kept'])
  })

  it('takes a write the platform refuses without breaking the screen that wrote', async () => {
    const backend = persisted()
    const store = await backend.reopen()
    backend.breakWrites()
    // On the native side the refusal comes later, inside the queue, so this line alone proves
    // little there. The reopened store below shows that the value was not kept, while the running
    // one still has it in memory.
    expect(() => store.setItem('qerava:big', 'x')).not.toThrow()
    await backend.settled()
    expect((await backend.reopen()).getItem('qerava:big')).toBeNull()
  })
})

function webToken(): Persisted<TokenStore> {
  const backend = memoryStorage()
  return {
    reopen: async () => storedToken(webStorage(() => backend)),
    settled: async () => {},
    breakWrites: () => void (backend.broken = true),
  }
}

/**
 * Adds the fake plug-in to the shared driver so that a test can check the stored values directly.
 */
function nativeToken(): Persisted<TokenStore> & { secure: ReturnType<typeof fakeSecureStorage> } {
  const secure = fakeSecureStorage()
  return { secure, ...nativePersisted(secure, () => nativeSessionToken(secure)) }
}

describe.each([
  ['web', webToken],
  ['native', nativeToken],
])('session token (%s)', (_name, persisted) => {
  it('is empty when signed out, and a sign-in outlives a restart until the sign-out', async () => {
    const backend = persisted()
    const first = await backend.reopen()
    expect(first.read()).toBe('')
    first.write('token-1')
    expect(first.read()).toBe('token-1')
    await backend.settled()
    const second = await backend.reopen()
    expect(second.read()).toBe('token-1')
    // Signing out natively removes the entry instead of storing an empty text. The next load then
    // gets a rejection from the plug-in and reads it as signed out.
    second.write('')
    expect(second.read()).toBe('')
    await backend.settled()
    expect((await backend.reopen()).read()).toBe('')
  })

  it('keeps the running session when the platform refuses to store the token', async () => {
    const backend = persisted()
    const store = await backend.reopen()
    backend.breakWrites()
    store.write('token-2')
    await backend.settled()
    // Read from the same store, not a reopened one: the refused token lasts for this run, and on
    // the native side it sits in memory without ever reaching the plug-in.
    expect(store.read()).toBe('token-2')
  })
})

describe('session token storage places', () => {
  it('the web reads the token where earlier builds kept it, so signed-in renters stay signed in', () => {
    const backend = memoryStorage()
    // The stored text is JSON, so the quotes are part of the entry and must be gone from the token
    // that is read back.
    backend.setItem('qerava:token', '"kept-token"')
    expect(storedToken(webStorage(() => backend)).read()).toBe('kept-token')
  })

  it('a native shell keeps it only in the secure storage, never in the plain preferences', async () => {
    const backend = nativeToken()
    const store = await backend.reopen()
    store.write('secret')
    await backend.settled()
    // Compares the whole list of values, so a second copy under another key would fail the test as
    // well.
    expect([...backend.secure.values.values()]).toEqual(['secret'])
  })
})

/** A chooser with the user's answer to give: a picture, or leaving without one. */
interface ChooserDriver {
  chooser: ImageChooser
  /** The user's answer to the open chooser: a picture, or null for leaving without one. */
  answer(file: File | null): void
  /** The sources the platform was asked to open. */
  asked(): ImageSource[]
}

/**
 * Replaces the click on the file input, so no real dialog opens, and works out the source from the
 * input: capture="environment" counts as the camera, anything else as the album.
 */
function webChooser(): ChooserDriver {
  const asked: ImageSource[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    asked.push(this.getAttribute('capture') === 'environment' ? 'camera' : 'album')
  })
  return {
    chooser: { choose: chooseWithFileInput },
    answer(file) {
      // Finds the input in the page, so the chooser has to keep it attached until the user
      // answers.
      const input = document.body.querySelector<HTMLInputElement>('input[type=file]')
      if (!input) throw new Error('no chooser open')
      if (!file) return void input.dispatchEvent(new Event('cancel'))
      // `files` is an accessor on the prototype, and jsdom offers no dialog to fill it. An own
      // property on this input hides it, and it must be in place before 'change' is dispatched.
      Object.defineProperty(input, 'files', { value: [file] })
      input.dispatchEvent(new Event('change'))
    },
    asked: () => asked,
  }
}

function nativeChooser(): ChooserDriver {
  const asked: ImageSource[] = []
  let settle: ((path: string | null) => void) | undefined
  // Holds the plug-in call open until answer() supplies a path, or null for leaving. Calling
  // answer() before choose() does nothing, because settle is still unset.
  const waitForUser = () => new Promise<string | null>((resolve) => (settle = resolve))
  const camera: CameraPlugin = {
    async takePhoto() {
      asked.push('camera')
      const path = await waitForUser()
      // The rejection is what nativeImages catches and turns into null, the same result as the
      // web's 'cancel' event.
      if (path === null) throw new Error('User cancelled photos app')
      return { webPath: path }
    },
    async chooseFromGallery() {
      asked.push('album')
      const path = await waitForUser()
      if (path === null) throw new Error('User cancelled photos app')
      return { results: [{ webPath: path }] }
    },
  }
  const files = new Map<string, File>()
  return {
    chooser: nativeImages(camera, async (path) => files.get(path)!),
    answer(file) {
      if (file) files.set(`blob:${file.name}`, file)
      settle?.(file ? `blob:${file.name}` : null)
    },
    asked: () => asked,
  }
}

describe.each([
  ['web', webChooser],
  ['native', nativeChooser],
])('image chooser (%s)', (_name, driver) => {
  it.each<ImageSource>(['camera', 'album'])('gives the %s picture the user took', async (source) => {
    const { chooser, answer, asked } = driver()
    const picture = new File(['jpeg'], 'shot.jpg', { type: 'image/jpeg' })
    const chosen = chooser.choose(source)
    // Gives the chooser a microtask turn to get as far as waiting for the user before the answer
    // comes.
    await Promise.resolve()
    answer(picture)
    expect(await chosen).toBe(picture)
    expect(asked()).toEqual([source])
  })

  it('gives null when the user leaves without a picture', async () => {
    const { chooser, answer } = driver()
    const chosen = chooser.choose('album')
    await Promise.resolve()
    answer(null)
    expect(await chosen).toBeNull()
  })
})

/** An outside page opened and the renter's way back, as each platform reports it. */
interface ReturnDriver {
  browser: OutsideBrowser
  foreground: Foreground
  opened(): string[]
  /** The renter comes back to the app (closes the outside page). */
  comeBack(): void
}

/**
 * Replaces window.open with a recorder that returns null, and puts the page's visibility under the
 * test's control.
 */
function webReturn(): ReturnDriver {
  const opened: string[] = []
  vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null))
  let state: DocumentVisibilityState = 'visible'
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
  return {
    ...webServices,
    opened: () => opened,
    // Goes hidden first and then visible, with an event for each, as a browser does when the
    // renter leaves for another tab and returns. The native driver needs just one event, since
    // nativeForeground reports false itself on open.
    comeBack() {
      state = 'hidden'
      document.dispatchEvent(new Event('visibilitychange'))
      state = 'visible'
      document.dispatchEvent(new Event('visibilitychange'))
    },
  }
}

/**
 * The listener half of a Capacitor plug-in: addListener resolves with a remover, and fire calls
 * the handlers synchronously. Events without handlers are ignored.
 */
function fakeListeners() {
  // The `never` parameter lets handlers for differently shaped events share one Map; fire casts
  // the payload to match.
  const handlers = new Map<string, Set<(event: never) => void>>()
  return {
    addListener(event: string, handler: (event: never) => void) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler)
      return Promise.resolve({ remove: async () => void handlers.get(event)?.delete(handler) })
    },
    fire(event: string, payload?: unknown) {
      for (const handler of handlers.get(event) ?? []) handler(payload as never)
    },
    count: (event: string) => handlers.get(event)?.size ?? 0,
  }
}

function fakeApp(launchUrl?: string) {
  const listeners = fakeListeners()
  const exitApp = vi.fn(async () => {})
  const app = {
    addListener: listeners.addListener,
    // Leaving out the launch address models a start from the icon, where the plug-in resolves with
    // undefined.
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    exitApp,
  } as unknown as AppPlugin
  return { app, listeners, exitApp }
}

function nativeReturn(): ReturnDriver {
  const opened: string[] = []
  const browserEvents = fakeListeners()
  const browser = {
    open: async ({ url }: { url: string }) => void opened.push(url),
    addListener: browserEvents.addListener,
  } as unknown as BrowserPlugin
  // nativeForeground subscribes to the app's state changes as soon as it is made, so it needs an
  // app even though this driver reports the return through the browser alone.
  const shown = nativeForeground(fakeApp().app, browser)
  return {
    browser: shown,
    foreground: shown,
    opened: () => opened,
    comeBack: () => browserEvents.fire('browserFinished'),
  }
}

describe.each([
  ['web', webReturn],
  ['native', nativeReturn],
])('outside pages and the way back (%s)', (_name, driver) => {
  it('opens the page outside the app and tells the app when the renter is back', async () => {
    const { browser, foreground, opened, comeBack } = driver()
    const seen: boolean[] = []
    // On the native side seen becomes [false, true]: false from open, true from the return. After
    // stop() the second return adds nothing, so exactly one true remains.
    const stop = foreground.watch((visible) => seen.push(visible))
    browser.open('https://esign.example/sign?id=1')
    await Promise.resolve()
    expect(opened()).toEqual(['https://esign.example/sign?id=1'])
    comeBack()
    expect(seen.at(-1)).toBe(true)
    expect(seen).toContain(false)
    stop()
    comeBack()
    expect(seen.filter((visible) => visible)).toHaveLength(1)
  })
})

describe.each([
  [
    'web',
    (): { dialer: Dialer; dialled: () => string[] } => {
      const dialled: string[] = []
      // Keeps jsdom from following the link and records the href attribute as written, not the
      // resolved address.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        dialled.push(this.getAttribute('href') ?? '')
      })
      return { dialer: webServices.dialer, dialled: () => dialled }
    },
  ],
  [
    'native',
    (): { dialer: Dialer; dialled: () => string[] } => {
      const dialled: string[] = []
      return {
        dialer: nativeDialer({ openUrl: async ({ url }) => void dialled.push(url) }),
        dialled: () => dialled,
      }
    },
  ],
])('dialler (%s)', (_name, driver) => {
  it('hands the tel: address to the phone', () => {
    const { dialer, dialled } = driver()
    dialer.dial('tel:02088886666')
    // Checked without awaiting, so the dialler has to pass the address on within the dial call
    // itself.
    expect(dialled()).toEqual(['tel:02088886666'])
  })
})

/**
 * Platform-neutral outcomes; each driver's STATUS table turns them into what its own cashier or
 * plug-in would answer.
 */
type PayOutcome = 'paid' | 'left' | 'refused'

interface PaymentDriver {
  payment: Payment
  /** The order text the cashier or plug-in was given. */
  given(): string | undefined
  /**
   * Must come after pay() has started, since it answers the payment that is waiting.
   */
  answer(outcome: PayOutcome): void
}

function webPayment(): PaymentDriver {
  // One object serves as both the window that open returns and the source of the answering
  // message, so the message can be matched to the cashier that was opened.
  const cashier = { closed: false } as Window
  let address: string | undefined
  vi.spyOn(window, 'open').mockImplementation((url) => ((address = String(url)), cashier))
  const STATUS: Record<PayOutcome, string> = { paid: 'success', left: 'cancel', refused: 'fail' }
  return {
    payment: { pay: payAtSandboxCashier },
    // searchParams undoes one level of percent-encoding, so the text matches the original only if
    // it was encoded as a single parameter.
    given: () => (address ? (new URL(address).searchParams.get('orderInfo') ?? undefined) : undefined),
    answer(outcome) {
      window.dispatchEvent(
        new MessageEvent('message', {
          origin: new URL(BASE_URL).origin,
          source: cashier as MessageEventSource,
          data: { type: 'alipay-result', status: STATUS[outcome] },
        }),
      )
    },
  }
}

function nativePaymentDriver(): PaymentDriver {
  let given: string | undefined
  let settle: ((status: string) => void) | undefined
  const STATUS: Record<PayOutcome, string> = { paid: '9000', left: '6001', refused: '4000' }
  return {
    payment: nativePayment({
      pay: ({ orderInfo }) => {
        given = orderInfo
        // Wraps the bare status in the object shape the plug-in resolves with, so answer() can
        // pass a plain string.
        return new Promise((resolve) => (settle = (resultStatus) => resolve({ resultStatus })))
      },
    }),
    given: () => given,
    answer: (outcome) => settle?.(STATUS[outcome]),
  }
}

/**
 * Already contains &, = and percent escapes, so it shows up encoding mistakes. Put into an address
 * unencoded, it would come back as just app_id=2021000000000000.
 */
const ORDER_INFO = 'app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22R1%22%7D&sign=c2lnbg%3D%3D'

describe.each([
  ['web', webPayment],
  ['native', nativePaymentDriver],
])('payment (%s)', (_name, driver) => {
  // The native side reaches these results through paymentResultOf: 9000 gives ok, 6001 gives
  // cancelled, and 4000 matches no listed status and falls through to failed.
  it.each([
    ['paid', { ok: true }],
    ['left', { ok: false, reason: 'cancelled' }],
    ['refused', { ok: false, reason: 'failed' }],
  ] as const)('hands over the order text unchanged and reports a payment %s', async (outcome, result) => {
    const { payment, given, answer } = driver()
    const paying = payment.pay(ORDER_INFO)
    await Promise.resolve()
    expect(given()).toBe(ORDER_INFO)
    answer(outcome)
    expect(await paying).toEqual(result)
  })
})

describe('payment outcomes only one platform has', () => {
  // Restores real timers after each test here, even a failing one, so fake time doesn't leak into
  // later tests that wait on promises or timers.
  afterEach(() => vi.useRealTimers())

  it('the web reports a cashier the browser would not open, and one closed without an answer', async () => {
    vi.spyOn(window, 'open').mockReturnValueOnce(null)
    expect(await payAtSandboxCashier(ORDER_INFO)).toEqual({ ok: false, reason: 'blocked' })
    // Installed before the second payment starts, so that any timer it sets runs on fake time.
    vi.useFakeTimers()
    const cashier = { closed: false } as Window
    vi.spyOn(window, 'open').mockReturnValueOnce(cashier)
    const paying = payAtSandboxCashier(ORDER_INFO)
    // `closed` is read-only in the Window type; Object.assign changes it on the plain object
    // behind the cast.
    Object.assign(cashier, { closed: true })
    // The closed cashier must be noticed within 600 ms of fake time. The async variant also lets
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(600)
    expect(await paying).toEqual({ ok: false, reason: 'cancelled' })
  })

  // 8000 and 6004 leave the outcome open, and paymentResultOf counts them as paid until the server
  // decides. 6002 is on neither the paid list nor the cancelled case, so it ends as failed.
  it.each([
    ['8000', { ok: true }],
    ['6004', { ok: true }],
    ['6002', { ok: false, reason: 'failed' }],
  ] as const)(
    'the plug-in status %s, an outcome the server settles, gives %j',
    async (resultStatus, result) => {
      const payment = nativePayment({ pay: async () => ({ resultStatus }) })
      expect(await payment.pay(ORDER_INFO)).toEqual(result)
    },
  )

  it('a plug-in that fails gives a failed payment, never a thrown one', async () => {
    // The rejection goes to the second handler of nativePayment's then, so callers get a result to
    // branch on and need no catch.
    const payment = nativePayment({ pay: () => Promise.reject(new Error('no Alipay app')) })
    expect(await payment.pay(ORDER_INFO)).toEqual({ ok: false, reason: 'failed' })
  })
})

describe('the shell: start link, links while running, the back button, quitting', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))

  it('the web has none of them: its address is its start link and its back is the browser history', async () => {
    expect(await webServices.shell.launchUrl()).toBeNull()
    // False tells quitApp that nothing was closed, and it then emits 'quit' on the event bus.
    expect(webServices.shell.quit()).toBe(false)
  })

  it('a native shell hands over its start link, the links and back presses that come, and quits', async () => {
    const { app, listeners, exitApp } = fakeApp('qerava://pages/goods/detail?id=3')
    const shell = nativeShell(app)
    expect(await shell.launchUrl()).toBe('qerava://pages/goods/detail?id=3')
    const links: string[] = []
    const back = vi.fn()
    // The stop function is returned at once, although the plug-in's remover arrives through a
    // promise.
    const stopLinks = shell.onLinkOpened((url) => links.push(url))
    shell.onBackButton(back)
    listeners.fire('appUrlOpen', { url: 'qerava://promoteId=7' })
    listeners.fire('backButton')
    expect(links).toEqual(['qerava://promoteId=7'])
    expect(back).toHaveBeenCalledTimes(1)
    stopLinks()
    // Stopping goes through that promise, so the handler is still registered right after
    // stopLinks(). Yielding to the microtask queue lets the removal happen before the count is
    // checked.
    await Promise.resolve()
    await Promise.resolve()
    expect(listeners.count('appUrlOpen')).toBe(0)
    // Returns true without waiting for exitApp, so quitApp does not also announce the quit.
    expect(shell.quit()).toBe(true)
    expect(exitApp).toHaveBeenCalled()
    // Without a launch address getLaunchUrl gives undefined, which the shell turns into null, the
    // same answer as the web's.
    expect(await nativeShell(fakeApp().app).launchUrl()).toBeNull()
  })
})

/**
 * A native shell's services (Capacitor): storage in the platform's preferences, the session token in its secure
 * storage (Keychain / Keystore), the camera and album, outside pages in the in-app browser, the dialler, Alipay
 * through its app plug-in, the back button and links that open the app.
 *
 * Each service is made from the plug-in it uses, given as the small shape it needs, so a fake plug-in runs it in
 * tests; `startServices` loads the real plug-ins, which only a native build bundles.
 */
import type {
  AppShellEvents,
  Dialer,
  Foreground,
  ImageChooser,
  KeyValueStore,
  OutsideBrowser,
  Payment,
  PaymentResult,
  PlatformServices,
  TokenStore,
} from './services'

type Remover = { remove(): Promise<void> }

export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

export interface SecureStoragePlugin {
  /** Rejects when the key holds nothing. */
  get(options: { key: string }): Promise<{ value: string }>
  set(options: { key: string; value: string }): Promise<unknown>
  remove(options: { key: string }): Promise<unknown>
}

interface PictureResult {
  webPath?: string
}

export interface CameraPlugin {
  takePhoto(options: { quality?: number; correctOrientation?: boolean }): Promise<PictureResult>
  chooseFromGallery(options: { allowMultipleSelection?: boolean }): Promise<{ results: PictureResult[] }>
}

export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>
  addListener(event: 'browserFinished', handler: () => void): Promise<Remover>
}

export interface AppPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>
  addListener(event: 'appUrlOpen', handler: (event: { url: string }) => void): Promise<Remover>
  addListener(event: 'backButton', handler: () => void): Promise<Remover>
  addListener(event: 'appStateChange', handler: (state: { isActive: boolean }) => void): Promise<Remover>
  exitApp(): Promise<void>
}

export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<unknown>
}

/**
 * The app's own Alipay plug-in (registered as "Alipay"): `pay` hands `orderInfo` unchanged to the Alipay app
 * SDK's `payV2(orderInfo)` and resolves with the SDK's `resultStatus`.
 */
export interface AlipayPlugin {
  pay(options: { orderInfo: string }): Promise<{ resultStatus: string }>
}

/** A plug-in listener as a plain stop function (the plug-in hands its remover over asynchronously). */
function listening(added: Promise<Remover>): () => void {
  return () => void added.then((listener) => listener.remove()).catch(() => {})
}

/** Writes run one after another in the order made, so a later write never lands before an earlier one. */
function writeQueue() {
  let last: Promise<unknown> = Promise.resolve()
  return {
    add(write: () => Promise<unknown>) {
      last = last.then(write).catch(() => {
        // A write the platform refused leaves the stored value as it was; the running app keeps its own.
      })
    },
    settled: () => last.then(() => {}),
  }
}

/** Everything in memory once loaded; reads are synchronous, writes go through to the preferences. */
export function nativeStorage(preferences: PreferencesPlugin): KeyValueStore & { settled(): Promise<void> } {
  const values = new Map<string, string>()
  const writes = writeQueue()
  return {
    async load() {
      const { keys } = await preferences.keys()
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
      )
      values.clear()
      for (const [key, value] of entries) if (value !== null) values.set(key, value)
    },
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      values.set(key, value)
      writes.add(() => preferences.set({ key, value }))
    },
    removeItem(key) {
      values.delete(key)
      writes.add(() => preferences.remove({ key }))
    },
    keys: () => [...values.keys()],
    settled: writes.settled,
  }
}

const TOKEN_KEY = 'session-token'

export function nativeSessionToken(secure: SecureStoragePlugin): TokenStore & { settled(): Promise<void> } {
  let token = ''
  const writes = writeQueue()
  return {
    async load() {
      token = await secure.get({ key: TOKEN_KEY }).then(
        ({ value }) => (typeof value === 'string' ? value : ''),
        () => '',
      )
    },
    read: () => token,
    write(next) {
      token = next
      writes.add(() =>
        next ? secure.set({ key: TOKEN_KEY, value: next }) : secure.remove({ key: TOKEN_KEY }),
      )
    },
    settled: writes.settled,
  }
}

/** The picture behind a plug-in's web path, as the file the upload sends. */
async function fileAt(webPath: string): Promise<File> {
  const blob = await (await fetch(webPath)).blob()
  const type = blob.type || 'image/jpeg'
  return new File([blob], `picture.${type.split('/')[1] ?? 'jpg'}`, { type })
}

export function nativeImages(
  camera: CameraPlugin,
  readFile: (webPath: string) => Promise<File> = fileAt,
): ImageChooser {
  return {
    async choose(source) {
      let webPath: string | undefined
      try {
        webPath =
          source === 'camera'
            ? (await camera.takePhoto({ quality: 85, correctOrientation: true })).webPath
            : (await camera.chooseFromGallery({ allowMultipleSelection: false })).results[0]?.webPath
      } catch {
        // The plug-in rejects when the user closes the camera or the album without a picture.
        return null
      }
      return webPath ? readFile(webPath) : null
    },
  }
}

/**
 * The app leaves the renter's view while the in-app browser covers it and comes back when it closes: that is
 * its own notice, as the web view underneath is never hidden while the browser is over it.
 */
export function nativeForeground(app: AppPlugin, browser: BrowserPlugin): Foreground & OutsideBrowser {
  const listeners = new Set<(visible: boolean) => void>()
  const notify = (visible: boolean) => listeners.forEach((listener) => listener(visible))
  void app.addListener('appStateChange', ({ isActive }) => notify(isActive))
  void browser.addListener('browserFinished', () => notify(true))
  return {
    watch(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    open(address) {
      notify(false)
      void browser.open({ url: address }).catch(() => notify(true))
    },
  }
}

export function nativeDialer(launcher: AppLauncherPlugin): Dialer {
  return { dial: (address) => void launcher.openUrl({ url: address }).catch(() => {}) }
}

/**
 * The SDK's `resultStatus`: "9000" paid; "6001" the user left; "8000" / "6004" the outcome is not known yet,
 * which counts as paid because the server's notice decides and the cashier asks the server next.
 */
export function paymentResultOf(resultStatus: string): PaymentResult {
  if (resultStatus === '9000' || resultStatus === '8000' || resultStatus === '6004') return { ok: true }
  return { ok: false, reason: resultStatus === '6001' ? 'cancelled' : 'failed' }
}

export function nativePayment(alipay: AlipayPlugin): Payment {
  return {
    pay: (orderInfo) =>
      alipay.pay({ orderInfo }).then(
        ({ resultStatus }) => paymentResultOf(String(resultStatus)),
        (): PaymentResult => ({ ok: false, reason: 'failed' }),
      ),
  }
}

export function nativeShell(app: AppPlugin): AppShellEvents {
  return {
    launchUrl: () =>
      app.getLaunchUrl().then(
        (launch) => launch?.url || null,
        () => null,
      ),
    onLinkOpened: (handler) => listening(app.addListener('appUrlOpen', ({ url }) => handler(url))),
    onBackButton: (handler) => listening(app.addListener('backButton', handler)),
    quit() {
      void app.exitApp()
      return true
    },
  }
}

/** Nothing is read before the plug-ins are loaded. */
export const servicesBeforeStart: PlatformServices | null = null

export async function startServices(): Promise<PlatformServices> {
  const [
    { registerPlugin },
    { Preferences },
    { SecureStoragePlugin },
    { Camera },
    { Browser },
    { App },
    { AppLauncher },
  ] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/preferences'),
    import('capacitor-secure-storage-plugin'),
    import('@capacitor/camera'),
    import('@capacitor/browser'),
    import('@capacitor/app'),
    import('@capacitor/app-launcher'),
  ])
  const shown = nativeForeground(App, Browser)
  return {
    target: 'native',
    storage: nativeStorage(Preferences),
    sessionToken: nativeSessionToken(SecureStoragePlugin),
    images: nativeImages(Camera),
    browser: shown,
    foreground: shown,
    dialer: nativeDialer(AppLauncher),
    payment: nativePayment(registerPlugin<AlipayPlugin>('Alipay')),
    shell: nativeShell(App),
  }
}

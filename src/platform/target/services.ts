/**
 * The services a platform target gives the app: the web page's, or a native shell's. The modules beside this
 * folder (storage, the session token, image, opener, phone, pay, visibility, quit, app links) call the running
 * target's services, so a native build swaps these, not screens.
 */
export type ImageSource = 'camera' | 'album'

export type PaymentResult = { ok: true } | { ok: false; reason: 'cancelled' | 'failed' | 'blocked' }

/**
 * Key-value texts, read synchronously. A store whose platform answers asynchronously reads everything into
 * memory in `load`, which runs before the app mounts, and writes through afterwards.
 */
export interface KeyValueStore {
  load(): Promise<void>
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

/** The session token: read for every request, so it is held in memory once loaded. */
export interface TokenStore {
  load(): Promise<void>
  read(): string
  write(token: string): void
}

export interface ImageChooser {
  /** One picture from the camera or the album; null when the user leaves without one. */
  choose(source: ImageSource): Promise<File | null>
}

export interface OutsideBrowser {
  /** Opens an http(s) address outside the app's own view. */
  open(address: string): void
}

export interface Foreground {
  /** Calls back whenever the app leaves the renter's view (false) or comes back to it (true). */
  watch(listener: (visible: boolean) => void): () => void
}

export interface Dialer {
  /** Hands a `tel:` address to the phone's dialler. */
  dial(address: string): void
}

export interface Payment {
  /** Pays the server's signed Alipay order text; only the server's verified notice books the payment. */
  pay(orderInfo: string): Promise<PaymentResult>
}

export interface AppShellEvents {
  /** The link the app was started with; null when it was opened from its icon (or on the web). */
  launchUrl(): Promise<string | null>
  /** A link opened while the app runs (a warm start from `qerava://…` or an app link). */
  onLinkOpened(handler: (url: string) => void): () => void
  /** The system back button (Android); the web's back is the browser's own history. */
  onBackButton(handler: () => void): () => void
  /** Leaves the app; false where the platform cannot (a web page cannot close itself). */
  quit(): boolean
}

export interface PlatformServices {
  target: 'web' | 'native'
  storage: KeyValueStore
  sessionToken: TokenStore
  images: ImageChooser
  browser: OutsideBrowser
  foreground: Foreground
  dialer: Dialer
  payment: Payment
  shell: AppShellEvents
}

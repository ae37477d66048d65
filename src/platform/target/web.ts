/**
 * The web page's services: the browser's storage, a new browsing context for outside pages and the sandbox's
 * Alipay cashier, the file chooser for pictures, the page's visibility.
 */
import { BASE_URL } from '@/config/constants'
import { TOKEN_ENTRY, decodeEntry, encodeEntry } from '../storage-codec'
import type { ImageSource, KeyValueStore, PaymentResult, PlatformServices, TokenStore } from './services'

/** The browser's storage; a blocked or full one reads as empty and keeps nothing, never breaking a screen. */
export function webStorage(backend: () => Storage | null = localBackend): KeyValueStore {
  return {
    load: async () => {},
    getItem: (key) => backend()?.getItem(key) ?? null,
    setItem: (key, value) => {
      try {
        backend()?.setItem(key, value)
      } catch {
        // A full or disabled storage: the value just isn't kept.
      }
    },
    removeItem: (key) => backend()?.removeItem(key),
    keys: () => {
      const store = backend()
      if (!store) return []
      return Array.from({ length: store.length }, (_, i) => store.key(i)).filter((key) => key !== null)
    },
  }
}

function localBackend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/**
 * The token in the app's own storage, under the key and in the form the app has always kept it; read from there
 * each time, so a sign-out in another tab counts here too. A token the storage refused (full, or off in a
 * private window) is held for the running session rather than signing the renter out at once.
 */
export function storedToken(store: KeyValueStore): TokenStore {
  let unsaved: string | null = null
  return {
    load: async () => {},
    read: () => {
      if (unsaved !== null) return unsaved
      const token = decodeEntry(store.getItem(TOKEN_ENTRY))
      return typeof token === 'string' ? token : ''
    },
    write: (token) => {
      const entry = encodeEntry(token)
      store.setItem(TOKEN_ENTRY, entry)
      unsaved = store.getItem(TOKEN_ENTRY) === entry ? null : token
    },
  }
}

/** A hidden file input; "camera" asks the browser for a capture. */
export function chooseWithFileInput(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (file: File | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The `tel:` address opened from an anchor in a browsing context of its own: handed to the app's own page, the
 * browser holds that page while it asks the system about the address (chromium takes no more taps on it).
 */
function dialFromAnchor(address: string): void {
  const anchor = document.createElement('a')
  anchor.href = address
  anchor.target = '_blank'
  anchor.rel = 'noopener noreferrer'
  anchor.hidden = true
  document.body.append(anchor)
  anchor.click()
  anchor.remove()
}

const CASHIER_PATH = '/sandbox/alipay'

/**
 * The sandbox's Alipay cashier with the signed order text, in a new browsing context; resolves with the outcome
 * the cashier reports back. A cashier closed without an answer counts as a cancelled payment.
 */
export function payAtSandboxCashier(orderInfo: string): Promise<PaymentResult> {
  const url = `${BASE_URL}${CASHIER_PATH}?orderInfo=${encodeURIComponent(orderInfo)}`
  const cashier = window.open(url, 'qerava-alipay')
  if (!cashier) return Promise.resolve({ ok: false, reason: 'blocked' })
  const cashierOrigin = new URL(BASE_URL).origin
  return new Promise((resolve) => {
    const done = (result: PaymentResult) => {
      window.removeEventListener('message', onMessage)
      clearInterval(watch)
      resolve(result)
    }
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== cashierOrigin || event.source !== cashier) return
      const data = event.data as { type?: string; status?: string } | null
      if (data?.type !== 'alipay-result') return
      done(
        data.status === 'success'
          ? { ok: true }
          : { ok: false, reason: data.status === 'cancel' ? 'cancelled' : 'failed' },
      )
    }
    const watch = setInterval(() => cashier.closed && done({ ok: false, reason: 'cancelled' }), 500)
    window.addEventListener('message', onMessage)
  })
}

const storage = webStorage()

export const webServices: PlatformServices = {
  target: 'web',
  storage,
  sessionToken: storedToken(storage),
  images: { choose: chooseWithFileInput },
  browser: { open: (address) => void window.open(address, '_blank', 'noopener,noreferrer') },
  foreground: {
    watch(listener) {
      const notify = () => listener(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', notify)
      return () => document.removeEventListener('visibilitychange', notify)
    },
  },
  dialer: { dial: dialFromAnchor },
  payment: { pay: payAtSandboxCashier },
  shell: {
    // A web page is started by its address, which the launch module reads itself.
    launchUrl: async () => null,
    onLinkOpened: () => () => {},
    onBackButton: () => () => {},
    quit: () => false,
  },
}

/** The web's services are ready as the page loads. */
export const servicesBeforeStart: PlatformServices | null = webServices

export async function startServices(): Promise<PlatformServices> {
  return webServices
}

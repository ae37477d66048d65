/**
 * The service worker the build writes (/sw.js) keeps the app's shell and first screens on the phone, so a start
 * without network still opens the app. It is registered once the first screen is drawn and its pictures are in,
 * at idle, so neither its code nor its downloads compete with that screen. A newer build's worker waits until the
 * renter agrees to take it ("发现新版本"), then takes over and the app reloads on it.
 */
import { showModal } from './ui'

export interface ServiceWorkerOptions {
  /** The worker's address. */
  url?: string
  /** Asks the renter whether to switch to the newer build now. */
  confirmUpdate?: () => Promise<boolean>
  reload?: () => void
  /** Waits for the first screen to be ready. */
  firstScreenReady?: () => Promise<void>
}

function askToUpdate(): Promise<boolean> {
  return showModal({
    title: '发现新版本',
    content: '新版本已准备好，更新后将重新打开应用',
    confirmText: '立即更新',
    cancelText: '稍后',
  })
}

/** The page has loaded, its pictures on show are in (or 5 s have passed), and the phone is idle. */
async function afterFirstScreen(): Promise<void> {
  if (document.readyState !== 'complete')
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }))
  const { whenIdle, whenPicturesShown } = await import('./prefetch')
  await whenPicturesShown()
  await new Promise<void>((resolve) => whenIdle(resolve))
}

/**
 * Registers the worker once the first screen is ready; a no-op where the browser has no service workers (or
 * not over https or localhost).
 */
export async function registerServiceWorker({
  url = '/sw.js',
  confirmUpdate = askToUpdate,
  reload = () => window.location.reload(),
  firstScreenReady = afterFirstScreen,
}: ServiceWorkerOptions = {}): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  await firstScreenReady()
  const { Workbox } = await import('workbox-window')
  const worker = new Workbox(url)
  worker.addEventListener('waiting', () => {
    void confirmUpdate().then((agreed) => {
      if (!agreed) return
      worker.addEventListener('controlling', () => reload())
      worker.messageSkipWaiting()
    })
  })
  try {
    await worker.register()
  } catch {
    // No worker (a refused or failed registration): the app runs as a plain page.
    return
  }
  // A renter may keep the app open for days: each return to it asks whether a newer build is out.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void worker.update().catch(() => {})
  })
}

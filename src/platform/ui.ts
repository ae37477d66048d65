/**
 * Toasts, the loading indicator and modal dialogs, drawn with Vant. Vant's part comes in a chunk of its own, so
 * the first screen does not wait for it: it is fetched ahead at idle, and a call made before it has arrived is
 * drawn, in order, once it has.
 */
import { BRAND_TEXT } from '@/config/constants'

type Kit = typeof import('./ui-kit')

let kit: Kit | null = null
let kitLoad: Promise<Kit> | null = null

/** Loads Vant's toast and dialog; a failed load (no network) is tried again on the next call. */
export function loadUiKit(): Promise<Kit> {
  kitLoad ??= import('./ui-kit').then(
    (loaded) => (kit = loaded),
    (error: unknown) => {
      kitLoad = null
      throw error
    },
  )
  return kitLoad
}

function withKit(draw: (kit: Kit) => void): void {
  if (kit) draw(kit)
  else void loadUiKit().then(draw, () => {})
}

export type ToastIcon = 'none' | 'success' | 'fail'

/** Toasts stay above every layer, the sign-in sheet and the one-click view included. */
const TOAST_Z_INDEX = 10100

/**
 * The loading indicator and toasts share one layer. The indicator shows while any request that asked for it is
 * under way (the latest one's text); a toast in between takes the layer for its duration, then gives it back.
 */
let loadingCount = 0
let loadingText = ''
let toastTimer: ReturnType<typeof setTimeout> | undefined

function drawLoading(): void {
  const message = loadingText
  withKit((ui) => ui.showLoadingToast({ message, forbidClick: true, duration: 0, zIndex: TOAST_Z_INDEX }))
}

export function toast(message: string, icon: ToastIcon = 'none', duration = 2000): void {
  if (!message) return
  withKit((ui) =>
    icon === 'none'
      ? ui.showToast({ message, duration, wordBreak: 'break-word', zIndex: TOAST_Z_INDEX })
      : ui.showToast({ message, duration, type: icon, zIndex: TOAST_Z_INDEX }),
  )
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    toastTimer = undefined
    if (loadingCount > 0) drawLoading()
  }, duration)
}

/** Shows the loading indicator for one more request under way; pair every call with `hideLoading`. */
export function showLoading(message: string): void {
  loadingCount++
  loadingText = message
  if (toastTimer === undefined) drawLoading()
}

/** One request under way has ended; the indicator goes with the last one, and a toast showing stays. */
export function hideLoading(): void {
  if (loadingCount === 0) return
  loadingCount--
  if (loadingCount === 0 && toastTimer === undefined) withKit((ui) => ui.closeToast())
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** A modal dialog; resolves true for confirm, false for cancel. */
export async function showModal(options: ModalOptions): Promise<boolean> {
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: BRAND_TEXT,
    // Back answers the dialog through the modal layer (as its cancel); Vant's own close on back would leave
    // the answer pending for ever.
    closeOnPopstate: false,
  }
  try {
    const ui = await loadUiKit()
    if (options.showCancel === false) await ui.showDialog(base)
    else await ui.showConfirmDialog(base)
    return true
  } catch {
    return false
  }
}

/** Toasts, the loading indicator and modal dialogs, drawn with Vant. */
import { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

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
  showLoadingToast({ message: loadingText, forbidClick: true, duration: 0, zIndex: TOAST_Z_INDEX })
}

export function toast(message: string, icon: ToastIcon = 'none', duration = 2000): void {
  if (!message) return
  if (icon === 'none') showToast({ message, duration, wordBreak: 'break-word', zIndex: TOAST_Z_INDEX })
  else showToast({ message, duration, type: icon, zIndex: TOAST_Z_INDEX })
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
  if (loadingCount === 0 && toastTimer === undefined) closeToast()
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
    confirmButtonColor: '#eb9181',
  }
  try {
    if (options.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return true
  } catch {
    return false
  }
}

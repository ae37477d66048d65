/** Toasts, the loading indicator and modal dialogs, drawn with Vant. */
import { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export type ToastIcon = 'none' | 'success' | 'fail'

let loadingOpen = false

/** Toasts stay above every layer, the sign-in sheet and the one-click view included. */
const TOAST_Z_INDEX = 10100

export function toast(message: string, icon: ToastIcon = 'none', duration = 2000): void {
  if (!message) return
  loadingOpen = false
  if (icon === 'none') showToast({ message, duration, wordBreak: 'break-word', zIndex: TOAST_Z_INDEX })
  else showToast({ message, duration, type: icon, zIndex: TOAST_Z_INDEX })
}

export function showLoading(message: string): void {
  loadingOpen = true
  showLoadingToast({ message, forbidClick: true, duration: 0, zIndex: TOAST_Z_INDEX })
}

/** Hides the loading indicator; leaves a toast that replaced it alone. */
export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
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

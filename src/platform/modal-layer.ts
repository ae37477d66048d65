/**
 * Sheets and dialogs as one modal layer: while one is open, focus moves into it and is held there, Escape and
 * the browser's back close the top one first, and focus goes back to what opened it once it closes.
 */
import type { FocusTrap } from 'focus-trap'
import { nextTick, onBeforeUnmount, watch, type WatchSource } from 'vue'

interface OpenSheet {
  panel: () => HTMLElement | null | undefined
  /** How the sheet closes now; none for one the renter must answer (a consent, a busy indicator). */
  closer: () => (() => void) | undefined
}

const openSheets: OpenSheet[] = []

/** Hidden with what holds it: a sheet left open on a screen under another one. */
const isOffScreen = (element: HTMLElement) => element.closest('[style*="display: none"]') !== null

/** The sheet on top among those on the screen shown. */
function topSheet(): OpenSheet | null {
  for (let index = openSheets.length - 1; index >= 0; index--) {
    const panel = openSheets[index]!.panel()
    if (!panel || !isOffScreen(panel)) return openSheets[index]!
  }
  return null
}
/** The top sheet when the browser last moved back: the sheet may have closed itself on that move already. */
let topAtPopstate: OpenSheet | null = null

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', () => (topAtPopstate = topSheet()))
  // Caught on the way down, so a dialog's own Escape handling does not close it a second time.
  document.addEventListener(
    'keydown',
    (event) => {
      const top = event.key === 'Escape' ? topSheet() : null
      if (!top) return
      event.preventDefault()
      event.stopPropagation()
      top.closer()?.()
    },
    true,
  )
}

/**
 * The browser moved back: answers whether a sheet that may be closed was open on top, which then closes and
 * takes the move instead of the screen under it. One that waits for an answer lets the screen go back.
 */
export function takeBackForSheet(): boolean {
  const top = topAtPopstate ?? topSheet()
  topAtPopstate = null
  const close = top?.closer()
  if (!close) return false
  close()
  return true
}

/**
 * How the top sheet on the screen shown closes now, for a back that comes from outside the history (a native
 * shell's back button); none when no sheet is open or the top one waits for its answer.
 */
export function topSheetCloser(): (() => void) | undefined {
  return topSheet()?.closer()
}

/** Whether any sheet or dialog is open. */
export function hasOpenSheet(): boolean {
  return topSheet() !== null
}

export interface ModalPanel {
  /** The sheet's panel, once it is drawn. */
  panel: () => HTMLElement | null | undefined
  /** How the sheet closes now; nothing where only an answer in the sheet may close it. */
  closer: () => (() => void) | undefined
}

/**
 * Puts an open sheet on top of the modal layer: focus moves to its panel after the next render and is held
 * there. The answer takes it off again and gives focus back to what had it before.
 */
export function holdModal({ panel, closer }: ModalPanel): () => void {
  const entry: OpenSheet = { panel, closer }
  openSheets.push(entry)
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  let trap: FocusTrap | null = null
  let released = false

  void nextTick(() => {
    const element = panel()
    if (!element || released) return
    element.setAttribute('aria-modal', 'true')
    if (!element.hasAttribute('tabindex')) element.tabIndex = -1
    // The focus library comes with the first sheet, not with the first screen's script; until it is in, the
    // panel itself takes focus.
    element.focus({ preventScroll: true })
    void import('focus-trap').then(({ createFocusTrap }) => {
      if (released) return
      trap = createFocusTrap(element, {
        initialFocus: element,
        fallbackFocus: element,
        escapeDeactivates: false,
        clickOutsideDeactivates: false,
        allowOutsideClick: true,
        returnFocusOnDeactivate: true,
        setReturnFocus: () => (opener?.isConnected ? opener : false),
        preventScroll: true,
      })
      try {
        trap.activate()
      } catch {
        // A panel not laid out (its host is hidden) cannot take focus; it still counts as open for Escape and back.
        trap = null
      }
    })
  })

  return () => {
    if (released) return
    released = true
    const index = openSheets.indexOf(entry)
    if (index >= 0) openSheets.splice(index, 1)
    trap?.deactivate()
  }
}

/** Makes a sheet or dialog of the calling component a part of the modal layer while it is open. */
export function useModalSheet(options: {
  open: WatchSource<boolean>
  panel: ModalPanel['panel']
  /** Closes the sheet; leave it out where only an answer in the sheet may close it. */
  close?: () => void
}): void {
  const sheet: ModalPanel = { panel: options.panel, closer: () => options.close }
  let release: (() => void) | null = null
  const leave = () => {
    release?.()
    release = null
  }
  watch(
    options.open,
    (now) => {
      if (now) release ??= holdModal(sheet)
      else leave()
    },
    { immediate: true },
  )
  onBeforeUnmount(leave)
}

/**
 * How Escape and back close one of Vant's popups, as its own controls would: the cancel button of a dialog
 * or action sheet, else the close cross, else the overlay where a tap on it closes. A popup with none of these
 * (a consent, a busy indicator) waits for its answer.
 */
export function vantPopupCloser(popup: HTMLElement): (() => void) | undefined {
  const control =
    popup.querySelector<HTMLElement>(':scope > .van-dialog__footer .van-dialog__cancel') ??
    popup.querySelector<HTMLElement>(':scope > .van-action-sheet__cancel') ??
    popup.querySelector<HTMLElement>(':scope > .van-popup__close-icon')
  if (control) return () => control.click()
  const overlay = popup.previousElementSibling
  if (overlay instanceof HTMLElement && overlay.matches('.van-overlay[role="button"]'))
    return () => overlay.click()
  // An alert with one answer: Escape and back give it.
  const only = popup.querySelector<HTMLElement>(':scope > .van-dialog__footer .van-dialog__confirm')
  return only ? () => only.click() : undefined
}

/**
 * Names what Vant leaves unnamed in a popup: the dialog itself (Vant points `aria-labelledby` at its title's
 * text, not at an element), its close cross, and an overlay that closes it when tapped.
 */
export function nameVantPopup(popup: HTMLElement): void {
  const labelledBy = popup.getAttribute('aria-labelledby')
  if (labelledBy && !document.getElementById(labelledBy)) popup.removeAttribute('aria-labelledby')
  if (!popup.hasAttribute('aria-label') && !popup.hasAttribute('aria-labelledby')) {
    const title = popup.querySelector('.van-dialog__header, h1, h2, h3')?.textContent?.trim()
    if (title) popup.setAttribute('aria-label', title)
  }
  const cross = popup.querySelector(':scope > .van-popup__close-icon')
  if (cross && !cross.hasAttribute('aria-label')) cross.setAttribute('aria-label', '关闭')
  const overlay = popup.previousElementSibling
  if (overlay?.matches('.van-overlay[role="button"]') && !overlay.hasAttribute('aria-label'))
    overlay.setAttribute('aria-label', '关闭')
}

// Toasts are popups too, but only say something: they take no focus.
const isShown = (popup: HTMLElement) =>
  !popup.classList.contains('van-toast') &&
  popup.isConnected &&
  !isOffScreen(popup) &&
  !/-leave-/.test(popup.className)

/**
 * Puts every one of Vant's popups (sheets, dialogs, action sheets, pickers), those drawn by a call included,
 * into the modal layer while it is shown, by watching the page for them. Answers the stop.
 */
export function watchVantPopups(root: HTMLElement = document.body): () => void {
  const held = new Map<HTMLElement, () => void>()
  const sync = () => {
    for (const [popup, release] of held) {
      if (isShown(popup)) continue
      release()
      held.delete(popup)
    }
    for (const popup of root.querySelectorAll<HTMLElement>('.van-popup')) {
      if (held.has(popup) || !isShown(popup)) continue
      nameVantPopup(popup)
      held.set(popup, holdModal({ panel: () => popup, closer: () => vantPopupCloser(popup) }))
    }
  }
  // A popup shows, hides, or the screen holding it does.
  const touchesPopup = (record: MutationRecord) =>
    record.type === 'childList' ||
    (record.target instanceof HTMLElement &&
      (record.target.classList.contains('van-popup') || record.target.querySelector('.van-popup') !== null))
  const observer = new MutationObserver((records) => {
    if (records.some(touchesPopup)) sync()
  })
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
  sync()
  return () => {
    observer.disconnect()
    for (const release of held.values()) release()
    held.clear()
  }
}

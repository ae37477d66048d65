/** The on-screen keyboard: hiding it, and how much of the window it covers. */
export function hideKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/**
 * Calls back with the height the keyboard covers at the bottom of the window (0 when it is closed), at once
 * and on every change; returns the unsubscribe. Phones' browsers shrink the visual viewport under the keyboard.
 */
export function onKeyboardInset(callback: (inset: number) => void): () => void {
  const viewport = window.visualViewport
  if (!viewport) {
    callback(0)
    return () => {}
  }
  const notify = () =>
    callback(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)))
  viewport.addEventListener('resize', notify)
  viewport.addEventListener('scroll', notify)
  notify()
  return () => {
    viewport.removeEventListener('resize', notify)
    viewport.removeEventListener('scroll', notify)
  }
}

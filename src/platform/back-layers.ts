/**
 * The sheets and dialogs open over the screen, newest last: the system back button (and the back gesture)
 * closes the top one before it leaves the screen. A sheet registers itself while it is open.
 */
const layers: Array<() => void> = []

/** Registers an open sheet with what closes it; returns the function that takes it off when it closes itself. */
export function openBackLayer(close: () => void): () => void {
  const entry = () => close()
  layers.push(entry)
  return () => {
    const at = layers.lastIndexOf(entry)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** Closes the top open sheet; false when none is open. */
export function closeTopLayer(): boolean {
  const close = layers.pop()
  close?.()
  return close !== undefined
}

export function hasOpenLayer(): boolean {
  return layers.length > 0
}

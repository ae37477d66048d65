/**
 * Dials a number with the phone's dialler. On the web the `tel:` address is opened from an anchor in a browsing
 * context of its own: handed to the app's own page, the browser holds that page while it asks the system about the
 * address (chromium takes no more taps on it). A native build replaces this module with the platform's dialler.
 */

/** The `tel:` address of a number as people write it ("400-888-6666"); null when it holds no digit. */
export function telAddress(phoneNumber: string): string | null {
  const digits = phoneNumber.replace(/[^\d+]/g, '')
  return /\d/.test(digits) ? `tel:${digits}` : null
}

export function makePhoneCall(phoneNumber: string): void {
  const address = telAddress(phoneNumber)
  if (!address) return
  const anchor = document.createElement('a')
  anchor.href = address
  anchor.target = '_blank'
  anchor.rel = 'noopener noreferrer'
  anchor.hidden = true
  document.body.append(anchor)
  anchor.click()
  anchor.remove()
}

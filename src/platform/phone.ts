/** Dials a number with the phone's dialler. */
import { platform } from './target'

/** The `tel:` address of a number as people write it ("400-888-6666"); null when it holds no digit. */
export function telAddress(phoneNumber: string): string | null {
  const digits = phoneNumber.replace(/[^\d+]/g, '')
  return /\d/.test(digits) ? `tel:${digits}` : null
}

export function makePhoneCall(phoneNumber: string): void {
  const address = telAddress(phoneNumber)
  if (address) platform().dialer.dial(address)
}

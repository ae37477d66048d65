/*
 * Checks how a written number becomes a `tel:` address, and that dialling clicks an anchor with a
 * context of its own and leaves none behind in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall, telAddress } from './phone'

afterEach(() => vi.restoreAllMocks())

describe('phone call', () => {
  it.each([
    ['400-888-6666', 'tel:4008886666'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['客服', null],
    ['+', null],
  ])('%s dials %s', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })

  it('hands the number to a context of its own and leaves the page where it is', () => {
    const opened: HTMLAnchorElement[] = []
    // A plain function, not an arrow, so that `this` is the anchor clicked; it is recorded instead
    // of followed.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this)
    })
    const before = window.location.href
    makePhoneCall('400-888-6666')
    expect(opened.map((a) => [a.getAttribute('href'), a.target, a.rel])).toEqual([
      ['tel:4008886666', '_blank', 'noopener noreferrer'],
    ])
    expect(window.location.href).toBe(before)
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })
})

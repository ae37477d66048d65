/*
 * Checks the order in which open layers are closed and taken off. The stack lives in the module
 * and is shared by both cases, so each must leave it empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { closeTopLayer, hasOpenLayer, openBackLayer } from './back-layers'

describe('sheets the back button closes first', () => {
  it('closes the newest open sheet first, and skips one that closed itself', () => {
    const closed: string[] = []
    openBackLayer(() => closed.push('picker'))
    const leaveConfirm = openBackLayer(() => closed.push('confirm'))
    openBackLayer(() => closed.push('sign-in'))
    expect(closeTopLayer()).toBe(true)
    // Takes the middle sheet off without running its close, so 'confirm' never appears in
    // `closed`.
    leaveConfirm()
    expect(closeTopLayer()).toBe(true)
    expect(hasOpenLayer()).toBe(false)
    expect(closeTopLayer()).toBe(false)
    expect(closed).toEqual(['sign-in', 'picker'])
  })

  it('takes off only the sheet whose remover is called, even when two close alike', () => {
    const close = vi.fn()
    const first = openBackLayer(close)
    openBackLayer(close)
    first()
    // The repeated call must find nothing, not remove the second sheet that shares `close`.
    first()
    expect(closeTopLayer()).toBe(true)
    expect(hasOpenLayer()).toBe(false)
  })
})

/*
 * Checks which inputs `outsideAddress` turns into a full http or https address and which it
 * answers with null. The base is passed in, so the expected addresses do not depend on the
 * configured server; the non-string rows exercise the `unknown` parameter.
 */
import { describe, expect, it } from 'vitest'
import { outsideAddress } from './opener'

describe('outsideAddress', () => {
  const base = 'http://192.168.1.20:8080'
  it.each([
    ['/sandbox/face/abc', `${base}/sandbox/face/abc`],
    ['/sandbox/esign/t?x=1#y', `${base}/sandbox/esign/t?x=1#y`],
    ['https://rent.example/sandbox/esign/t', 'https://rent.example/sandbox/esign/t'],
    ['http://127.0.0.1:8080/a.pdf', 'http://127.0.0.1:8080/a.pdf'],
    // Protocol-relative and backslash forms would leave the server: they are not site paths.
    ['//evil.example/x', null],
    ['/\\evil.example/x', null],
    ['sandbox/face/abc', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%s → %s', (address, opened) => {
    expect(outsideAddress(address, base)).toBe(opened)
  })
})

/*
 * Checks the conversions between cents and yuan and the integer divisions beneath them, by tables
 * of input and expected result. An unreadable amount gives '' from the functions that return text
 * and null from those that return numbers.
 */
import { describe, expect, it } from 'vitest'
import {
  centsToPlainYuan,
  centsToYuan,
  centsToYuanNumber,
  divideDown,
  divideRounded,
  yuanToCents,
} from './money'

describe('centsToYuan', () => {
  it.each([
    [199, '1.99'],
    [500, '5.00'],
    [359900, '3599.00'],
    [719800, '7198.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
    ['29990', '299.90'],
  ])('%j cents read %s', (cents, text) => {
    expect(centsToYuan(cents)).toBe(text)
  })

  // The empty text needs its own check in `toCents`, because Number('') is 0 and would read as
  // "0.00".
  it.each([null, undefined, '', 'abc', NaN, Infinity, {}])('%j is no amount', (value) => {
    expect(centsToYuan(value)).toBe('')
    expect(centsToPlainYuan(value)).toBe('')
    expect(centsToYuanNumber(value)).toBeNull()
  })
})

describe('centsToPlainYuan drops trailing zeros and the point', () => {
  // 5 must be padded to "05" before a trailing zero is cut, or it would read 0.5 like 50.
  it.each([
    [30000, '300'],
    [29990, '299.9'],
    [59998, '599.98'],
    [9900, '99'],
    [50, '0.5'],
    [5, '0.05'],
    [-29990, '-299.9'],
  ])('%i cents read %s', (cents, text) => {
    expect(centsToPlainYuan(cents)).toBe(text)
  })
})

describe('integer division', () => {
  // -5 / 2 gives -3, where Math.round(-2.5) would give -2.
  it.each([
    [359900, 365, 986],
    [359900, 168, 2142],
    [359900, 24, 14996],
    [359899, 11, 32718],
    [5, 2, 3],
    [-5, 2, -3],
    [1, 3, 0],
    [2, 3, 1],
    [Number.MAX_SAFE_INTEGER, 1, Number.MAX_SAFE_INTEGER],
  ])('%i / %i rounds to %i', (numerator, denominator, quotient) => {
    expect(divideRounded(numerator, denominator)).toBe(quotient)
  })

  it('refuses a zero divisor rather than answering Infinity', () => {
    expect(divideRounded(100, 0)).toBeNaN()
  })

  // 359900 / 12 is 29991.67: rounding would give 29992, rounding down keeps 29991.
  it.each([
    [359900, 12, 29991],
    [359900, 30, 11996],
    [359900, 7, 51414],
    [Number.MAX_SAFE_INTEGER, 3, 3002399751580330],
  ])('%i / %i rounds down to %i', (numerator, denominator, quotient) => {
    expect(divideDown(numerator, denominator)).toBe(quotient)
  })
})

describe('yuanToCents', () => {
  // 0.1 + 0.2 arrives as "0.30000000000000004"; only three decimals are read, "300", which makes
  // 30 cents.
  it.each([
    ['299.90', 29990],
    ['12', 1200],
    ['.5', 50],
    [9.86, 986],
    [0.1 + 0.2, 30],
    ['0.005', 1],
    ['0.004', 0],
    ['-1.50', -150],
    [' 3599.00 ', 359900],
  ])('%j yuan is %i cents', (yuan, cents) => {
    expect(yuanToCents(yuan)).toBe(cents)
  })

  // '.' fits the pattern but has no digit on either side, so it is refused separately.
  it.each(['', '.', 'abc', '1.2.3', '1e3', null, NaN])('%j is no amount', (value) => {
    expect(yuanToCents(value)).toBeNull()
  })
})

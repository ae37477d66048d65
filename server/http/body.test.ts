// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { nestsDeeperThan } from './body'

describe('nestsDeeperThan', () => {
  it.each([
    ['{}', 1, false],
    ['{"a":{"b":[1]}}', 3, false],
    ['{"a":{"b":[1]}}', 2, true],
    ['[[],[],[]]', 2, false],
    ['{"a":"[[[[{{{{"}', 1, false],
    ['{"a":"\\\\"}', 1, false],
    ['{"a":"\\"[[["}', 1, false],
    ['{"a":"\\\\","b":[[[1]]]}', 2, true],
  ])('%s deeper than %i: %s', (text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper)
  })
})

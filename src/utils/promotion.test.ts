/*
 * Checks how the promotion pairs are cut out of a launch link and decoded.
 */
import { describe, expect, it } from 'vitest'
import { parsePromoteParams } from './promotion'

describe('parsePromoteParams', () => {
  // "%E0%A4%A" is a cut-off escape on which `decodeURIComponent` throws, so the raw text stays;
  // "=lost" has no name and is dropped.
  it.each([
    ['qerava://promoteId=7&promoteUserId=9', { promoteId: '7', promoteUserId: '9' }],
    ['qerava://promoteId=7&promoteUserId=9//ignored=1', { promoteId: '7', promoteUserId: '9' }],
    ['x://promoteId=1&promoteId=2', { promoteId: '2' }],
    ['x://name=%E5%BC%A0%E4%B8%89&bad=%E0%A4%A', { name: '张三', bad: '%E0%A4%A' }],
    ['x://flag&=lost&sig=a=b', { flag: '', sig: 'a=b' }],
    ['promoteId=7&promoteUserId=9', {}],
    ['x://', {}],
  ])('%s', (text, record) => {
    expect(parsePromoteParams(text)).toEqual(record)
  })

  it('keeps "__proto__" as a plain entry', () => {
    const record = parsePromoteParams('x://__proto__=1&promoteId=7')
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype)
    // A plain assignment to `__proto__` would silently ignore the text "1", so only the key list
    // reveals a lost entry.
    expect(Object.keys(record)).toEqual(['__proto__', 'promoteId'])
  })
})

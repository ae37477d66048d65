/*
 * Follows promotion parameters from launch text through storage to the fields of a sign-in. The
 * cases share the one `promoteParams` key, so storage is cleared before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { capturePromoteParams, promotionFields, readPromoteParams } from './promotion'

beforeEach(() => localStorage.clear())

describe('promotion parameters of the launch link', () => {
  it.each([
    ['qerava://promoteId=7&promoteUserId=9', { promoteId: '7', promoteUserId: '9' }],
    ['qerava://promoteId=7&promoteId=8//tail', { promoteId: '8' }],
    ['qerava:promoteId=7', {}],
  ])('a launch with %s stores %j in place of the record before', (launch, record) => {
    // The old id makes the replacement visible: the third launch text has no `//` and parses to an
    // empty record, which still overwrites it.
    setStorage('promoteParams', { promoteId: 'old' })
    capturePromoteParams(launch)
    expect(getStorage('promoteParams')).toEqual(record)
  })

  it('an empty launch text leaves the stored record alone', () => {
    setStorage('promoteParams', { promoteId: '3' })
    capturePromoteParams('')
    expect(getStorage('promoteParams')).toEqual({ promoteId: '3' })
  })

  it.each([
    [
      { promoteId: '7', promoteUserId: '9', channel: 'x' },
      { promoteId: '7', promoteUserId: '9' },
    ],
    [{}, {}],
    ['not a record', {}],
    [undefined, {}],
  ])('a stored %j makes a sign-in send %j', (stored, sent) => {
    // With nothing stored the read gives null, and `promotionFields` turns that into an empty
    // object.
    if (stored !== undefined) setStorage('promoteParams', stored)
    expect(promotionFields(readPromoteParams())).toEqual(sent)
  })
})

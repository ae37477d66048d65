/*
 * Checks how the saved idCardUrl text becomes a front and a back address, and which text a failed
 * picture chooser toasts.
 */
import { describe, expect, it } from 'vitest'
import { chooserFailureMessage, photosFromIdCardUrl } from './id-card'

describe('saved identity-card photos', () => {
  // Position decides the side: an unusable front entry becomes '' and the back address stays
  // second.
  it.each([
    ['["/f.png","/b.png"]', ['/f.png', '/b.png']],
    ['["/f.png"]', ['/f.png', '']],
    ['[1,"/b.png"]', ['', '/b.png']],
    ['{"0":"/f.png"}', ['', '']],
    ['not json', ['', '']],
    ['', ['', '']],
    [undefined, ['', '']],
  ])('%j fills the boxes with %j', (idCardUrl, photos) => {
    expect(photosFromIdCardUrl(idCardUrl)).toEqual(photos)
  })
})

describe('picture chooser failures', () => {
  it.each([
    [{ code: 11, message: 'cancel' }, ''],
    [{ code: 12, message: '相机不可用' }, '相机不可用'],
    [new Error('permission denied'), 'permission denied'],
    [null, '选择图片失败'],
  ])('%o toasts %j', (error, message) => {
    expect(chooserFailureMessage(error)).toBe(message)
  })
})

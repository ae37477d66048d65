/*
 * Drives the start and take of answers asked for ahead, with `request` and the picture preloader
 * mocked. The map of waiting answers outlives a single test, so each test empties it by taking the
 * answer or by running out its keeping time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AHEAD_KEPT_MS, startScreenData, takeScreenData } from './screen-data'

/**
 * `vi.mock` is lifted above the imports, so the mocks its factories hand out have to be created in
 * `vi.hoisted` to exist by then.
 */
const request = vi.hoisted(() => vi.fn())
const preloadPicture = vi.hoisted(() => vi.fn())
vi.mock('@/api', () => ({ request }))
vi.mock('@/platform/preload', () => ({ preloadPicture }))

const DETAIL = 'pages/goods/detail'
const good = { code: 200, msg: '', data: { id: 7, slideshows: JSON.stringify(['/a.svg', '/b.svg']) } }

beforeEach(() => {
  request.mockReset()
  preloadPicture.mockReset()
  // Must come before `startScreenData` sets its expiry timer; a real timer would not fire when the
  // clock is advanced.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('screen data asked for ahead', () => {
  it('asks once as the screen opens, warms its first picture, and hands the answer over once', async () => {
    request.mockResolvedValue(good)
    startScreenData(DETAIL, { id: '7' })
    startScreenData(DETAIL, { id: '7' })
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith('goods.detail', { id: '7' }, '', false)
    expect(await takeScreenData('goods.detail', { id: '7' })).toBe(good)
    // The module attached its picture handler before this test awaited the same promise, so the
    // handler has already run here.
    expect(preloadPicture.mock.calls).toEqual([['/a.svg']])
    expect(takeScreenData('goods.detail', { id: '7' })).toBeNull()
  })

  it.each([
    ['a screen without data of its own', 'pages/index/index', { id: '7' }, 'goods.detail', { id: '7' }],
    ['other parameters', DETAIL, { id: '7' }, 'goods.detail', { id: '8' }],
  ] as const)('finds nothing for %s', (_case, path, query, name, params) => {
    request.mockResolvedValue(good)
    startScreenData(path, query)
    expect(takeScreenData(name, params)).toBeNull()
    // In the second row the answer for id 7 is still waiting; running out its time keeps it from
    // reaching another test.
    vi.advanceTimersByTime(AHEAD_KEPT_MS)
  })

  it('hands a failure over to the screen and warms no picture for a refusal', async () => {
    request.mockRejectedValueOnce(new Error('offline'))
    startScreenData(DETAIL, { id: '1' })
    await expect(takeScreenData('goods.detail', { id: '1' })).rejects.toThrow('offline')
    request.mockResolvedValueOnce({ code: 404, msg: '商品不存在或已下架', data: null })
    startScreenData(DETAIL, { id: '2' })
    expect((await takeScreenData('goods.detail', { id: '2' }))!.code).toBe(404)
    expect(preloadPicture).not.toHaveBeenCalled()
  })

  it('drops an answer nobody took, so a later visit asks afresh', async () => {
    request.mockResolvedValue(good)
    startScreenData(DETAIL, { id: '9' })
    vi.advanceTimersByTime(AHEAD_KEPT_MS)
    expect(takeScreenData('goods.detail', { id: '9' })).toBeNull()
  })
})

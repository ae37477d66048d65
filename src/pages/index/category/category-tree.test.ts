import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.hoisted(() => vi.fn())
vi.mock('@/api/request', () => ({ request }))

const tree = (n: number) => ({ code: 200, msg: '', data: [n] })

describe('the category tree fetched ahead', () => {
  beforeEach(() => {
    vi.resetModules()
    vi.useFakeTimers()
    request.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['fetched ahead and fresh: used, once', 'ok', 0, [1, 2]],
    ['fetched ahead but failed: asked again', 'fails', 0, [2, 3]],
    ['fetched ahead too long ago: asked again', 'ok', 5 * 60_000 + 1, [2, 3]],
  ])('%s', async (_case, ahead, laterMs, taken) => {
    const { prefetchCategoryTree, takeCategoryTree } = await import('./category-tree')
    let n = 0
    request.mockImplementation(async () => {
      n++
      if (n === 1 && ahead === 'fails') throw new Error('offline')
      return tree(n)
    })
    await prefetchCategoryTree().catch(() => {})
    await prefetchCategoryTree().catch(() => {})
    vi.advanceTimersByTime(laterMs)
    expect(await takeCategoryTree()).toEqual(tree(taken[0]!))
    expect(await takeCategoryTree()).toEqual(tree(taken[1]!))
    expect(request).toHaveBeenCalledTimes(taken[1]!)
  })
})

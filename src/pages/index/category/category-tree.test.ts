/*
 * Runs the fetching ahead of the category tree and of its first goods page against a single
 * request spy, and counts how often the server is asked. Both modules keep what they fetched in a
 * module variable, so each case resets the modules and imports them afresh before it prefetches
 * and then takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.hoisted(() => vi.fn())
vi.mock('@/api/request', () => ({ request }))

/**
 * The data carries the request's number, so a reply tells which request it answers. A number is no
 * category, so no goods request follows and the counts below are of the tree alone.
 */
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
    // Freshness ends strictly after five minutes, so one millisecond more is the first age
    // refused.
    vi.advanceTimersByTime(laterMs)
    expect(await takeCategoryTree()).toEqual(tree(taken[0]!))
    expect(await takeCategoryTree()).toEqual(tree(taken[1]!))
    // With [1, 2] the second prefetch sent nothing and the second take asked anew; with [2, 3] the
    // first take had to ask as well.
    expect(request).toHaveBeenCalledTimes(taken[1]!)
  })
})

describe("the first category's goods fetched ahead with the tree", () => {
  // The strip shows the tree reversed: 电脑 (children reversed: 20, 10) comes first unless 手机 was chosen last.
  const twoTops = {
    code: 200,
    msg: '',
    data: [
      { title: '手机', image: '', childrenList: [{ id: 30, tit: 'a' }] },
      {
        title: '电脑',
        image: '',
        childrenList: [
          { id: 10, tit: 'b' },
          { id: 20, tit: 'c' },
        ],
      },
    ],
  }
  const page = (tid: unknown) => ({ code: 200, msg: '', data: { list: [], totalPage: 1, tid } })

  beforeEach(() => {
    vi.resetModules()
    request.mockReset()
    sessionStorage.clear()
  })

  it.each([
    ['the first shown category', null, 20, true],
    ['the category chosen last in the session', '手机', 30, true],
    ['another category', null, 10, false],
  ])('is taken for %s only', async (_case, chosenTitle, tid, taken) => {
    const { setSessionValue } = await import('@/platform/storage')
    const { SESSION_KEYS } = await import('@/config/storage-keys')
    if (chosenTitle) setSessionValue(SESSION_KEYS.categoryTab, chosenTitle)
    const { prefetchCategoryTree } = await import('./category-tree')
    const { takeCategoryGoods } = await import('./first-goods')
    request.mockImplementation(async (name: string, params?: { tid: unknown }) =>
      name === 'category.detail' ? twoTops : page(params?.tid),
    )
    await prefetchCategoryTree()
    const listed = request.mock.calls.filter(([name]) => name === 'category.list')
    // One goods page is fetched per tree, whichever category is taken later.
    expect(listed).toHaveLength(1)
    // With tid 10 the page kept is that of 20, so nothing is handed over.
    expect(takeCategoryGoods(tid) !== undefined).toBe(taken)
    // Used once: a second opening asks again.
    expect(takeCategoryGoods(tid)).toBeUndefined()
  })

  it('is asked again when the one fetched ahead failed', async () => {
    const { prefetchCategoryTree } = await import('./category-tree')
    const { takeCategoryGoods } = await import('./first-goods')
    let lists = 0
    request.mockImplementation(async (name: string) => {
      if (name === 'category.detail') return twoTops
      if (++lists === 1) throw new Error('offline')
      return page(20)
    })
    // The prefetch settles even though its goods request fails; the failure shows only at the
    // take, which asks a second time.
    await prefetchCategoryTree()
    await expect(takeCategoryGoods(20)).resolves.toMatchObject({ items: [], hasMore: false })
    expect(lists).toBe(2)
  })
})

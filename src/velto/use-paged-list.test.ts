/*
 * Drives a paged list through finishing, appending, emptiness, overtaken loads, reloads and
 * failures, with no server and no mounted component. `source` records each fetch as a pending
 * promise, so a test decides when and in which order replies land, and `state` then reads the
 * list's refs as one plain object to compare. An index into `calls` is the order of the requests,
 * not a page number. A load has to be started before its entry can be answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type Page, type PagedList } from './use-paged-list'

/** A source whose replies the test hands out one by one, in any order. */
function source<T = string>() {
  // An entry exists as soon as a load method returns, because `load` calls `fetchPage` before its
  // first await; tests can answer it without waiting.
  const calls: { page: number; filter: string; answer(page: Page<T>): void; fail(error: unknown): void }[] =
    []
  const fetchPage = vi.fn(
    (page: number, filter: string) =>
      new Promise<Page<T>>((answer, fail) => calls.push({ page, filter, answer, fail })),
  )
  return { calls, fetchPage }
}

/**
 * A timer fires after the queued promise callbacks, so a load started with `void` has stored its
 * result and run its `finally` by then.
 */
const settle = () => new Promise((done) => setTimeout(done))

type List = PagedList<string, string>

function state(list: List) {
  return {
    items: list.items.value,
    loading: list.loading.value,
    finished: list.finished.value,
    failed: list.failed.value,
    empty: list.empty.value,
  }
}

describe('usePagedList', () => {
  // Each row gives the pages in order and the expected `finished` after each. With `totalPage: 2`,
  // one page loaded gives 1 >= 2, false; the second gives 2 >= 2, true.
  it.each<[string, Page<string>[], boolean[]]>([
    [
      'hasMore decides',
      [
        { items: ['a'], hasMore: true },
        { items: ['b'], hasMore: false },
      ],
      [false, true],
    ],
    [
      'totalPage counts the pages',
      [
        { items: ['a'], totalPage: 2 },
        { items: ['b'], totalPage: 2 },
      ],
      [false, true],
    ],
    ['without either, an empty page is the last', [{ items: ['a'] }, { items: [] }], [false, true]],
    ['a full first and only page', [{ items: ['a', 'b'], hasMore: false }], [true]],
  ])('finishes when %s', async (_rule, pages, finishedAfter) => {
    const { calls, fetchPage } = source()
    const list = usePagedList({ fetchPage, filter: '' })
    for (const [index, page] of pages.entries()) {
      const done = list.loadMore()
      calls[index]!.answer(page)
      await done
      expect(list.finished.value).toBe(finishedAfter[index])
    }
    expect(list.items.value).toEqual(pages.flatMap((page) => page.items))
  })

  it('appends page after page from the first page number, one request at a time', async () => {
    const { calls, fetchPage } = source()
    const list = usePagedList({ fetchPage, filter: 'phone', firstPage: 1 })
    const first = list.loadMore()
    // Refused without a request: the first call set `inFlight` synchronously, before any reply.
    void list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(state(list)).toMatchObject({ loading: true, empty: false })
    calls[0]!.answer({ items: ['a', 'b'], totalPage: 2 })
    expect(await first).toBe(true)
    expect(state(list)).toMatchObject({ items: ['a', 'b'], loading: false, finished: false })

    void list.loadMore()
    calls[1]!.answer({ items: ['c'], totalPage: 2 })
    await settle()
    // Pages are counted from `firstPage`: after page 2 `nextPage` is 3, and 3 - 1 = 2 reaches
    // `totalPage`, so the list is finished.
    expect(calls.map((call) => [call.page, call.filter])).toEqual([
      [1, 'phone'],
      [2, 'phone'],
    ])
    expect(state(list)).toMatchObject({ items: ['a', 'b', 'c'], finished: true, empty: false })
    expect(await list.loadMore()).toBe(false)
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('is empty only once a filter’s pages are all in and hold nothing', async () => {
    const { calls, fetchPage } = source()
    const list = usePagedList({ fetchPage, filter: 'a' })
    expect(list.empty.value).toBe(false)
    // The filter change sends the first request itself, so its reply is `calls[0]`.
    void list.setFilter('b')
    expect(list.empty.value).toBe(false)
    calls[0]!.answer({ items: [], hasMore: false })
    await settle()
    expect(state(list)).toMatchObject({ items: [], finished: true, empty: true })
  })

  // Both ways raise the generation and skip the in-flight check that would stop `loadMore`, so a
  // second request goes out while the first is pending.
  it.each([
    ['a filter change', (list: List) => list.setFilter('tablet')],
    ['a reload', (list: List) => list.reload()],
  ])('drops the reply to a load that %s overtook, whichever arrives first', async (_case, overtake) => {
    const onError = vi.fn()
    const { calls, fetchPage } = source()
    const list = usePagedList({ fetchPage, filter: 'phone', onError })
    const stale = list.loadMore()
    const fresh = overtake(list)

    // The newer reply first, then the stale one: the stale one changes nothing.
    calls[1]!.answer({ items: ['new'], hasMore: true })
    expect(await fresh).toBe(true)
    // Its `hasMore: false` would show up as `finished: true` if the old reply leaked into the
    // state.
    calls[0]!.answer({ items: ['old'], hasMore: false })
    expect(await stale).toBe(false)
    expect(state(list)).toMatchObject({ items: ['new'], finished: false, loading: false })

    // A stale reply while the newer load still runs leaves it loading, and a stale failure is not reported.
    const later = list.loadMore()
    const newest = overtake(list)
    calls[2]!.fail(new Error('timeout'))
    expect(await later).toBe(false)
    // Only the load holding the current generation may clear `loading`, so the stale one's
    // `finally` leaves it set.
    expect(state(list)).toMatchObject({ loading: true, failed: false })
    calls[3]!.answer({ items: ['newest'], hasMore: false })
    await newest
    expect(state(list)).toMatchObject({ items: ['newest'], loading: false, finished: true })
    expect(onError).not.toHaveBeenCalled()
  })

  it('keeps the rows on screen while it reloads and replaces them when the first page comes in', async () => {
    const { calls, fetchPage } = source()
    const list = usePagedList({ fetchPage, filter: '' })
    void list.loadMore()
    calls[0]!.answer({ items: ['a', 'b'], hasMore: true })
    await settle()
    void list.loadMore()
    calls[1]!.answer({ items: ['c'], hasMore: false })
    await settle()

    const reloaded = list.reload()
    // `finished` drops at once, while the rows wait for the reply that replaces them.
    expect(state(list)).toMatchObject({ items: ['a', 'b', 'c'], loading: true, finished: false })
    calls[2]!.answer({ items: ['b'], hasMore: false })
    await reloaded
    expect(calls[2]!.page).toBe(0)
    expect(list.items.value).toEqual(['b'])
  })

  it('marks a failed page, reports it, always ends loading, and retries the same page once cleared', async () => {
    const onError = vi.fn()
    const { calls, fetchPage } = source()
    const list = usePagedList({ fetchPage, filter: '', onError })
    void list.loadMore()
    calls[0]!.answer({ items: ['a'], hasMore: true })
    await settle()

    const failing = list.loadMore()
    calls[1]!.fail(new Error('服务繁忙'))
    expect(await failing).toBe(false)
    expect(state(list)).toMatchObject({ items: ['a'], loading: false, failed: true, finished: false })
    expect(onError).toHaveBeenCalledWith(new Error('服务繁忙'))

    list.failed.value = false
    void list.loadMore()
    calls[2]!.answer({ items: ['b'], hasMore: false })
    await settle()
    // `nextPage` advances only when a page is stored, so the failure at page 1 leaves it at 1 and
    // the retry asks for 1 again.
    expect(calls.map((call) => call.page)).toEqual([0, 1, 1])
    expect(state(list)).toMatchObject({ items: ['a', 'b'], failed: false, finished: true })
  })
})

/*
 * Drives the prefetch queue and the wait for pictures on fake timers, so idle waits and time
 * limits pass only when a test advances the clock. Queue tasks settle by hand, which exposes one
 * that starts too early; pictures are image elements with a fixed loading state and position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPrefetchQueue, showsWithin, whenPicturesShown } from './prefetch'

beforeEach(() => {
  vi.useFakeTimers()
  // The fallback for a browser without idle callbacks: a short wait stands for idle.
  vi.stubGlobal('requestIdleCallback', undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // `whenPicturesShown` scans the whole document, so a picture left by one test would hold up the
  // next.
  document.body.innerHTML = ''
})

/** A queue whose tasks record when they start and settle when the test says. */
function recorded() {
  const started: string[] = []
  const finish = new Map<string, { done: () => void; fail: () => void }>()
  // The name is recorded when the queue calls the inner function, not when the task is added, so
  // `started` gives the real start order.
  const task = (name: string) => () =>
    new Promise<void>((done, fail) => {
      started.push(name)
      finish.set(name, { done, fail: () => fail(new Error(name)) })
    })
  return { queue: createPrefetchQueue(), started, finish, task }
}

describe('the prefetch queue', () => {
  it('runs nothing before it begins, then one task at a time in order, each at idle', async () => {
    const { queue, started, finish, task } = recorded()
    for (const name of ['a', 'b', 'c']) queue.add(name, task(name))
    // Far longer than the 200 ms idle fallback, so an empty list means the queue is waiting for
    // `begin`.
    await vi.advanceTimersByTimeAsync(1000)
    expect(started).toEqual([])
    queue.begin()
    await vi.advanceTimersByTimeAsync(1000)
    expect(started).toEqual(['a'])
    finish.get('a')!.done()
    await vi.advanceTimersByTimeAsync(1000)
    expect(started).toEqual(['a', 'b'])
    // A failed task is dropped and the queue goes on.
    finish.get('b')!.fail()
    await vi.advanceTimersByTimeAsync(1000)
    expect(started).toEqual(['a', 'b', 'c'])
  })

  it('runs a hurried task at once, ahead of the queue and only once', async () => {
    const { queue, started, finish, task } = recorded()
    for (const name of ['a', 'goods']) queue.add(name, task(name))
    queue.begin()
    await vi.advanceTimersByTimeAsync(1000)
    // `a` is still running here, yet `goods` starts in the same call, without an idle wait. The
    // `add` after it is ignored because the name already counts as started.
    void queue.hurry('goods')
    queue.add('goods', task('goods'))
    expect(started).toEqual(['a', 'goods'])
    finish.get('a')!.done()
    finish.get('goods')!.done()
    await vi.advanceTimersByTimeAsync(5000)
    expect(started).toEqual(['a', 'goods'])
  })

  it('takes a task again once its fetch has failed', async () => {
    const { queue, started, finish, task } = recorded()
    queue.add('a', task('a'))
    void queue.hurry('a')
    finish.get('a')!.fail()
    // Lets the rejection handler run: it forgets the name, and until then a second `add` would be
    // ignored.
    await vi.advanceTimersByTimeAsync(0)
    queue.add('a', task('a'))
    queue.begin()
    await vi.advanceTimersByTimeAsync(1000)
    expect(started).toEqual(['a', 'a'])
  })
})

describe('home pictures shown', () => {
  it.each([
    ['on screen', { top: 0, bottom: 100, left: 0, right: 100 }, true],
    ['below it', { top: 844, bottom: 944, left: 0, right: 100 }, false],
    ['above it', { top: -200, bottom: 0, left: 0, right: 100 }, false],
    ["a carousel's next slide", { top: 0, bottom: 100, left: 390, right: 780 }, false],
    ['a card scrolled off to the left', { top: 0, bottom: 100, left: -120, right: 0 }, false],
    ['a card half shown at the edge', { top: 0, bottom: 100, left: 340, right: 440 }, true],
  ])('counts a picture %s as shown: %s', (_where, box, shown) => {
    // The edges are exclusive on a 390 by 844 screen: a top of 844 or a bottom of 0 is out, while
    // a card from 340 to 440 still shows 50 pixels.
    expect(showsWithin({ width: box.right - box.left, ...box }, 390, 844)).toBe(shown)
  })

  function picture({ complete = false, lazy = false, onScreen = true } = {}) {
    const element = document.createElement('img')
    element.src = '/p.svg'
    if (lazy) element.loading = 'lazy'
    // An own property hides the element's built-in read-only `complete`.
    Object.defineProperty(element, 'complete', { value: complete })
    element.getBoundingClientRect = () =>
      ({
        width: 100,
        top: onScreen ? 0 : 5000,
        bottom: onScreen ? 100 : 5100,
        left: 0,
        right: 100,
      }) as DOMRect
    document.body.append(element)
    return element
  }

  it('waits for the pictures on their way, not for lazy ones below the screen', async () => {
    const loading = picture()
    const lazyOnScreen = picture({ lazy: true })
    picture({ complete: true })
    picture({ lazy: true, onScreen: false })
    let settled = false
    void whenPicturesShown().then(() => (settled = true))
    // One of the two awaited pictures is in, so the promise must stay open; the other's error then
    // counts as an arrival.
    loading.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    lazyOnScreen.dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)
  })

  it('gives up waiting after the limit', async () => {
    picture()
    let settled = false
    void whenPicturesShown(5000).then(() => (settled = true))
    // One millisecond short of the limit, to pin the exact moment.
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
  })
})

/**
 * Fetching ahead what later screens need, without getting in the way of the screen on show: one download at a
 * time, each when the phone is idle, so the line stays free for what a renter is looking at.
 */

/** Fetches one picture into the browser's cache at low priority; settles when it has arrived or failed. */
export function prefetchPicture(address: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    const picture = new Image()
    picture.fetchPriority = 'low'
    picture.decoding = 'async'
    picture.onload = picture.onerror = () => resolve()
    picture.src = address
  })
}

type Task = () => Promise<unknown>

/** Runs `run` once the phone is idle (a moment later where the browser cannot tell). */
export const whenIdle = (run: () => void) =>
  (globalThis.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 200)))(run)

/**
 * A queue of downloads run one after another, each at idle. `add` queues a named task (once per name);
 * `hurry` runs a named task now, ahead of the queue, for a screen the renter is about to open. A task that fails
 * is dropped: its screen loads it again when it opens.
 */
export function createPrefetchQueue() {
  const waiting = new Map<string, Task>()
  const started = new Map<string, Promise<unknown>>()
  let running = false
  let begun = false

  function start(name: string, task: Task): Promise<unknown> {
    waiting.delete(name)
    const run = task().catch(() => started.delete(name))
    started.set(name, run)
    return run
  }

  function next() {
    const first = waiting.entries().next()
    if (first.done) return void (running = false)
    running = true
    whenIdle(() => {
      const [name, task] = first.value
      // A hurried task has left the queue meanwhile.
      if (!waiting.has(name)) return next()
      void start(name, task).finally(next)
    })
  }

  return {
    add(name: string, task: Task) {
      if (!waiting.has(name) && !started.has(name)) waiting.set(name, task)
      if (begun && !running) next()
    },
    /** Starts taking tasks from the queue (before this, `add` only queues). */
    begin() {
      begun = true
      if (!running) next()
    },
    hurry(name: string): Promise<unknown> | undefined {
      const task = waiting.get(name)
      return task ? start(name, task) : started.get(name)
    },
  }
}

type Box = Pick<DOMRect, 'width' | 'top' | 'bottom' | 'left' | 'right'>

/**
 * Whether a box shows within a screen of this size: below it, above it, or beside it (a carousel's later slide,
 * a card scrolled off to the side) it does not.
 */
export function showsWithin(box: Box, width: number, height: number): boolean {
  return box.width > 0 && box.bottom > 0 && box.top < height && box.right > 0 && box.left < width
}

const onScreen = (picture: HTMLImageElement) =>
  showsWithin(picture.getBoundingClientRect(), window.innerWidth, window.innerHeight)

export type PrefetchQueue = ReturnType<typeof createPrefetchQueue>

/** The app's one queue: screens' code and the pictures of later states. */
export const prefetchQueue: PrefetchQueue = createPrefetchQueue()

/**
 * Settles once every picture of the document that is on its way has loaded or failed, or after `limitMs` at the
 * latest. A lazy picture counts only on screen: below it or beside it, it waits for a scroll or a swipe.
 */
export function whenPicturesShown(limitMs = 5000): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  const pending = [...document.querySelectorAll('img')].filter(
    (picture) =>
      !picture.complete && picture.getAttribute('src') && (picture.loading !== 'lazy' || onScreen(picture)),
  )
  const loads = pending.map(
    (picture) =>
      new Promise<void>((resolve) => {
        picture.addEventListener('load', () => resolve(), { once: true })
        picture.addEventListener('error', () => resolve(), { once: true })
      }),
  )
  return Promise.race([
    Promise.all(loads).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, limitMs)),
  ])
}

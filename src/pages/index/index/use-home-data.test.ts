/*
 * Checks the loading of the home data: a request sent early by `preloadHomeData`, its pick-up by
 * the first `init`, and the state left after success, failure or overlap. The early request is
 * shared between the two functions without being passed along, so a test that preloads also runs
 * `init`, which uses it up. `isRefresh` tells whether content may show, `loading` whether a load
 * is under way.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { preloadHomeData, useHomeData } from './use-home-data'

const request = vi.fn()
// An answer that is an Error stands for a request that got no reply.
vi.mock('@/api', () => ({
  // Throwing here lets a table row hold a plain Error value, turned into a rejection when the
  // request is made.
  request: async (...a: unknown[]) => {
    const answer = await request(...a)
    if (answer instanceof Error) throw answer
    return answer
  },
}))

const reply = (title: string) => ({
  code: 200,
  msg: '',
  data: {
    slideShows: JSON.stringify({ data: { nav: [{ imgUrl: '/n.svg', title }] } }),
    eventsGoods: '{"prudects":[]}',
  },
})

beforeEach(() => request.mockReset())

describe('home data loading', () => {
  it('the first load takes the reply of the request sent at start-up; later loads ask again', async () => {
    request.mockResolvedValueOnce(reply('早')).mockResolvedValue(reply('晚'))
    preloadHomeData()
    // The second preload must not ask again: the total of two below is one early request and one
    // from the second `init`.
    preloadHomeData()
    const home = useHomeData()
    await home.init()
    expect(home.menuGrid.value[0]!.title).toBe('早')
    await home.init()
    expect(home.menuGrid.value[0]!.title).toBe('晚')
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('draws an early reply that has already arrived at once, with no loading state between', async () => {
    request.mockResolvedValueOnce(reply('早'))
    preloadHomeData()
    // Lets the early reply arrive before the screen asks for it, which is the case under test.
    await flushPromises()
    const home = useHomeData()
    // Not awaited on purpose: the checks below run in the same tick, so the content must be set
    // synchronously.
    void home.init()
    expect(home.loading.value).toBe(false)
    expect(home.menuGrid.value[0]!.title).toBe('早')
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('starts the first banner download as soon as the early reply names it', async () => {
    const started: { src: string; priority: string }[] = []
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = ''
        set src(src: string) {
          // Records the priority at the moment `src` is set, when a real image starts loading; a
          // priority assigned afterwards would show up as an empty string.
          started.push({ src, priority: this.fetchPriority })
        }
      },
    )
    const banner = [
      { imgUrl: '/b1.svg', router: '/pages/index/category' },
      { imgUrl: '/b2.svg', router: '' },
    ]
    request.mockResolvedValue({
      code: 200,
      msg: '',
      data: { slideShows: JSON.stringify({ data: { banner } }), eventsGoods: '{"prudects":[]}' },
    })
    preloadHomeData()
    await useHomeData().init()
    // One entry in all: the second banner is not fetched early, and `init` does not start the
    // first one again.
    expect(started).toEqual([{ src: '/b1.svg', priority: 'high' }])
    vi.unstubAllGlobals()
  })

  it('hides the content while loading and keeps what the latest load brings when two overlap', async () => {
    // Keeps the resolver of the first request, so the test can answer it after the second one.
    let answerFirst: (value: unknown) => void = () => {}
    request
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(reply('后'))
    const home = useHomeData()
    const first = home.init()
    expect(home.isRefresh.value).toBe(false)
    await home.init()
    // The older reply comes last. Its `init` still resolves with it, but the grid keeps 后 from the
    // newer load.
    answerFirst(reply('先'))
    await expect(first).resolves.toMatchObject({ code: 200 })
    expect(home.menuGrid.value[0]!.title).toBe('后')
    expect(home.isRefresh.value).toBe(true)
  })

  // In the second row `{}` is readable JSON, so the `slideShows` text alone makes the whole reply
  // unusable despite its code 200.
  it.each([
    ['a failed reply', { code: 500, msg: '', data: null }],
    ['unreadable texts', { code: 200, msg: '', data: { slideShows: '<html>', eventsGoods: '{}' } }],
    ['no reply at all', new Error('offline')],
  ])('%s leaves the content hidden, asked by the screen or early', async (_case, answer) => {
    // A standing answer, since it has to serve both the screen's own request and the early one
    // further down.
    request.mockResolvedValue(answer)
    const home = useHomeData()
    await home.init()
    expect(home.isRefresh.value).toBe(false)
    expect(home.loading.value).toBe(false)

    // The early request's reply, already there when the screen loads, is judged the same way.
    preloadHomeData()
    await flushPromises()
    const early = useHomeData()
    await early.init()
    expect(early.isRefresh.value).toBe(false)
    expect(early.loading.value).toBe(false)
  })
})

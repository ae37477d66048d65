/*
 * Mounts the flash sale inside a page context under a fake clock and checks the share sold, the
 * countdown and the moment the block disappears. The end time is set relative to a fixed now, and
 * the page's `visible` flag pauses and resumes the countdown. The remaining time must follow the
 * system clock and not a count of ticks, as the tests with a hidden screen show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'
import { SECKILL_SAMPLE } from './seckill-sample'
import VtSeckill from './vt-seckill.vue'

const push = vi.fn()
vi.mock('@/velto', () => ({ push: (...a: unknown[]) => push(...a) }))

/**
 * `Date.UTC` counts months from 0, so this is 1 January 2027, 12:00 UTC. It is in milliseconds,
 * hence the division by 1000 for `endtime`.
 */
const NOW = Date.UTC(2027, 0, 1, 12)
/** A flash sale of the sample's form that ends `seconds` after NOW. */
const endingIn = (seconds: number) => ({
  activity: { ...SECKILL_SAMPLE, data: { ...SECKILL_SAMPLE.data, endtime: NOW / 1000 + seconds } },
})

function mountOnPage(detail: Record<string, unknown>) {
  const page = createPageContext(1, findRoute('pages/index/view')!, {})
  // The page is marked visible before the mount, so the countdown starts running straight away.
  page.visible.value = true
  const wrapper = mount(VtSeckill, {
    props: { detail },
    global: { provide: { [PAGE_CONTEXT as symbol]: page } },
  })
  return { wrapper, page }
}
const clock = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('.vt-seckill__digit')
    .map((digit) => digit.text())
    .join(':')

beforeEach(() => {
  vi.useFakeTimers()
  // Set before each mount, because the time left is measured from this instant.
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('vtSeckill', () => {
  it('hides at once with the sample, whose end time has passed', () => {
    const { wrapper } = mountOnPage({ style: 2 })
    expect(wrapper.find('.vt-seckill').exists()).toBe(false)
  })

  it('shows each good with its share sold and counts down to the end, then hides', async () => {
    const { wrapper } = mountOnPage({ ...endingIn(3), style: 2 })
    // Worked from the sample's sales and stock: 13 / 103 is 12.62%, 42 / 100 is 42%, 0 of 0 is 0%,
    // 77 / 100 is 77% and 9 / 200 is 4.5%.
    expect(wrapper.findAll('.vt-seckill__sold').map((sold) => sold.text())).toEqual([
      '已抢12.62%',
      '已抢42%',
      '已抢0%',
      '已抢77%',
      '已抢4.5%',
    ])
    expect(clock(wrapper)).toBe('00:00:03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(wrapper)).toBe('00:00:02')
    // One second has gone already, so these two reach the end at exactly three seconds.
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.find('.vt-seckill').exists()).toBe(false)
  })

  it('stops while its screen is hidden and is right again the moment it is shown', async () => {
    const { wrapper, page } = mountOnPage(endingIn(90_000))
    page.visible.value = false
    await vi.advanceTimersByTimeAsync(0)
    // The phone sleeps: the clock jumps without any timer firing.
    vi.setSystemTime(NOW + 3_600_000)
    // A hidden screen keeps no timer at all, rather than one that ticks without effect.
    expect(vi.getTimerCount()).toBe(0)
    page.visible.value = true
    await vi.advanceTimersByTimeAsync(0)
    // 90,000 s are 25 hours; after the jump of one hour 24 remain, shown as one day with a leading
    // day part.
    expect(clock(wrapper)).toBe('1:00:00:00')
  })

  it('a sale that ends while its screen is hidden is gone when the screen comes back', async () => {
    const { wrapper, page } = mountOnPage(endingIn(5))
    page.visible.value = false
    await vi.advanceTimersByTimeAsync(0)
    // Moves ten seconds on, past the end at five, while no timer is there to notice it.
    vi.setSystemTime(NOW + 10_000)
    page.visible.value = true
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.vt-seckill').exists()).toBe(false)
  })

  it('a good opens its goods detail', async () => {
    const { wrapper } = mountOnPage(endingIn(60))
    await wrapper.findAll('.vt-seckill__item')[1]!.trigger('click')
    expect(push).toHaveBeenCalledWith('pages/goods/detail', { id: 3 })
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute } from '@/config/routes'
import { getStorage, setStorage } from '@/platform/storage'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/velto/page-context'
import { useCartStore } from '@/velto/store/modules/cart'
import { useShopStore } from '@/velto/store/modules/shop'
import { useUserStore } from '@/velto/store/modules/user'
import { prefetchScreens } from '@/velto/screens'
import HomeScreen from './index.vue'
// The blocks under the head come in a chunk of their own; loaded here once, every test finds it ready.
await import('./index/home-blocks.vue')

const request = vi.fn()
vi.mock('@/api', () => ({ request: (...a: unknown[]) => request(...a) }))
// The page context stays real because the screen receives its events through it; only the two
// navigation calls are stubbed.
vi.mock('@/velto', async () => ({
  ...(await import('@/velto/page-context')),
  push: vi.fn(),
  routerTo: vi.fn(),
}))
vi.mock('@/velto/screens', () => ({ prefetchScreens: vi.fn() }))

/** Home's pictures are in when the test says so. */
const pictures = vi.hoisted(() => {
  // Does nothing until `wait` has been called; from then on it resolves the latest wait. The
  // object is hoisted because the prefetch mock below reads `pictures.wait` as soon as its factory
  // runs, before ordinary constants are set.
  let shown = () => {}
  return {
    wait: () => new Promise<void>((resolve) => (shown = resolve)),
    shown: () => shown(),
  }
})
vi.mock('@/platform/prefetch', () => ({
  whenPicturesShown: pictures.wait,
  prefetchPicture: vi.fn(),
  prefetchQueue: { add: vi.fn(), begin: vi.fn() },
}))

let launchArgs = ''
// Read on each call, so a test can change `launchArgs` between two shows of the same screen.
vi.mock('@/platform/launch', () => ({ getLaunchArgs: () => launchArgs }))

type NetworkListener = (status: { isConnected: boolean }) => void
/**
 * Holds the listeners the mounted screens register, so that `notifyNetwork` can play a change of
 * connection to them.
 */
const networkListeners = new Set<NetworkListener>()
const notifyNetwork: NetworkListener = (status) => networkListeners.forEach((listener) => listener(status))
vi.mock('@/platform/network', () => ({
  getNetworkType: () => 'wifi',
  onNetworkStatusChange: (listener: NetworkListener) => {
    networkListeners.add(listener)
    // Hands back the unsubscribe function, as the caller of `onNetworkStatusChange` receives it.
    return () => networkListeners.delete(listener)
  },
}))

/**
 * Both fields are JSON texts, not objects, and they nest differently: `slideShows` keeps its lists
 * under an inner `data`, `eventsGoods` has `prudects` at its top level.
 */
const home = {
  code: 200,
  msg: '',
  data: {
    slideShows: JSON.stringify({
      data: {
        banner: [{ imgUrl: '/b1.svg', router: '/pages/goods/detail?id=1' }],
        nav: [{ imgUrl: '/n.svg', title: '手机' }],
        active: [{ imgUrl: '/a.svg', id: 3 }],
        zone: [
          {
            title: '热租榜单',
            imgUrl: '/hot.svg',
            newProduct: [{ id: 1, imgUrl: '/g.svg', title: '旗舰手机', price: '9.86' }],
          },
          {
            title: '学生专享',
            imgUrl: '/student.svg',
            newProduct: [{ id: 2, imgUrl: '/g.svg', title: '轻薄手机', price: '4.66' }],
          },
        ],
      },
    }),
    eventsGoods: JSON.stringify({ prudects: [{ id: 4, img: '/t.svg', title: '平板电脑', price: '5.48' }] }),
  },
}

/**
 * Queues the replies in order, an Error as a rejected request, and keeps the last one as the
 * answer to any further call. `serve(new Error('offline'), home)` fails the first request and
 * answers home from the second on; `serve(home)` answers home throughout.
 */
function serve(...replies: unknown[]) {
  request.mockReset()
  for (const reply of replies) {
    if (reply instanceof Error) request.mockRejectedValueOnce(reply)
    else request.mockResolvedValueOnce(reply)
  }
  request.mockResolvedValue(replies[replies.length - 1])
}

/**
 * Opens the screen as the app would: the events fire after mounting, because the handlers are
 * registered while the component is set up, and load comes before show. The flush at the end lets
 * the first reply settle, so tests start from its result. `serve` must have run before, and so
 * must any store change the opening should see.
 */
async function openHome(): Promise<{ wrapper: ReturnType<typeof mount>; page: PageContext }> {
  const page = createPageContext(1, findRoute('pages/index/index')!, {})
  const wrapper = mount(HomeScreen, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  page.loaded = true
  page.visible.value = true
  page.fire('load', {})
  page.fire('show')
  await flushPromises()
  return { wrapper, page }
}

/** Whether any of the content area shows (the head, or the blocks drawn under it). */
const hasContent = (wrapper: ReturnType<typeof mount>) => wrapper.find('.home-head, .vt-hot-rent').exists()

/** The blocks under the head are drawn (their chunk has arrived). */
async function blocksShown(wrapper: ReturnType<typeof mount>) {
  // Polls for the heading of the recommended goods, which is drawn with the blocks, since a lazy
  // component may need more than one round of promises.
  await vi.waitFor(() => expect(wrapper.text()).toContain('为你推荐'))
}

beforeEach(() => {
  vi.mocked(prefetchScreens).mockClear()
  // The tests do not unmount their screens; a listener left from an earlier one would send its own
  // request on the next network change and upset the counts.
  networkListeners.clear()
  localStorage.clear()
  launchArgs = ''
  setActivePinia(createPinia())
})

describe('home screen', () => {
  it('shows its sections from common.home, called without a loading text, the head and blocks together', async () => {
    serve(home)
    const { wrapper } = await openHome()
    // The arguments are compared in full, so a loading text passed as a second one would fail
    // here.
    expect(request).toHaveBeenCalledWith('common.home')
    expect(wrapper.find('.home-head img').attributes('src')).toBe('/b1.svg')
    await blocksShown(wrapper)
    await flushPromises()
    // The other screens' code is fetched only once home's own pictures are in.
    expect(prefetchScreens).not.toHaveBeenCalled()
    // Ends the wait the screen is held in; until now the prefetch had no reason to start.
    pictures.shown()
    await vi.waitFor(() => expect(prefetchScreens).toHaveBeenCalledTimes(1))
    for (const text of [
      '芝麻免押',
      '零元租赁',
      '安全呵护',
      '国行可验',
      '手机',
      '热租榜单',
      '旗舰手机',
      '为你推荐',
    ]) {
      expect(wrapper.text()).toContain(text)
    }
    // The first zone in the data is 热租榜单, which the zone block leaves out, so its first cover
    // belongs to the second zone.
    expect(wrapper.find('.vt-zone__cover').attributes('src')).toBe('/student.svg')
    expect(wrapper.findAll('.vt-adv img')).toHaveLength(1)
    await vi.waitFor(() => expect(wrapper.text()).toContain('平板电脑'))
  })

  it('keeps the content hidden after a reply other than 200, and a pull-down still stops', async () => {
    serve({ code: 500, msg: '服务繁忙', data: null })
    const { wrapper, page } = await openHome()
    expect(hasContent(wrapper)).toBe(false)
    expect(wrapper.text()).not.toContain('服务繁忙')
    // The test plays the part of the pull gesture by raising the flag; the screen has to lower it,
    // even after a failed load.
    page.refreshing.value = true
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(page.refreshing.value).toBe(false)
    expect(hasContent(wrapper)).toBe(false)
    // One request from the opening and one from the pull-down, both answered with code 500.
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('stops a pull-down when no reply arrives, and shows the content after a good one', async () => {
    serve(new Error('offline'), home)
    const { wrapper, page } = await openHome()
    expect(hasContent(wrapper)).toBe(false)
    page.refreshing.value = true
    // Takes the second reply in the queue, so this load succeeds.
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(page.refreshing.value).toBe(false)
    expect(hasContent(wrapper)).toBe(true)
  })

  it('shows the no-network state when no reply arrives on a network that seems up; its retry loads the storefront', async () => {
    serve(new Error('unreachable'), home)
    const { wrapper } = await openHome()
    // The network mock reports wifi and no change was announced, so the alert can come only from
    // the failed request.
    expect(wrapper.get('[role="alert"]').text()).toContain('网络不给力')
    await wrapper.get('.no-network__retry').trigger('click')
    await blocksShown(wrapper)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('shows only the empty template state when the shop has no template, even with home data', async () => {
    serve(home)
    // Set before the screen opens; the good reply in the queue shows that the missing template
    // outranks the data.
    useShopStore().commit('hasTemplate', false)
    const { wrapper } = await openHome()
    expect(wrapper.text()).toContain('暂未找到模板，请前往装修~')
    expect(wrapper.find('.home__empty img').attributes('src')).toMatch(/\/template_empty\.svg$/)
    expect(hasContent(wrapper)).toBe(false)
    expect(wrapper.find('.home-head').exists()).toBe(false)
  })

  it('hides the head when there is no banner', async () => {
    const data = {
      ...home.data,
      slideShows: JSON.stringify({ data: { nav: [{ imgUrl: '/n.svg', title: '手机' }] } }),
    }
    serve({ ...home, data })
    const { wrapper } = await openHome()
    expect(wrapper.text()).toContain('为你推荐')
    expect(wrapper.find('.home-head').exists()).toBe(false)
    // This text is one of the badges of the head, so they go along with the carousel.
    expect(wrapper.text()).not.toContain('芝麻免押')
  })

  it('keeps the storefront under the no-network bar offline and loads again when the network comes back', async () => {
    serve(home)
    const { wrapper } = await openHome()
    await blocksShown(wrapper)
    notifyNetwork({ isConnected: false })
    await flushPromises()
    expect(hasContent(wrapper)).toBe(true)
    expect(wrapper.get('[role="alert"]').text()).toContain('网络不给力，请检查网络设置')
    // Going offline sends nothing; the second request below comes from the reconnection alone.
    expect(request).toHaveBeenCalledTimes(1)
    notifyNetwork({ isConnected: true })
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('为你推荐')
  })

  it('pins the head bar past 20 px of scrolling and releases it at 20 px', async () => {
    serve(home)
    const { wrapper, page } = await openHome()
    const bar = () => wrapper.get('.home-head__bar')
    // The bound is exclusive: 21 > 20 pins the bar, 20 > 20 does not.
    page.fire('pageScroll', { scrollTop: 21 })
    await flushPromises()
    expect(bar().classes()).toContain('home-head__bar--fixed')
    page.fire('pageScroll', { scrollTop: 20 })
    await flushPromises()
    expect(bar().classes()).not.toContain('home-head__bar--fixed')
  })

  it.each([
    [false, 0],
    [true, 2],
  ])('signed in %s: the cart is refreshed on %i shows', async (signedIn, calls) => {
    serve(home)
    if (signedIn) useUserStore().commit('isLogin', true)
    // The spy is in place before the screen opens, so it also counts the show fired by `openHome`;
    // the one fired below makes two.
    const getCartList = vi.spyOn(useCartStore(), 'getCartList')
    const { page } = await openHome()
    page.fire('show')
    expect(getCartList).toHaveBeenCalledTimes(calls)
  })

  it('stores the launch link promotion record on every show; empty launch arguments leave it as it was', async () => {
    serve(home)
    launchArgs = 'qerava://promoteId=12&promoteUserId=34'
    const { page } = await openHome()
    expect(getStorage('promoteParams')).toEqual({ promoteId: '12', promoteUserId: '34' })
    // Overwrites the stored record so that the next show has something to replace; otherwise the
    // check after it would pass without a second write.
    setStorage('promoteParams', { promoteId: '1' })
    page.fire('show')
    expect(getStorage('promoteParams')).toEqual({ promoteId: '12', promoteUserId: '34' })

    // With empty arguments the record "5" must survive the show, neither cleared nor replaced by
    // the earlier link.
    launchArgs = ''
    setStorage('promoteParams', { promoteId: '5' })
    page.fire('show')
    expect(getStorage('promoteParams')).toEqual({ promoteId: '5' })
  })
})

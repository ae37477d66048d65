/*
 * Opens the custom page screen with mocked replies and checks which blocks it draws, when it draws
 * them and what survives a failed refresh. serve queues the replies and openView mounts the screen
 * and plays the page's load and show events, so serve has to come first. The visibility mock
 * decides whether later blocks appear at once or wait in a list that the test releases. Most
 * assertions compare the data-block names in drawing order.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/velto/page-context'
import { useCartStore } from '@/velto/store/modules/cart'
import { useUserStore } from '@/velto/store/modules/user'
import ViewScreen from './view.vue'

const request = vi.fn()
// The request service itself is replaced, so the goods lists built on it send through the fake too.
vi.mock('@/api/request', () => ({ request: (...a: unknown[]) => request(...a) }))
// Just the page context is kept from the real module, the same one openView provides; both
// navigation functions do nothing.
vi.mock('@/velto', async () => ({
  ...(await import('@/velto/page-context')),
  push: vi.fn(),
  routerTo: vi.fn(),
}))

// Below-the-fold blocks come near the screen when the test says so, or at once.
let nearAtOnce = true
/**
 * Holds the callbacks of blocks still off screen; a test calls them to act as if the user had
 * scrolled down.
 */
const waiting: (() => void)[] = []
vi.mock('@/platform/visibility', () => ({
  whenNearScreen: (_element: Element, callback: () => void) => {
    if (nearAtOnce) callback()
    else waiting.push(callback)
    // Callers get a function back, as the mock has nothing to stop observing.
    return () => {}
  },
}))

const block = (id: number, type: string, content: Record<string, unknown> = {}) => ({
  id,
  type,
  name: `块${id}`,
  category: 'home',
  decorate_id: 1,
  content,
})
/**
 * The code defaults to 1, which is what this screen takes as success for common.custom; a test
 * below shows that 200 is refused.
 */
const page = (name: string, template: unknown[], code = 1) => ({ code, msg: '', data: { name, template } })

/**
 * The video type has no entry in the block table, so five records give four drawn blocks. The last
 * record holds category_arr, which also gives the page its category tabs.
 */
const STUDENT = [
  block(1, 'search'),
  block(2, 'title-block', { name: '开学季', image: '', color: '#333333' }),
  block(3, 'video', { src: '/v.mp4' }),
  block(4, 'order-card'),
  block(5, 'title-block', { name: '按分类选', category_arr: [{ id: 2033, name: '学生机' }], style: 1 }),
]

/**
 * The given replies are used up in order, one per request; any later request, such as the tabs'
 * category.list, gets an empty list. The reset comes first so that no queued reply is left from an
 * earlier test.
 */
function serve(...replies: unknown[]) {
  request.mockReset()
  for (const reply of replies) request.mockResolvedValueOnce(reply)
  request.mockResolvedValue({ code: 200, msg: '', data: { list: [] } })
}

async function openView(id = '3'): Promise<{ wrapper: ReturnType<typeof mount>; context: PageContext }> {
  const context = createPageContext(2, findRoute('pages/index/view')!, { id })
  const wrapper = mount(ViewScreen, { global: { provide: { [PAGE_CONTEXT as symbol]: context } } })
  // The context is marked loaded and visible before the events fire, so handlers that read this
  // state find it set.
  context.loaded = true
  context.visible.value = true
  context.fire('load', { id })
  context.fire('show')
  // The first flush lets the reply arrive and the blocks start to load, the second step waits for
  // their chunks, and the last flush renders them.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return { wrapper, context }
}

const drawn = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-block]').map((element) => element.attributes('data-block'))

// The blocks are chunks of their own; compiling them once up front keeps the first test within its time.
beforeAll(async () => {
  await Promise.all([
    import('./components/vt-search/vt-search.vue'),
    import('./components/vt-title-card/vt-title-card.vue'),
    import('./components/vt-order-card/vt-order-card.vue'),
    import('./components/vt-category-tabs/vt-category-tabs.vue'),
  ])
}, 30_000)

// waiting is emptied in place because the mock above holds on to the same array. A new Pinia and
// cleared storage make each test start signed out.
beforeEach(() => {
  nearAtOnce = true
  waiting.length = 0
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('custom page', () => {
  it('asks common.custom for the page of its id and draws the known blocks in order, with tabs from the last', async () => {
    serve(page('学生专享', STUDENT))
    const { wrapper, context } = await openView('3')
    expect(request).toHaveBeenCalledWith('common.custom', { custom_id: '3' })
    expect(context.title.value).toBe('学生专享')
    // The video record leaves no gap: the order card follows the title card directly.
    expect(drawn(wrapper)).toEqual(['vtSearch', 'vtTitleCard', 'vtOrderCard', 'vtTitleCard'])
    expect(wrapper.text()).toContain('开学季')
    expect(wrapper.find('.vt-category-tabs').exists()).toBe(true)
    // The tid is the id of the category_arr entry, 2033, and paging starts at 0.
    expect(request).toHaveBeenCalledWith('category.list', { tid: 2033, page: 0, rows: 30 })
  })

  it('shows the empty state with the page name for a page without blocks', async () => {
    // The reply itself succeeds, so the page name still becomes the title although there is
    // nothing to draw.
    serve(page('空白页', []))
    const { wrapper, context } = await openView()
    expect(wrapper.text()).toContain('暂未找到模板，请前往装修~')
    expect(wrapper.find('.custom-page__empty-picture').attributes('src')).toMatch(
      /\/imgs\/empty\/template_empty\.svg$/,
    )
    expect(context.title.value).toBe('空白页')
  })

  // Each row is the reply to a second load. The first one carries a drawable block and a new name,
  // so it would show if code 200 were accepted.
  it.each([
    ['code 200', page('别的页', [block(9, 'wallet-card')], 200)],
    ['a failure code', { code: 0, msg: '页面不存在', data: null }],
    ['no reply', new Error('offline')],
  ])('after %s the blocks of the last good load stay and the pull-down stops', async (_case, second) => {
    serve(page('学生专享', STUDENT))
    const { wrapper, context } = await openView()
    // Queued once the view has opened; added to serve, it could be taken by the category.list
    // request of the first load.
    if (second instanceof Error) request.mockRejectedValueOnce(second)
    else request.mockResolvedValueOnce(second)
    // The test sets the flag as a pull-down would, and the screen must clear it even when the
    // request rejects.
    context.refreshing.value = true
    context.fire('pullDownRefresh')
    await flushPromises()
    expect(context.refreshing.value).toBe(false)
    expect(drawn(wrapper)).toEqual(['vtSearch', 'vtTitleCard', 'vtOrderCard', 'vtTitleCard'])
    expect(context.title.value).toBe('学生专享')
    expect(wrapper.text()).not.toContain('页面不存在')
  })

  it('draws the blocks after the first three only when they come near the screen', async () => {
    nearAtOnce = false
    serve(page('学生专享', STUDENT))
    const { wrapper } = await openView()
    // The first three are counted among the drawn blocks: the order card is the fourth record but
    // the third view, since the video before it was dropped.
    expect(drawn(wrapper)).toEqual(['vtSearch', 'vtTitleCard', 'vtOrderCard'])
    // Releases the held blocks; the remaining title card is a chunk, hence the two waits before
    // the next assertion.
    for (const callback of waiting) callback()
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(drawn(wrapper)).toEqual(['vtSearch', 'vtTitleCard', 'vtOrderCard', 'vtTitleCard'])
  })

  it('a last block without category_arr ends the page without tabs', async () => {
    serve(page('页', [block(1, 'search'), block(2, 'title-block', { name: '标题' })]))
    const { wrapper } = await openView()
    expect(wrapper.find('.vt-category-tabs').exists()).toBe(false)
  })

  it('is enabled while shown and refreshes the cart on show only for a signed-in user', async () => {
    serve(page('学生专享', STUDENT))
    const cart = useCartStore()
    // The spy still calls through, so the cart's request is answered by the empty list that serve
    // sets as the fallback.
    const getCartList = vi.spyOn(cart, 'getCartList')
    const { wrapper, context } = await openView()
    expect(getCartList).not.toHaveBeenCalled()
    const tabs = wrapper.findComponent({ name: 'vt-category-tabs' })
    expect(tabs.props('enable')).toBe(true)
    context.visible.value = false
    context.fire('hide')
    await flushPromises()
    expect(tabs.props('enable')).toBe(false)
    // Signing in while the page is hidden separates the two conditions: the earlier show was
    // signed out and the next one is signed in.
    useUserStore().commit('isLogin', true)
    context.visible.value = true
    context.fire('show')
    // Checked without a flush, so the cart refresh has to start within the show event itself.
    expect(getCartList).toHaveBeenCalledTimes(1)
  })
})

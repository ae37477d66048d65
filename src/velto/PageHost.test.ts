/*
 * Mounts the real PageHost around small inline screens and checks what it does with the page entry
 * and the visible flag it receives. No page stack runs here: entries are built by hand, so
 * visibility changes only when a test sets the prop. Screens register their handlers in setup on
 * the context inside the entry, and the tests read back either the handlers' records or the
 * rendered DOM.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { findRoute } from '@/config/routes'
import { createPageContext, onHide, onLoad, onPullDownRefresh, onShow, onUnload } from './page-context'
import PageHost from './PageHost.vue'
import type { PageEntry } from './page-stack'

/**
 * Builds an entry the way the page stack does, with one key shared by entry and context. Each call
 * creates a new context, so handlers and the loaded flag never carry over between mounts.
 */
function entryWith(
  screen: ReturnType<typeof defineComponent>,
  path = 'pages/order/list',
  query = { status: '2' },
): PageEntry {
  // The path must be in the route table, since the result is used unchecked.
  const route = findRoute(path)!
  return {
    key: 9,
    path,
    query,
    route,
    component: markRaw(screen),
    context: markRaw(createPageContext(9, route, query)),
  }
}

// Vant's title bar measures itself on timers up to 300 ms after mounting; they must not outlive the page.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

describe('page events', () => {
  it('fires load with the query, then show; hide and show as the screen leaves and returns to the top; unload last', async () => {
    const events: string[] = []
    const screen = defineComponent({
      setup() {
        onLoad((query) => events.push(`load:${query.status}`))
        onShow(() => events.push('show'))
        onHide(() => events.push('hide'))
        onUnload(() => events.push('unload'))
        return () => h('p', '订单')
      },
    })
    const wrapper = mount(PageHost, { props: { entry: entryWith(screen), visible: true } })
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    wrapper.unmount()
    // Mounting gives load and show, the two prop changes give hide and show, and unmounting a
    // visible screen gives a last hide before unload.
    expect(events).toEqual(['load:2', 'show', 'hide', 'show', 'hide', 'unload'])
  })

  it('offers pull-down refresh only to a screen that handles it on a route that enables it', async () => {
    const refreshes: number[] = []
    const screen = defineComponent({
      setup() {
        onPullDownRefresh(() => refreshes.push(1))
        return () => h('p', '列表')
      },
    })
    const entry = entryWith(screen)
    const wrapper = mount(PageHost, { props: { entry, visible: true } })
    await nextTick()
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(true)
    // Fires the event on the context directly, in place of a pull gesture; handlers run
    // synchronously, so the result can be checked at once.
    entry.context.fire('pullDownRefresh')
    expect(refreshes).toEqual([1])

    // The same screen with its handler on another route, so only the route can account for the
    // missing wrapper.
    const plain = mount(PageHost, {
      props: { entry: entryWith(screen, 'pages/order/detail', { status: '' }), visible: true },
    })
    expect(plain.find('.van-pull-refresh').exists()).toBe(false)
  })

  it('draws the system title bar with the route title, and none for a custom head', async () => {
    const screen = defineComponent({ render: () => h('p') })
    const system = mount(PageHost, { props: { entry: entryWith(screen), visible: true } })
    // Retries until the title is rendered, for up to five seconds.
    await vi.waitFor(() => expect(system.find('.van-nav-bar__title').text()).toBe('订单列表'), {
      timeout: 5000,
    })
    const custom = mount(PageHost, {
      props: { entry: entryWith(screen, 'pages/goods/detail', { status: '' }), visible: true },
    })
    expect(custom.find('.van-nav-bar').exists()).toBe(false)
  })
})

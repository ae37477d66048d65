/*
 * Mounts the head of the home screen with three banners and checks the search entry, the loading
 * order of the pictures and the route behind a banner. The first picture gates the rest: its load
 * event gives the others their address and is passed on to the parent as `first-picture`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeHead from './home-head.vue'

const routerTo = vi.fn()
const push = vi.fn()
vi.mock('@/velto', () => ({
  routerTo: (...a: unknown[]) => routerTo(...a),
  push: (...a: unknown[]) => push(...a),
}))

const list = [
  { imgUrl: '/b1.svg', router: '/pages/goods/detail?id=1', title: '新机免押租' },
  { imgUrl: '/b2.svg', router: '/pages/index/category' },
  { imgUrl: '/b3.svg', router: '/pages/goods/detail?id=3' },
]

describe('homeHead', () => {
  it('shows the app name in the bar, beside a way into search', async () => {
    const wrapper = mount(HomeHead, { props: { list } })
    expect(wrapper.get('.home-head__logo').text()).toBe('Qerava')
    await wrapper.get('.home-head__search').trigger('click')
    expect(push).toHaveBeenCalledWith('pages/public/search')
  })

  it('loads the first banner at once with high priority and the others only after it', async () => {
    const wrapper = mount(HomeHead, { props: { list } })
    const pictures = () => wrapper.findAll('.home-head__picture')
    // High priority and no `loading` attribute keep the first banner from being deferred by the
    // browser.
    expect(pictures()[0]!.attributes()).toMatchObject({ src: '/b1.svg', fetchpriority: 'high' })
    expect(pictures()[0]!.attributes('loading')).toBeUndefined()
    // The other pictures exist but have no `src`, so they cannot compete with the first for
    // bandwidth.
    expect(
      pictures()
        .slice(1)
        .map((p) => p.attributes('src')),
    ).toEqual([undefined, undefined])
    // No picture is really downloaded here, so the load event is fired by hand.
    await pictures()[0]!.trigger('load')
    expect(
      pictures()
        .slice(1)
        .map((p) => p.attributes('src')),
    ).toEqual(['/b2.svg', '/b3.svg'])
    expect(wrapper.emitted('first-picture')).toHaveLength(1)
  })

  it('banner i is a button named by its title, and opens its route text', async () => {
    const wrapper = mount(HomeHead, { props: { list } })
    const buttons = wrapper.findAll('.van-swipe-item button')
    // Banners without a title get an empty `alt`, not a missing one.
    expect(buttons.map((b) => b.get('img').attributes('alt'))).toEqual(['新机免押租', '', ''])
    await buttons[1]!.trigger('click')
    expect(routerTo).toHaveBeenCalledWith('/pages/index/category')
  })
})

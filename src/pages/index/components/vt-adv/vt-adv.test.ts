/*
 * Mounts the picture block and checks how many pictures it draws and where a tap leads. Input
 * comes in two shapes: `advType` with `advList`, whose tap goes through `push` with the item's id,
 * or a `detail` record, whose tap goes through `routerTo` with the route text. Both calls end in
 * spies, so no route opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VtAdv from './vt-adv.vue'

const push = vi.fn()
const routerTo = vi.fn()
// Vitest hoists this call above the imports; the arrow wrappers read the spies at tap time, when
// the constants exist.
vi.mock('@/velto', () => ({
  push: (...a: unknown[]) => push(...a),
  routerTo: (...a: unknown[]) => routerTo(...a),
}))

const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ imgUrl: `/adv-${i}.svg`, id: 30 + i }))

describe('vtAdv', () => {
  // Layout 3 cuts five items to three pictures, but two items give just two; layout 9 draws none
  // of its five.
  it.each([
    [3, 5, 3],
    [7, 5, 5],
    [3, 2, 2],
    [1, 0, 0],
    [9, 5, 0],
  ])('layout %i with %i items draws %i pictures, none without an address', (advType, count, shown) => {
    const wrapper = mount(VtAdv, { props: { advType, advList: items(count) } })
    const pictures = wrapper.findAll('img')
    expect(pictures).toHaveLength(shown)
    for (const picture of pictures) expect(picture.attributes('src')).toMatch(/^\/adv-\d\.svg$/)
    expect(wrapper.find('.vt-adv').exists()).toBe(true)
  })

  it('picture i is a button named by its title, and opens the good of item i', async () => {
    const advList = items(3).map((item, i) => ({ ...item, title: `广告${i}` }))
    const wrapper = mount(VtAdv, { props: { advType: 3, advList } })
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.get('img').attributes('alt'))).toEqual(['广告0', '广告1', '广告2'])
    await buttons[2]!.trigger('click')
    // Item 2 carries id 30 + 2 = 32.
    expect(push).toHaveBeenCalledWith('pages/goods/detail', { id: 32 })
  })

  it('an "adv" record of a custom page takes its layout from style and opens the route text of its picture', async () => {
    const list = [
      { imgUrl: '/a.svg', router: '/pages/index/view?id=2', path_type: 1, path_name: '' },
      { imgUrl: '/b.svg', router: '/pages/goods/detail?id=8', path_type: 1, path_name: '' },
    ]
    const wrapper = mount(VtAdv, { props: { detail: { style: '2', list, name: '活动' } } })
    const pictures = wrapper.findAll('img')
    expect(pictures.map((p) => p.attributes('src'))).toEqual(['/a.svg', '/b.svg'])
    await pictures[1]!.trigger('click')
    expect(routerTo).toHaveBeenCalledWith('/pages/goods/detail?id=8')
  })
})

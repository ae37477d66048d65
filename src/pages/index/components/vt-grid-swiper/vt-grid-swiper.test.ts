/*
 * Mounts the category carousel with made-up entries and a fake `routerTo`, and checks how entries
 * spread over the pages and which route a tap opens. An entry without a usable route falls back to
 * the category tab.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VtGridSwiper from './vt-grid-swiper.vue'

const routerTo = vi.fn()
vi.mock('@/velto', () => ({ routerTo: (...a: unknown[]) => routerTo(...a) }))

const nav = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ imgUrl: `/n${i}.svg`, title: `分类${i}` }))

describe('vtGridSwiper', () => {
  it('cuts the list into pages of five, in order', () => {
    // `oneRowNum` of '3' must not change the paging: seven entries still give pages of 5 and 2.
    const wrapper = mount(VtGridSwiper, { props: { list: nav(7), oneRowNum: '3' } })
    const pages = wrapper.findAll('.vt-grid-swiper__page')
    expect(pages.map((page) => page.findAll('.vt-grid-swiper__title').map((t) => t.text()))).toEqual([
      ['分类0', '分类1', '分类2', '分类3', '分类4'],
      ['分类5', '分类6'],
    ])
  })

  it.each([
    ['its own goods list', '/pages/goods/list?tid=2&title=平板', '/pages/goods/list?tid=2&title=平板'],
    ['the category tab without a link', undefined, '/pages/index/category'],
    [
      'the category tab for a link that is no route text',
      'https://elsewhere.example/',
      '/pages/index/category',
    ],
  ])('an item opens %s', async (_case, router, opened) => {
    const list = nav(7).map((item, i) => (i === 6 ? { ...item, router } : item))
    routerTo.mockReset()
    const wrapper = mount(VtGridSwiper, { props: { list } })
    await wrapper.findAll('.vt-grid-swiper__item')[6]!.trigger('click')
    // Comparing the whole call list also proves that one tap opens one route, not two.
    expect(routerTo.mock.calls).toEqual([[opened]])
  })
})

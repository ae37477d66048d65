/*
 * Mounts two blocks that share the same zone list and split it by title: one draws the zones
 * titled 热租榜单, the other leaves those and several more titles out. The fakes for `push` and
 * `routerTo` tell the two kinds of tap apart: a good goes through `push` with its id, a zone's own
 * link through `routerTo`. Both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Zone } from '../types'
import VtHotRentList from './vt-hot-rent-list.vue'
import VtZone from '../vt-zone/vt-zone.vue'

const push = vi.fn()
const routerTo = vi.fn()
vi.mock('@/velto', () => ({
  push: (...a: unknown[]) => push(...a),
  routerTo: (...a: unknown[]) => routerTo(...a),
}))

const goods = (id: number) => ({ id, imgUrl: `/g${id}.svg`, title: `机型${id}`, price: '9.86' })
/**
 * Builds a zone without a `router`; tests that need a link add it by spreading the zone.
 */
const zone = (title: string, ...ids: number[]): Zone => ({
  title,
  imgUrl: `/${title}.svg`,
  newProduct: ids.map(goods),
})

beforeEach(() => {
  // Without the reset, the check that a cover opens nothing would still see the GO taps of earlier
  // tests.
  push.mockReset()
  routerTo.mockReset()
})

describe('vtHotRentList', () => {
  it('draws one head line and a row per 热租榜单 zone, and nothing of other zones', () => {
    const wrapper = mount(VtHotRentList, {
      props: { detailList: [zone('热租榜单', 1, 2), zone('新品速递', 3), zone('热租榜单', 4)] },
    })
    // Two ranking zones give two rows but a single head line, and the good of 新品速递 appears in
    // neither row.
    expect(wrapper.findAll('.vt-hot-rent__title').map((t) => t.text())).toEqual(['热租榜单'])
    expect(wrapper.text()).toContain('｜热租好物排行单')
    const rows = wrapper.findAll('.vt-hot-rent__row')
    expect(rows.map((row) => row.findAll('.vt-hot-rent__name').map((n) => n.text()))).toEqual([
      ['机型1', '机型2'],
      ['机型4'],
    ])
    expect(rows[0]!.find('.vt-hot-rent__price').text()).toBe('¥9.86/天')
  })

  it('shows only the head line without a ranking zone; GO opens the category tab', async () => {
    const wrapper = mount(VtHotRentList, { props: { detailList: [zone('学生专享', 1)] } })
    expect(wrapper.findAll('.vt-hot-rent__row')).toHaveLength(0)
    await wrapper.get('.vt-hot-rent__go').trigger('click')
    expect(routerTo).toHaveBeenCalledWith('/pages/index/category')
  })

  it('GO opens the goods the first ranking zone names', async () => {
    // The ranking zone stands second in the list, so the link has to be found by title and not by
    // position.
    const ranking = { ...zone('热租榜单', 1), router: '/pages/goods/list?title=热租榜单' }
    const wrapper = mount(VtHotRentList, { props: { detailList: [zone('学生专享', 2), ranking] } })
    await wrapper.get('.vt-hot-rent__go').trigger('click')
    expect(routerTo).toHaveBeenCalledWith('/pages/goods/list?title=热租榜单')
  })

  it('a tap on a good opens its detail', async () => {
    const wrapper = mount(VtHotRentList, { props: { detailList: [zone('热租榜单', 1, 2)] } })
    await wrapper.findAll('.vt-hot-rent__item')[1]!.trigger('click')
    expect(push).toHaveBeenCalledWith('pages/goods/detail', { id: 2 })
  })
})

describe('vtZone', () => {
  it('shows the zones of other titles with their goods, an empty zone with its picture only', () => {
    // Five of the seven zones carry titles this block leaves out, although each has a good; just
    // 学生专享 and 办公优选 remain, in list order.
    const wrapper = mount(VtZone, {
      props: {
        detailList: ['热租榜单', '新品速递', '特惠活动', '口碑推荐', '电脑平板']
          .map((title) => zone(title, 1))
          .concat(zone('学生专享', 5, 6), zone('办公优选')),
      },
    })
    const rows = wrapper.findAll('.vt-zone__row')
    expect(rows.map((row) => row.get('.vt-zone__cover').attributes('src'))).toEqual([
      '/学生专享.svg',
      '/办公优选.svg',
    ])
    expect(rows[0]!.findAll('.vt-zone__price').map((p) => p.text())).toEqual(['¥9.86/天', '¥9.86/天'])
    // 办公优选 was built without ids, so its row keeps the cover and has no goods.
    expect(rows[1]!.findAll('.vt-zone__item')).toHaveLength(0)
    // The zone's title is its picture, never a text of its own.
    expect(wrapper.text()).not.toContain('学生专享')
  })

  it('a tap on a good opens its detail', async () => {
    const wrapper = mount(VtZone, { props: { detailList: [zone('学生专享', 5, 6)] } })
    await wrapper.findAll('.vt-zone__item')[0]!.trigger('click')
    expect(push).toHaveBeenCalledWith('pages/goods/detail', { id: 5 })
  })
  it('a zone picture opens the zone’s own goods when it names them, and nothing otherwise', async () => {
    const office = { ...zone('办公优选', 1), router: '/pages/goods/list?tid=2051&title=办公本' }
    const wrapper = mount(VtZone, { props: { detailList: [zone('学生专享', 5), office] } })
    const covers = wrapper.findAll('.vt-zone__cover')
    await covers[0]!.trigger('click')
    // The first cover is tapped before the second, so this check cannot be disturbed by the call
    // that the linked cover makes.
    expect(routerTo).not.toHaveBeenCalled()
    // The `link` role is set just on the cover that leads somewhere; the other has no role at all.
    expect(covers.map((cover) => cover.attributes('role'))).toEqual([undefined, 'link'])
    await covers[1]!.trigger('click')
    expect(routerTo).toHaveBeenCalledWith('/pages/goods/list?tid=2051&title=办公本')
  })
})

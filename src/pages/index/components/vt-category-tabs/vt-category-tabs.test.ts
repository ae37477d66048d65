/*
 * Mounts the category tabs with a faked request service and checks when a tab's goods are loaded,
 * namely only while `enable` is true, and how they are priced. The last cases test the filter that
 * turns raw entries into tabs.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { categoryTabs } from './tab-goods'
import VtCategoryTabs from './vt-category-tabs.vue'

const request = vi.fn()
// The request service itself is replaced, so the goods lists built on it send through the fake too.
vi.mock('@/api/request', () => ({ request: (...a: unknown[]) => request(...a) }))
vi.mock('@/velto', () => ({ push: vi.fn() }))

const TABS = [
  { id: 2033, name: '性价比手机' },
  { id: 2041, name: '学习平板' },
]
/**
 * The one term costs 109500 cents for 365 days, exactly 300 cents a day, hence the 3.00 expected
 * on the card.
 */
const listed = (id: number, title: string) => ({
  id,
  tit: title,
  slideshows: JSON.stringify([`/g${id}.svg`]),
  params: JSON.stringify([
    {
      name: '租完归还',
      term_list: [{ name: '365天', value: 365, specifications: [{ tit: '128G', money: 109500 }] }],
    },
  ]),
})
/**
 * The category ids asked for, in call order, so a repeated or early load shows up as an extra
 * entry.
 */
const tids = () => request.mock.calls.map((call) => (call[1] as { tid: number }).tid)

// Loading the goods block beforehand, with up to 30 seconds allowed, keeps its import time out of
// the tests.
beforeAll(() => import('../vt-hot-goods/vt-hot-goods.vue'), 30_000)
beforeEach(() => {
  setActivePinia(createPinia())
  request.mockReset()
  request.mockResolvedValue({ code: 200, msg: '', data: { list: [listed(7, '澜岳 Note 13')] } })
})

describe('vtCategoryTabs', () => {
  it('loads the first tab only once its screen is shown, and shows its goods at the lowest daily rent', async () => {
    const wrapper = mount(VtCategoryTabs, { props: { enable: false, styleType: 1, tabsList: TABS } })
    await flushPromises()
    expect(request).not.toHaveBeenCalled()
    await wrapper.setProps({ enable: true })
    await flushPromises()
    expect(request).toHaveBeenCalledWith('category.list', { tid: 2033, page: 0, rows: 30 })
    await vi.waitFor(() => expect(wrapper.text()).toContain('澜岳 Note 13'))
    expect(wrapper.text()).toContain('3.00/天')
  })

  it('a tab chosen loads its goods; one chosen while hidden loads when the screen is shown again', async () => {
    const wrapper = mount(VtCategoryTabs, { props: { enable: true, styleType: 2, tabsList: TABS } })
    await flushPromises()
    await wrapper.setProps({ enable: false })
    ;(
      wrapper.findComponent({ name: 'van-tabs' }).vm as unknown as { $emit: (e: string, v: number) => void }
    ).$emit('update:active', 1)
    await flushPromises()
    // The tab changed while the screen was hidden, so its load must wait; enabling the block then
    // asks for 2041 alone and does not repeat 2033.
    expect(tids()).toEqual([2033])
    await wrapper.setProps({ enable: true })
    await flushPromises()
    expect(tids()).toEqual([2033, 2041])
  })

  // An entry needs both a usable id and a name that is not empty; a value that is no list gives no
  // tabs instead of throwing.
  it.each([
    [
      [{ id: 1, name: '手机' }, { id: '', name: '空' }, { name: '无id' }, null, { id: 2, name: '' }],
      [{ id: 1, name: '手机' }],
    ],
    ['2033', []],
  ])('keeps only tabs with an id and a name: %j', (list, expected) => {
    expect(categoryTabs(list)).toEqual(expected)
  })
})

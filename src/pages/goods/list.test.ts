import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute, PATHS } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'

const request = vi.fn()
vi.mock('@/api/request', () => ({ request: (...args: unknown[]) => request(...args) }))
vi.mock('@/velto', async () => ({ ...(await import('@/velto/page-context')), back: vi.fn(), push: vi.fn() }))

const { default: GoodsList } = await import('./list.vue')

const listed = (id: number) => ({
  id,
  tit: `商品${id}`,
  slideshows: JSON.stringify([`/g${id}.svg`]),
  params: JSON.stringify([
    {
      name: '租完归还',
      term_list: [{ name: '365天', value: 365, specifications: [{ tit: '256G', money: 359900 }] }],
    },
  ]),
  colors: '[]',
  category: '{}',
  match: '[]',
})
const goodsPage = (from: number, count: number, totalPage: number) => ({
  code: 200,
  msg: '',
  data: { list: Array.from({ length: count }, (_, i) => listed(from + i)), totalPage },
})

async function open(query: Record<string, string>) {
  const page = createPageContext(1, findRoute(PATHS.goodsList)!, query)
  const wrapper = mount(GoodsList, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  page.loaded = true
  page.fire('load', query)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  request.mockReset()
})

describe('goods list', () => {
  // Vant's list asks for the next page itself while its end is in view, as it is on this short screen.
  it.each([
    [{ tid: '2031' }, { tid: '2031' }],
    [{ keyword: '手机' }, { keyword: '手机' }],
  ])('lists the goods of %o page after page until the last one', async (query, filter) => {
    request.mockResolvedValueOnce(goodsPage(1, 20, 2)).mockResolvedValueOnce(goodsPage(21, 3, 2))
    const wrapper = await open(query)
    expect(request.mock.calls).toEqual([
      ['category.list', { ...filter, page: 0, rows: 20 }],
      ['category.list', { ...filter, page: 1, rows: 20 }],
    ])
    expect(wrapper.findAll('.vt-goods-card')).toHaveLength(23)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('asks nothing and says so without a category or a word', async () => {
    const wrapper = await open({})
    expect(request).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无该商品，还有更多好货等着你噢~')
  })

  it('offers a retry of the page that failed, keeping the goods already shown', async () => {
    request
      .mockResolvedValueOnce(goodsPage(1, 20, 2))
      .mockResolvedValueOnce({ code: 500, msg: '服务繁忙', data: null })
      .mockResolvedValueOnce(goodsPage(21, 5, 2))
    const wrapper = await open({ tid: '2031' })
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.findAll('.vt-goods-card')).toHaveLength(20)

    await wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(request).toHaveBeenLastCalledWith('category.list', { tid: '2031', page: 1, rows: 20 })
    expect(wrapper.findAll('.vt-goods-card')).toHaveLength(25)
    expect(wrapper.text()).toContain('没有更多了')
  })
})

/*
 * Mounts the goods list with mocked requests and follows it through paging, ordering, late
 * replies, empty lists and failures. `listed` builds a good as the server sends it, `goodsPage`
 * wraps a run of them in a reply, and `open` mounts the screen and fires its load with a query.
 * The tests then compare the parameters of the requests with the cards on the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute, PATHS } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'

const request = vi.fn()
vi.mock('@/api/request', () => ({ request: (...args: unknown[]) => request(...args) }))
const push = vi.hoisted(() => vi.fn())
// Keeps the real page context, so the load that `open` fires reaches the screen, and replaces just
// the navigation. `push` is hoisted because this factory reads it directly.
vi.mock('@/velto', async () => ({ ...(await import('@/velto/page-context')), back: vi.fn(), push }))

const { default: GoodsList } = await import('./list.vue')

/**
 * Four fields are filled with JSON text. With no colours and one version of one term there is
 * nothing to choose between, which the test of 免押租 relies on.
 */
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
/**
 * Ids run on from `from`: `goodsPage(21, 3, 2)` holds goods 21 to 23 and says there are two pages.
 */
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
  push.mockReset()
})

describe('goods list', () => {
  // Vant's list asks for the next page itself while its end is in view, as it is on this short screen.
  it.each([
    [{ tid: '2031' }, { tid: '2031' }],
    [{ keyword: '手机' }, { keyword: '手机' }],
    [{ title: '热租' }, {}],
    [
      { tid: '1', sort: 'newest' },
      { tid: '1', sort: 'newest' },
    ],
    [{ tid: '1', sort: 'cheapest' }, { tid: '1' }],
  ])('lists the goods of %o page after page until the last one', async (query, filter) => {
    // Page 0 brings 20 goods and page 1 the last 3, hence 23 cards.
    request.mockResolvedValueOnce(goodsPage(1, 20, 2)).mockResolvedValueOnce(goodsPage(21, 3, 2))
    const wrapper = await open(query)
    // Pages count from 0, so `totalPage` 2 ends the list after page 1. The `title` of the query
    // and the unknown order `cheapest` are not sent; `toEqual` would also accept them as undefined
    // keys.
    expect(request.mock.calls).toEqual([
      ['category.list', { ...filter, page: 0, rows: 20 }],
      ['category.list', { ...filter, page: 1, rows: 20 }],
    ])
    expect(wrapper.findAll('.vt-goods-card')).toHaveLength(23)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('orders again from the first page on every tap of the order bar; 日租金 turns round on a second tap', async () => {
    // A single page per order, so that no request for a next page mixes with those caused by taps.
    request.mockImplementation(() => Promise.resolve(goodsPage(1, 3, 1)))
    const wrapper = await open({ tid: '2031' })
    // Matched by its beginning, because the 日租金 tab adds its direction to the label once it is
    // active.
    const tab = (text: string) =>
      wrapper.findAll('.velto-goods-list__sort').find((b) => b.text().startsWith(text))!
    const sorts: unknown[] = []
    for (const text of ['日租金', '日租金', '新品', '新品', '综合', '日租金']) {
      await tab(text).trigger('click')
      await flushPromises()
      sorts.push(wrapper.get('.velto-goods-list__sort--active').text())
    }
    // Opening and six taps make six requests, not seven: the second tap on 新品 asks for nothing. 综合
    // sends no `sort`, and 日租金 begins with `rentAsc` again after another order was chosen.
    expect(request.mock.calls.map(([, params]) => params)).toEqual([
      { tid: '2031', page: 0, rows: 20 },
      { tid: '2031', sort: 'rentAsc', page: 0, rows: 20 },
      { tid: '2031', sort: 'rentDesc', page: 0, rows: 20 },
      { tid: '2031', sort: 'newest', page: 0, rows: 20 },
      { tid: '2031', page: 0, rows: 20 },
      { tid: '2031', sort: 'rentAsc', page: 0, rows: 20 },
    ])
    expect(sorts).toEqual(['日租金 从低到高', '日租金 从高到低', '新品', '新品', '综合', '日租金 从低到高'])
  })

  it('shows only the goods of the latest order when the reply of an earlier one comes late', async () => {
    // Holds the first request open, so the test can answer it after the second one has been shown.
    let answerFirst: (value: unknown) => void = () => {}
    request
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(goodsPage(7, 2, 1))
    const wrapper = await open({ tid: '2031' })
    await wrapper.findAll('.velto-goods-list__sort')[1]!.trigger('click')
    await flushPromises()
    // Goods 1 to 5 arrive for an order no longer chosen; added to the list or put in its place,
    // they would show up below.
    answerFirst(goodsPage(1, 5, 1))
    await flushPromises()
    expect(wrapper.findAll('.vt-goods-card__title').map((t) => t.text())).toEqual(['全新商品7', '全新商品8'])
  })

  it('offers 免押租 on a card only for a good with a single choice', async () => {
    // The second good differs from the first just in its two colours, enough to need a choice.
    const twoColours = { ...listed(2), colors: JSON.stringify([{ tit: '黑' }, { tit: '白' }]) }
    request.mockResolvedValueOnce({
      code: 200,
      msg: '',
      data: { list: [listed(1), twoColours], totalPage: 1 },
    })
    const wrapper = await open({ tid: '2031' })
    const cards = wrapper.findAll('.vt-goods-card')
    expect(cards.map((card) => card.find('.vt-goods-card__button').exists())).toEqual([true, false])
  })

  it('says so when the category has no goods', async () => {
    request.mockResolvedValueOnce({ code: 200, msg: '', data: { list: [], totalPage: 0 } })
    const wrapper = await open({ tid: '2031' })
    expect(wrapper.text()).toContain('暂无该商品，还有更多好货等着你噢~')
  })

  it('shows a first page that failed as a state of its own, loads it on 重新加载, and a card opens its good', async () => {
    // A rejected request, unlike the refusal with code 500 in the next test; both have to end in a
    // way to retry.
    request.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(goodsPage(1, 2, 1))
    const wrapper = await open({ tid: '2031' })
    expect(wrapper.text()).toContain('加载失败，请检查网络后重试')
    await wrapper.get('.velto-goods-list__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.vt-goods-card')).toHaveLength(2)
    await wrapper.findAll('.vt-goods-card')[1]!.trigger('click')
    // The second card holds good 2, and its id is passed on as a number.
    expect(push).toHaveBeenCalledWith('pages/goods/detail', { id: 2 })
  })

  it('offers a retry of the page that failed, keeping the goods already shown', async () => {
    request
      .mockResolvedValueOnce(goodsPage(1, 20, 2))
      .mockResolvedValueOnce({ code: 500, msg: '服务繁忙', data: null })
      .mockResolvedValueOnce(goodsPage(21, 5, 2))
    const wrapper = await open({ tid: '2031' })
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.findAll('.vt-goods-card')).toHaveLength(20)

    // Vant's own error line at the end of the list; a tap on it makes the list load again.
    await wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    // The retry asks for page 1 once more. Moving on to page 2 would lose the goods of the failed
    // page.
    expect(request).toHaveBeenLastCalledWith('category.list', { tid: '2031', page: 1, rows: 20 })
    expect(wrapper.findAll('.vt-goods-card')).toHaveLength(25)
    expect(wrapper.text()).toContain('没有更多了')
  })
})

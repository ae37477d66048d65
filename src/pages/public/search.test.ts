import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SearchScreen from './search.vue'

const request = vi.fn()
const push = vi.fn()
vi.mock('@/api/request', () => ({ request: (...a: unknown[]) => request(...a) }))
vi.mock('@/velto', () => ({ push: (...a: unknown[]) => push(...a) }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ toast }))

const listed = (id: number, tit: string, money: number) => ({
  id,
  tit,
  subtitle: '信用免押',
  slideshows: JSON.stringify([`/g${id}.svg`]),
  params: JSON.stringify([
    {
      name: '租完归还',
      term_list: [{ name: '365天', value: 365, specifications: [{ tit: '256G', money }] }],
    },
  ]),
  colors: '[]',
  category: '{}',
  match: '[]',
})

beforeEach(() => {
  request.mockReset()
  push.mockReset()
  toast.mockReset()
})

async function searchFor(wrapper: ReturnType<typeof mount>, word: string) {
  await wrapper.get('input').setValue(word)
  await wrapper.get('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}

describe('search screen', () => {
  it('finds goods by the word and shows each with its lowest daily rent; a result opens its good', async () => {
    request.mockResolvedValue({ code: 200, msg: '', data: { list: [listed(1, '旗舰手机', 359900)] } })
    const wrapper = mount(SearchScreen)
    await searchFor(wrapper, ' 手机 ')
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith('category.list', { keyword: '手机', page: 0, rows: 30 })
    expect(wrapper.get('.search__title').text()).toBe('旗舰手机')
    expect(wrapper.get('.search__price').text()).toBe('低至 9.86/天')
    await wrapper.get('.search__item').trigger('click')
    expect(push).toHaveBeenCalledWith('pages/goods/detail', { id: 1 })
  })

  it('shows the reply to the latest word only, and says so when nothing matches', async () => {
    let answerFirst: (value: unknown) => void = () => {}
    request
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ code: 200, msg: '', data: { list: [] } })
    const wrapper = mount(SearchScreen)
    await wrapper.findAll('.search__word')[0]!.trigger('click')
    await searchFor(wrapper, '无人机')
    answerFirst({ code: 200, msg: '', data: { list: [listed(1, '旗舰手机', 359900)] } })
    await flushPromises()
    expect(wrapper.find('.search__item').exists()).toBe(false)
    expect(wrapper.text()).toContain('没有找到与“无人机”相关的商品')
  })

  it.each([
    ['the server refuses', async () => ({ code: 500, msg: '', data: null }), '搜索失败，请稍后再试'],
    ['no reply arrives', async () => Promise.reject(new Error('offline')), '网络不给力，请稍后再试'],
  ])('offers a retry, not "nothing found", when %s', async (_case, answer, told) => {
    request.mockImplementationOnce(answer)
    const wrapper = mount(SearchScreen)
    await searchFor(wrapper, '平板')
    expect(toast).toHaveBeenCalledWith(told)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('没有找到')

    request.mockResolvedValue({ code: 200, msg: '', data: { list: [listed(2, '办公平板', 199900)] } })
    await wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(request).toHaveBeenLastCalledWith('category.list', { keyword: '平板', page: 0, rows: 30 })
    expect(wrapper.get('.search__title').text()).toBe('办公平板')
  })
})

/*
 * Mounts the category goods list with a faked request service and checks what it loads, draws and
 * opens. Each test queues replies on `request`, mounts the component with second-level categories
 * and lets pending promises run with `flushPromises` before reading the page. The mocks are shared
 * by the tests and reset before each one, so every test has to supply its own replies.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ThreeCatgory from './three-catgory.vue'

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories name must be created
 * by `vi.hoisted`; a plain `const` would not be initialised yet when a factory reads it.
 */
const request = vi.hoisted(() => vi.fn())
const push = vi.hoisted(() => vi.fn())
vi.mock('@/api/request', () => ({ request }))
vi.mock('@/velto', () => ({ push }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ toast }))

const phones = [
  { id: 11, tit: '旗舰机' },
  { id: 12, tit: '折叠屏' },
]
const tablets = [{ id: 21, tit: '办公平板' }]

/**
 * Builds one listed good whose nested lists are JSON texts. The single term costs 359900 cents
 * over 365 days, which is 986.03 cents a day and is shown as 9.86.
 */
function goods(id: number, tit: string, type = 0) {
  const params = [
    {
      name: '租完归还',
      term_list: [{ name: '365天', value: 365, specifications: [{ tit: '256G', money: 359900 }] }],
    },
  ]
  return {
    id,
    tit,
    params: JSON.stringify(params),
    slideshows: JSON.stringify([`/g${id}.svg`]),
    colors: '[]',
    category: '{}',
    match: '',
    type,
  }
}

function reply(...list: ReturnType<typeof goods>[]) {
  return { code: 200, msg: '', data: { list } }
}

/** A reply that arrives when the test lets it. */
function deferred() {
  // The promise constructor runs its callback at once, so `resolve` is set before the return; the
  // `!` tells the compiler so.
  let resolve!: (value: unknown) => void
  const promise = new Promise((done) => (resolve = done))
  return { promise, resolve }
}

const names = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.three__name').map((node) => node.text())

beforeEach(() => {
  // `mockReset` also drops replies queued with the `Once` forms, so a leftover reply cannot reach
  // the next test.
  request.mockReset()
  push.mockReset()
  toast.mockReset()
})

describe('threeCatgory', () => {
  it('loads the first category’s goods with their lowest daily rent, and a tap opens the good', async () => {
    request.mockResolvedValue(reply(goods(118, 'Nova 15 Pro')))
    const wrapper = mount(ThreeCatgory, { props: { childrenList: phones } })
    await flushPromises()

    expect(request).toHaveBeenCalledWith('category.list', { tid: 11, page: 0, rows: 30 })
    expect(wrapper.find('.three__row').text()).toContain('Nova 15 Pro')
    expect(wrapper.find('.three__price').text()).toBe('￥9.86/天')
    expect(wrapper.text()).toContain('立即免押')

    await wrapper.find('.three__row').trigger('click')
    expect(push).toHaveBeenCalledWith('pages/goods/detail', { id: 118 })
  })

  it('shows the first 30 goods of a category', async () => {
    // The fake reply holds 34 goods although 30 rows are asked for, so the limit checked here is
    // the component's own: the last name drawn is number 30 and the other four are left out.
    request.mockResolvedValue(reply(...Array.from({ length: 34 }, (_, i) => goods(i + 1, `好货 ${i + 1}`))))
    const wrapper = mount(ThreeCatgory, { props: { childrenList: phones } })
    await flushPromises()
    expect(names(wrapper)).toHaveLength(30)
    expect(names(wrapper)[29]).toBe('好货 30')
  })

  it('labels only a new good "全新未拆封", a used one "二手"', async () => {
    request.mockResolvedValue(reply(goods(1, '全新旗舰'), goods(2, '旗舰（99新）', 1)))
    const wrapper = mount(ThreeCatgory, { props: { childrenList: phones } })
    await flushPromises()
    expect(wrapper.findAll('.three__new').map((node) => node.text())).toEqual(['全新未拆封', '二手'])
  })

  it('does not reload for the list it already holds; a new list starts again at its first category', async () => {
    request.mockResolvedValue(reply(goods(1, 'A')))
    const wrapper = mount(ThreeCatgory, { props: { childrenList: phones } })
    await flushPromises()
    // Moving to the second category first makes an unwanted restart visible, since it would put
    // the mark back on the first one.
    await wrapper.findAll('.three__type')[1]!.trigger('click')
    await flushPromises()
    expect(request).toHaveBeenLastCalledWith('category.list', expect.objectContaining({ tid: 12 }))

    // `mockClear` forgets the calls but keeps the reply, so the next check counts only requests
    // made after this point.
    request.mockClear()
    await wrapper.setProps({ childrenList: phones })
    await flushPromises()
    expect(request).not.toHaveBeenCalled()
    expect(wrapper.find('.three__type--on').text()).toBe('折叠屏')

    await wrapper.setProps({ childrenList: tablets })
    await flushPromises()
    expect(request).toHaveBeenCalledWith('category.list', { tid: 21, page: 0, rows: 30 })
    expect(wrapper.find('.three__type--on').text()).toBe('办公平板')
  })

  it('shows the goods of the chosen category, in whatever order the replies arrive', async () => {
    // The first load is answered at once, the second category gets the slow reply and the third
    // the fast one, in the order of the taps.
    const slow = deferred()
    const fast = deferred()
    request
      .mockResolvedValueOnce(reply(goods(1, '首个')))
      .mockReturnValueOnce(slow.promise)
      .mockReturnValueOnce(fast.promise)
    const wrapper = mount(ThreeCatgory, { props: { childrenList: [...phones, { id: 13, tit: '性价比' }] } })
    await flushPromises()

    await wrapper.findAll('.three__type')[1]!.trigger('click')
    await wrapper.findAll('.three__type')[2]!.trigger('click')
    // The previous goods leave the page as soon as another category is chosen, while both replies
    // are still pending.
    expect(wrapper.find('.three__row').exists()).toBe(false)
    fast.resolve(reply(goods(3, '性价比之选')))
    await flushPromises()
    expect(names(wrapper)).toEqual(['性价比之选'])
    // The reply for the second category arrives last, after the third one is already shown; it
    // must be ignored, or the list would no longer match the marked category.
    slow.resolve(reply(goods(2, '折叠之选')))
    await flushPromises()
    expect(names(wrapper)).toEqual(['性价比之选'])
    expect(wrapper.find('.three__type--on').text()).toBe('性价比')
  })

  // A refusal is a reply that resolves with another code and brings its own message, while a lost
  // connection rejects and gets the fixed network text.
  it.each([
    ['the server refuses', { code: 500, msg: '服务繁忙', data: null }, '服务繁忙'],
    ['no reply arrives', new Error('offline'), '网络不给力，请稍后再试'],
  ])('says the goods failed to load when %s, and loads them again on a tap', async (_case, answer, told) => {
    if (answer instanceof Error) request.mockRejectedValueOnce(answer)
    else request.mockResolvedValueOnce(answer)
    const wrapper = mount(ThreeCatgory, { props: { childrenList: phones } })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(told)
    expect(wrapper.text()).toContain('商品加载失败，请检查网络后重试')
    // A failed load must not read as an empty category, because only the failure text comes with a
    // retry.
    expect(wrapper.text()).not.toContain('暂无该商品')

    request.mockResolvedValueOnce(reply(goods(5, '重试之后')))
    await wrapper.get('.three__retry').trigger('click')
    await flushPromises()
    expect(request).toHaveBeenLastCalledWith('category.list', { tid: 11, page: 0, rows: 30 })
    expect(names(wrapper)).toEqual(['重试之后'])
  })

  it('shows the empty state and drops the previous goods for a category without second-level ones', async () => {
    request.mockResolvedValue(reply(goods(1, 'A')))
    const wrapper = mount(ThreeCatgory, { props: { childrenList: phones } })
    await flushPromises()
    // The reply stays in place after the clear, which is why the tablets below also show the good
    // named A.
    request.mockClear()

    await wrapper.setProps({ childrenList: [] })
    await flushPromises()
    // With no second-level category there is no `tid` to ask for, so the empty state appears
    // without a request.
    expect(request).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无该商品，还有更多好货等着你噢~')
    expect(wrapper.find('.three__row').exists()).toBe(false)

    await wrapper.setProps({ childrenList: tablets })
    await flushPromises()
    expect(names(wrapper)).toEqual(['A'])
  })
})

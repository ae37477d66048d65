/*
 * Mounts the real search screen over a mocked request, page push and dialogs, and drives it
 * through its input and buttons as a user would. A test first sets the replies with serve, then
 * opens the screen, then searches or taps and checks the cards, the words shown and the goods
 * requests. The recent words live in localStorage, which lasts across mounts within a test and is
 * emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { findRoute, PATHS } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'
import SearchScreen from './search.vue'

const request = vi.fn()
const push = vi.fn()
// The factory runs while the screen is being imported, before the constants above are set. The
// arrow function looks request up only when it is called, which avoids touching it too early.
vi.mock('@/api/request', () => ({ request: (...a: unknown[]) => request(...a) }))
vi.mock('@/velto', async () => ({
  ...(await import('@/velto/page-context')),
  push: (...a: unknown[]) => push(...a),
}))
/**
 * This factory hands over the object itself, so the object must exist before the imports run;
 * vi.hoisted moves its creation there.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

// Screens are attached to the shared document body, so one left mounted would still be there in
// the next test.
enableAutoUnmount(afterEach)

const HOT = ['Nova', '折叠屏', '耳机']

/**
 * Slideshows, params and the fields after them are JSON strings, as the screen receives them.
 * There is one term of 365 days with one price, so the lowest daily rent is simply money over 365.
 */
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

/** Answers hot words and goods pages; `found` gives each word's goods. */
function serve(
  found: (keyword: string) => unknown[],
  hot: () => unknown = () => ({ code: 200, msg: '', data: HOT }),
) {
  // Any request other than the hot words gets a single page of goods, and a missing keyword is
  // looked up as an empty string.
  request.mockImplementation(async (name: string, params: { keyword?: string }) =>
    name === 'goods.hotWords'
      ? hot()
      : { code: 200, msg: '', data: { list: found(params.keyword ?? ''), totalPage: 1 } },
  )
}

const goodsCalls = () => request.mock.calls.filter(([name]) => name === 'category.list').map(([, p]) => p)
const texts = (wrapper: ReturnType<typeof mount>, selector: string) =>
  wrapper.findAll(selector).map((node) => node.text())

async function open() {
  const page = createPageContext(1, findRoute(PATHS.search)!, {})
  // Focus works only on elements in the document, and the first test checks that the input has it.
  const wrapper = mount(SearchScreen, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: page } },
  })
  // The show event is fired by hand after mounting, once the screen's setup has run.
  page.fire('show')
  await flushPromises()
  return wrapper
}

async function searchFor(wrapper: ReturnType<typeof mount>, word: string) {
  await wrapper.get('input').setValue(word)
  await wrapper.get('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}

// Without a fresh store and empty storage, words searched in one test would appear as recent in
// the next.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  request.mockReset()
  push.mockReset()
  ui.toast.mockReset()
  ui.showModal.mockReset()
})

describe('search screen', () => {
  it('finds goods by the word as typed, as cards with their lowest daily rent; a card opens its good', async () => {
    serve(() => [listed(1, '旗舰手机', 359900)])
    const wrapper = await open()
    expect(document.activeElement).toBe(wrapper.get('input').element)
    await searchFor(wrapper, ' 100%_手机 ')
    // The outer spaces are trimmed, while the percent sign and underscore go out unescaped. Pages
    // count from 0.
    expect(goodsCalls()).toEqual([{ keyword: '100%_手机', page: 0, rows: 20 }])
    expect(texts(wrapper, '.vt-goods-card__title')).toEqual(['全新旗舰手机'])
    // 359900 / 365 is about 986.03 cents, shown as 9.86 a day.
    expect(wrapper.get('.vt-goods-card__price').text()).toBe('9.86/天')
    await wrapper.get('.vt-goods-card').trigger('click')
    expect(push).toHaveBeenCalledWith('pages/goods/detail', { id: 1 })
  })

  it('searches a hot word when tapped, and offers a retry when the hot words fail', async () => {
    let hotReply: unknown = { code: 500, msg: '服务繁忙', data: null }
    serve(
      () => [listed(2, '折叠屏手机', 599900)],
      () => hotReply,
    )
    const wrapper = await open()
    expect(wrapper.text()).toContain('热门搜索加载失败，点击重试')
    // The reply is read anew on each request, so changing the variable here makes the retry
    // succeed.
    hotReply = { code: 200, msg: '', data: HOT }
    await wrapper
      .findAll('.search__link')
      .find((b) => b.text().includes('重试'))!
      .trigger('click')
    await flushPromises()
    expect(texts(wrapper, '.search__hot .word-chips__word')).toEqual(HOT)

    await wrapper.findAll('.search__hot .word-chips__word')[1]!.trigger('click')
    await flushPromises()
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('折叠屏')
    expect(goodsCalls()).toEqual([{ keyword: '折叠屏', page: 0, rows: 20 }])
  })

  it('says 没有找到相关商品 and offers the hot words, which search in turn', async () => {
    serve((keyword) => (keyword === '耳机' ? [listed(3, '降噪耳机', 99900)] : []))
    const wrapper = await open()
    await searchFor(wrapper, '传呼机')
    expect(wrapper.text()).toContain('没有找到相关商品')
    expect(texts(wrapper, '.search__suggestions .word-chips__word')).toEqual(HOT)
    // The third hot word, 耳机, is the one this server has goods for.
    await wrapper.findAll('.search__suggestions .word-chips__word')[2]!.trigger('click')
    await flushPromises()
    expect(texts(wrapper, '.vt-goods-card__title')).toEqual(['全新降噪耳机'])
  })

  it('remembers each search newest first, once; deletes one word, then all after asking', async () => {
    serve(() => [])
    const first = await open()
    // 平板 is searched twice; its second search moves it ahead of 手机 instead of adding a third
    // entry.
    for (const word of ['平板', '手机', '平板']) await searchFor(first, word)
    first.unmount()

    const wrapper = await open()
    expect(texts(wrapper, '.search__recent .word-chips__word')).toEqual(['平板', '手机'])
    await wrapper.get('.search__recent .word-chips__word').trigger('click')
    await flushPromises()
    expect(goodsCalls().at(-1)).toMatchObject({ keyword: '平板' })
    // Emptying the input brings the recent words back in place of the results.
    await wrapper.get('input').setValue('')
    await flushPromises()

    // After the trash button is tapped, tapping a word deletes it instead of searching for it.
    await wrapper.get('.search__trash').trigger('click')
    await wrapper.findAll('.search__recent .word-chips__word')[1]!.trigger('click')
    expect(texts(wrapper, '.search__recent .word-chips__word')).toEqual(['平板'])

    // The answers are used in order: the first refuses and keeps the list, the second agrees and
    // clears it.
    ui.showModal.mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const forgetAll = () =>
      wrapper
        .findAll('.search__link')
        .find((b) => b.text() === '全部删除')!
        .trigger('click')
    await forgetAll()
    await flushPromises()
    expect(texts(wrapper, '.search__recent .word-chips__word')).toEqual(['平板'])
    await forgetAll()
    await flushPromises()
    expect(wrapper.text()).not.toContain('最近搜索')
    wrapper.unmount()
    expect(texts(await open(), '.search__recent .word-chips__word')).toEqual([])
  })

  it('asks for a word instead of searching a blank one', async () => {
    serve(() => [])
    const wrapper = await open()
    await searchFor(wrapper, '   ')
    expect(ui.toast).toHaveBeenCalledWith('请输入搜索内容')
    // The hot words are still requested on opening; goodsCalls leaves them out of the count.
    expect(goodsCalls()).toEqual([])
  })
})

/*
 * Mounts the category tab on a mocked category tree and checks the order of the tabs, the goods
 * requested for the chosen one, and the choice kept over a reload. `open` stands for a fresh start
 * of the app, while the session storage carries the choice from one opening to the next within a
 * test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'
import Category from './category.vue'

const request = vi.hoisted(() => vi.fn())
vi.mock('@/api/request', () => ({ request }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

/** The tree as the server sends it: the shop's last category first. */
const tree = [
  {
    title: '游戏',
    image: '/game.svg',
    childrenList: [
      { id: 52, tit: '主机' },
      { id: 51, tit: '掌机' },
    ],
  },
  { title: '平板', image: '/tablet.svg', childrenList: [] },
  {
    title: '手机',
    image: '/phone.svg',
    childrenList: [
      { id: 12, tit: '折叠屏' },
      { id: 11, tit: '旗舰机' },
    ],
  },
]

// The chosen category is kept here, so a choice left by one test would decide where the next one
// opens.
beforeEach(() => sessionStorage.clear())

/** Opens the category tab as a fresh start of the app would. */
async function open() {
  const page = createPageContext(1, findRoute('pages/index/category')!, {})
  const wrapper = mount(Category, {
    global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT]: page } },
  })
  page.fire('load', {})
  await settle()
  return wrapper
}

async function settle() {
  // One flush is not enough where a reply leads to rendering and that to another request; five
  // rounds let such a chain run out.
  for (let round = 0; round < 5; round++) await flushPromises()
}

describe('pages/index/category', () => {
  it('shows the server’s first category last, starts on its last, and reloads only for another category', async () => {
    request.mockImplementation(async (name: string) =>
      name === 'category.detail'
        ? { code: 200, msg: '', data: tree }
        : { code: 200, msg: '', data: { list: [] } },
    )
    const wrapper = await open()
    const tabs = () => wrapper.findAll('[role="tab"]')
    // 手机 stands last in `tree` and so comes first. Its children are reversed as well, which puts
    // 11 before 12 and makes `tid` 11 the first request.
    expect(tabs().map((tab) => tab.text())).toEqual(['手机', '平板', '游戏'])
    expect(tabs()[0]!.attributes('aria-selected')).toBe('true')
    // The goods area arrives with its own chunk.
    await vi.waitFor(() =>
      expect(request).toHaveBeenLastCalledWith('category.list', { tid: 11, page: 0, rows: 30 }),
    )

    // Forgets the requests of the opening, so that the check below sees just those caused by the
    // tap.
    request.mockClear()
    await tabs()[0]!.trigger('click')
    await settle()
    expect(request).not.toHaveBeenCalled()

    await tabs()[2]!.trigger('click')
    await settle()
    expect(request).toHaveBeenCalledWith('category.list', { tid: 51, page: 0, rows: 30 })
    expect(tabs()[2]!.attributes('aria-selected')).toBe('true')
  })

  it('opens again on the category chosen before a reload, and on the first when it is gone', async () => {
    request.mockImplementation(async (name: string) =>
      name === 'category.detail'
        ? { code: 200, msg: '', data: tree }
        : { code: 200, msg: '', data: { list: [] } },
    )
    const before = await open()
    await before.findAll('[role="tab"]')[2]!.trigger('click')
    // The page goes but the session storage stays, as in a reload.
    before.unmount()

    const selected = (wrapper: Awaited<ReturnType<typeof open>>) =>
      wrapper.find('[role="tab"][aria-selected="true"]').text()
    const after = await open()
    expect(selected(after)).toBe('游戏')
    await vi.waitFor(() =>
      expect(request).toHaveBeenLastCalledWith('category.list', { tid: 51, page: 0, rows: 30 }),
    )

    // Drops 游戏, the stored choice, from the tree; the tab then falls back to the first one shown.
    request.mockImplementation(async (name: string) =>
      name === 'category.detail'
        ? { code: 200, msg: '', data: tree.slice(1) }
        : { code: 200, msg: '', data: { list: [] } },
    )
    expect(selected(await open())).toBe('手机')
  })
})

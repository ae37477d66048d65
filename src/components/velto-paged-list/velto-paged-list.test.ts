/*
 * Mounts the paged list over a real `usePagedList` whose pages are scripted functions, so the list
 * state, the component and the drawn rows are tested together. Pages are numbered from 0, and
 * `reload` followed by `loadMore` walks through them in that order. The component's own first
 * check stays off unless a test asks for it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { usePagedList, type Page } from '@/velto/use-paged-list'
import VeltoPagedList from './velto-paged-list.vue'

function drawn(pages: (() => Promise<Page<string>>)[], immediateCheck = false) {
  // Entries are functions so that a rejecting page creates its promise only when it is requested,
  // not while the array is built.
  const fetchPage = vi.fn((page: number) => pages[page]!())
  const list = usePagedList({ fetchPage, filter: null })
  const wrapper = mount(VeltoPagedList, {
    props: { list, immediateCheck },
    slots: { default: () => list.items.value.map((item) => h('p', { class: 'row' }, item)) },
    attachTo: document.body,
  })
  return { list, wrapper, fetchPage }
}

describe('velto-paged-list', () => {
  it('loads nothing by itself unless asked to check at once', async () => {
    const page = () => Promise.resolve({ items: ['a'], hasMore: false })
    expect(drawn([page]).fetchPage).not.toHaveBeenCalled()
    const checking = drawn([page], true)
    await flushPromises()
    expect(checking.fetchPage).toHaveBeenCalledWith(0, null)
  })

  it('offers the failed page again on a tap of its error text, then says there is no more', async () => {
    const { list, wrapper, fetchPage } = drawn([
      () => Promise.resolve({ items: ['a', 'b'], hasMore: true }),
      () => Promise.reject(new Error('offline')),
    ])
    await list.reload()
    await list.loadMore()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败，点击重试')

    // Overrides one call only: page 1 would otherwise run its scripted rejection again, and the
    // retry could not succeed.
    fetchPage.mockImplementationOnce(() => Promise.resolve({ items: ['c'], hasMore: false }))
    await wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(fetchPage).toHaveBeenLastCalledWith(1, null)
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['a', 'b', 'c'])
    expect(wrapper.text()).toContain('没有更多了')
    wrapper.unmount()
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { findRoute, PATHS } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'

const openPdf = vi.fn()
vi.mock('./richtext/pdf-document', () => ({ openPdf: (url: string) => openPdf(url) }))
const setTitle = vi.fn()
vi.mock('@/velto', async (original) => ({
  ...(await original<typeof import('@/velto')>()),
  setNavigationBarTitle: (title: string) => setTitle(title),
}))

const { default: Richtext } = await import('./richtext.vue')

beforeEach(() => {
  openPdf.mockReset()
  setTitle.mockReset()
})

async function open(query: Record<string, string>) {
  const page = createPageContext(1, findRoute(PATHS.richtext)!, query)
  const view = mount(Richtext, {
    global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT as symbol]: page } },
  })
  page.loaded = true
  page.fire('load', query)
  await flushPromises()
  return view
}

describe('document viewer', () => {
  it('draws every page in order under the document’s title', async () => {
    const drawn: number[] = []
    openPdf.mockResolvedValue({
      numPages: 3,
      renderPage: async (n: number) => void drawn.push(n),
      destroy: vi.fn(),
    })
    const view = await open({ title: '租赁合同 QR2026' })
    await flushPromises()
    expect(setTitle).toHaveBeenCalledWith('租赁合同 QR2026')
    expect(openPdf).toHaveBeenCalledWith(
      expect.stringMatching(/\/sandbox\/documents\/rental-agreement\.pdf$/),
    )
    expect(drawn).toEqual([1, 2, 3])
    expect(view.findAll('canvas').map((c) => c.attributes('aria-label'))).toEqual([
      '第 1 页',
      '第 2 页',
      '第 3 页',
    ])
  })

  it('offers to try again when the document cannot be loaded', async () => {
    openPdf.mockRejectedValueOnce(new Error('404'))
    const view = await open({})
    expect(view.text()).toContain('文档加载失败，请稍后重试')
    openPdf.mockResolvedValue({ numPages: 1, renderPage: async () => {}, destroy: vi.fn() })
    await view
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    expect(view.findAll('canvas')).toHaveLength(1)
  })

  it('opens no document of another site', async () => {
    const view = await open({ url: 'https://evil.test/a.pdf' })
    expect(openPdf).not.toHaveBeenCalled()
    expect(view.text()).toContain('无法打开此文档')
  })
})

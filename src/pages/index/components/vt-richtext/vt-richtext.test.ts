// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VtRichtext from './vt-richtext.vue'

const request = vi.fn()
// Keeps the real contract exports and swaps `request` for a fake, looked up at call time because
// `vi.mock` is hoisted above the constant.
vi.mock('@/api', async () => ({
  ...(await import('@contract/catalogue')),
  request: (...a: unknown[]) => request(...a),
}))

describe('vtRichtext', () => {
  it('loads the text of its id and shows it sanitised', async () => {
    // The content mixes harmless text with a script element and two inline handlers, so one reply
    // covers both ways of carrying script.
    request.mockResolvedValue({
      code: 200,
      msg: '',
      data: {
        title: '活动规则',
        content:
          '<p onclick="steal()">每人限领一张</p><script>steal()</script><img src="x" onerror="steal()">',
      },
    })
    const wrapper = mount(VtRichtext, { props: { richId: 4 } })
    // The text is there only after the reply has settled and the block has rendered again.
    await flushPromises()
    expect(request).toHaveBeenCalledWith('common.richtext', { id: 4 })
    expect(wrapper.text()).toContain('活动规则')
    const html = wrapper.get('.vt-richtext__body').html()
    expect(html).toContain('每人限领一张')
    // Looks at the markup, since attributes such as `onclick` would not show up in the text.
    expect(html).not.toMatch(/script|onclick|onerror/)
  })

  it.each([
    ['a refused text', { code: 404, msg: '内容不存在', data: null }],
    ['no reply', new Error('offline')],
  ])('draws nothing for %s', async (_case, reply) => {
    if (reply instanceof Error) request.mockRejectedValue(reply)
    else request.mockResolvedValue(reply)
    const wrapper = mount(VtRichtext, { props: { richId: 4 } })
    await flushPromises()
    // Neither failure leaves an empty frame or a title behind: the block's root element is
    // missing.
    expect(wrapper.find('.vt-richtext').exists()).toBe(false)
  })
})

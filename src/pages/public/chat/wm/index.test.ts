// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { findRoute, PATHS } from '@/config/routes'
import { createPageContext, PAGE_CONTEXT } from '@/velto/page-context'
import type { ChatEngine } from './engine/engine'
import { fakePlatform, HANDSHAKE } from './engine/fake-platform'
import { XSS_PAYLOADS } from '@contract/xss-corpus'

const opened = vi.fn()
vi.mock('@/platform/opener', async (original) => ({
  ...(await original<typeof import('@/platform/opener')>()),
  openExternal: (address: unknown) => opened(address),
}))

const { default: ChatWm } = await import('./index.vue')

// jsdom lays nothing out, so it has no element scrolling.
Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
  if (typeof options === 'object') this.scrollTop = options.top ?? 0
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})
beforeEach(() => opened.mockReset())

const SESSION = { id: 9, csr: 2, nickname: '小美', user_tourists: false }

async function open(change: (reply: typeof HANDSHAKE) => void = () => {}, { connect = true } = {}) {
  const reply = structuredClone(HANDSHAKE)
  change(reply)
  const fake = fakePlatform({ getJson: vi.fn(async () => reply) })
  const page = createPageContext(1, findRoute(PATHS.chat)!, {})
  wrapper = mount(ChatWm, {
    props: { platform: fake.platform },
    global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT as symbol]: page } },
    attachTo: document.body,
  })
  await flushPromises()
  const socket = fake.socket()
  if (connect) socket.open()
  return { fake, socket, page, view: wrapper }
}

async function served() {
  const opened = await open()
  opened.socket.receive({ msgtype: 'user_initialize', code: 1, data: { session: SESSION } })
  await flushPromises()
  return opened
}

async function showMessages(socket: ReturnType<typeof fakePlatform>['sockets'][number], messages: object[]) {
  socket.receive({
    msgtype: 'chat_record',
    data: {
      page: 1,
      next_page: 'done',
      chat_record: [
        {
          datetime: '今天',
          data: messages.map((m, i) => ({ id: i + 1, record_id: i + 1, session_id: 9, sender: 'you', ...m })),
        },
      ],
    },
  })
  await flushPromises()
}

describe('the chat screen', () => {
  it('shows an own message as sending, as failed after a long wait, and sends it again on a tap', async () => {
    vi.useFakeTimers()
    try {
      const { socket, view } = await served()
      ;(view.vm as unknown as { chat: ChatEngine }).chat.send_message('在吗', 0)
      await flushPromises()
      expect(view.find('[aria-label="发送中"]').exists()).toBe(true)
      vi.advanceTimersByTime(15_000)
      await flushPromises()
      expect(view.find('[aria-label="发送中"]').exists()).toBe(false)
      await view.find('button[aria-label="发送失败，点击重新发送"]').trigger('click')
      const sends = socket.sent.filter((frame) => frame.a === 'sendMessage')
      expect(sends).toHaveLength(2)
      socket.receive({ msgtype: 'send_ack', data: { client_id: sends[1]!.data!.client_id, record_id: 3 } })
      await flushPromises()
      expect(view.find('[aria-label="发送中"]').exists()).toBe(false)
      expect(view.find('button[aria-label="发送失败，点击重新发送"]').exists()).toBe(false)
      expect(view.text()).toContain('在吗')
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows a loader in place of the status line and the conversation until it first connects', async () => {
    const { socket, view } = await open(() => {}, { connect: false })
    expect(view.find('.chat__opening').text()).toBe('链接中...')
    expect(view.find('.chat__status').exists()).toBe(false)
    expect(view.find('.chat__conversation').exists()).toBe(false)
    socket.open()
    await flushPromises()
    expect(view.find('.chat__opening').exists()).toBe(false)
    expect(view.text()).toContain('欢迎咨询')
    expect(view.find('.chat__conversation').exists()).toBe(true)
  })

  it('shows the status line instead of the announcement while there is an error', async () => {
    const { socket, view } = await served()
    expect(view.text()).toContain('欢迎咨询')
    expect(view.find('[role="status"]').exists()).toBe(false)
    socket.drop(1006)
    await flushPromises()
    expect(view.find('[role="status"]').text()).toBe('网络链接已断开!')
    expect(view.text()).not.toContain('欢迎咨询')
  })

  it('offers only the tools the server configures', async () => {
    const { view } = await open((r) => {
      delete (r.data.config.toolbar as Record<string, unknown>).expression
      delete (r.data.config.toolbar as Record<string, unknown>).goods
    })
    expect(view.find('[aria-label="表情"]').exists()).toBe(false)
    await view.find('[aria-label="更多"]').trigger('click')
    expect(view.findAll('.tool-panel__tool').map((tool) => tool.text())).toEqual(['订单', '图片'])
  })

  it('swaps the attach icon for 发送 while there is text, and adds an emoji’s code to the input', async () => {
    const { view, socket } = await served()
    const input = view.find('textarea')
    expect(view.find('.write-bar__send').exists()).toBe(false)
    await input.setValue('好')
    expect(view.find('[aria-label="更多"]').exists()).toBe(false)
    await view.find('[aria-label="表情"]').trigger('click')
    await view.find('[aria-label="[赞]"]').trigger('click')
    expect((input.element as HTMLTextAreaElement).value).toBe('好[赞]')
    await view.find('.write-bar__send').trigger('click')
    expect(socket.sent.map((frame) => frame.a)).toEqual(['sendMessage'])
    expect(view.find('.chat-message--me img.emoji').attributes('src')).toContain('/img/emoji/zan.png')
    expect((input.element as HTMLTextAreaElement).value).toBe('')
    expect(view.find('.write-bar__send').exists()).toBe(false)
    expect(view.find('[aria-label="更多"]').exists()).toBe(true)
  })

  it('draws a notice without a bubble, and opens links outside the app', async () => {
    const { view, socket } = await served()
    await showMessages(socket, [
      { message_type: 3, message: '客服 小美 已接入' },
      { message_type: 0, message: '见 <a class="link" href="https://q.cn/help">https://q.cn/help</a>' },
      { message_type: 2, message: 'https://q.cn/x' },
    ])
    const notice = view.find('.chat-message__notice')
    expect(notice.text()).toBe('客服 小美 已接入')
    expect(view.findAll('.chat-message__bubble')).toHaveLength(2)
    await view.find('.chat-message__text a').trigger('click')
    await view.find('.chat-message__link').trigger('click')
    expect(opened.mock.calls).toEqual([['https://q.cn/help'], ['https://q.cn/x']])
  })

  it.each([
    [{ id: '3', subject: '华为', number: '' }, 'pages/goods/detail'],
    [{ id: '4', subject: '订单', number: 'QR1' }, 'pages/order/detail'],
  ])('a tap on card %j opens %s', async (card, path) => {
    const { view, socket, fake } = await served()
    const text = Object.entries(card)
      .map(([k, v]) => `${k}=${v}#`)
      .join('')
    await showMessages(socket, [{ message_type: 4, message: text }])
    await view.find('.chat-message__card').trigger('click')
    expect(fake.pages).toEqual([[path, { id: card.id }]])
  })

  it('shows the leave-message form when nobody is online and sends it', async () => {
    const { view, socket } = await open()
    socket.receive({ msgtype: 'user_initialize', code: 302 })
    await flushPromises()
    expect(view.find('.velto-navbar').text()).toBe('当前无客服在线哦~')
    expect(view.find('textarea[placeholder="请输入你要咨询的问题"]').exists()).toBe(false)
    await view.find('#c-contact').setValue('13800000000')
    await view.find('#c-message').setValue('屏幕碎了怎么办')
    await view.find('form').trigger('submit')
    expect(socket.sent).toEqual([
      {
        c: 'Message',
        a: 'leaveMessage',
        data: { name: '', contact: '13800000000', message: '屏幕碎了怎么办' },
      },
    ])
  })

  it('lists the records of the selection panel, or says there are none', async () => {
    const { view, fake } = await served()
    fake.platform.getJson = vi.fn(async () => ({ code: 1, msg: '', data: { data: [] } }))
    await view.find('[aria-label="更多"]').trigger('click')
    await view.findAll('.tool-panel__tool')[1]!.trigger('click')
    await flushPromises()
    expect(view.find('[role="dialog"]').text()).toContain('发送商品')
    expect(view.find('[role="dialog"]').text()).toContain('没有更多记录了...')
    expect(view.find('textarea').exists()).toBe(false)
  })

  it('hides the keyboard when another screen covers it and closes the socket when it goes', async () => {
    const { view, socket, page } = await served()
    const input = view.find('textarea').element as HTMLTextAreaElement
    input.focus()
    page.fire('hide')
    expect(document.activeElement).not.toBe(input)
    wrapper!.unmount()
    wrapper = null
    expect(socket.closedWith).toBe(1000)
  })
})

describe('no rendered message runs code', () => {
  beforeAll(() => {
    const trap = document.createElement('script')
    trap.textContent = 'window.__xss = function () { document.documentElement.dataset.xss = "ran" }'
    document.head.append(trap)
  })

  it('for the whole corpus as text, link, notice and card fields from the server', async () => {
    const { view, socket } = await served()
    await showMessages(
      socket,
      XSS_PAYLOADS.flatMap((payload) => [
        { message_type: 0, message: payload },
        { message_type: 2, message: payload },
        { message_type: 3, message: payload },
        { message_type: 4, message: `id=1#logo=${payload}#subject=${payload}#price=${payload}#` },
      ]),
    )
    const root = view.element as HTMLElement
    for (const element of root.querySelectorAll('*'))
      for (const type of ['mouseover', 'error', 'load', 'focus', 'toggle'])
        element.dispatchEvent(new Event(type))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.documentElement.dataset.xss).toBeUndefined()
    const bubbles = root.querySelectorAll('.chat-message__text *')
    for (const element of bubbles) expect(['A', 'IMG']).toContain(element.tagName)
    for (const element of root.querySelectorAll('*'))
      for (const attribute of element.attributes) expect(attribute.name.startsWith('on')).toBe(false)
    for (const link of root.querySelectorAll('a[href]'))
      expect(link.getAttribute('href')).toMatch(/^https?:\/\//)
  })
})

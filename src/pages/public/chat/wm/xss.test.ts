// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { sanitizeChatHtml } from '@/utils/sanitize-html'
import { markUpText } from './engine/message-text'
import { XSS_PAYLOADS } from '@contract/xss-corpus'

const emoji = { zan: { src: 'https://c.cn/img/emoji/zan.png', title: '[赞]' } }
/** Events that fire the inline handlers of the corpus. */
const EVENTS = ['mouseover', 'click', 'error', 'load', 'focus', 'toggle', 'begin', 'start']

beforeAll(() => {
  // Handlers run inside the page, so the trap is set from inside it and leaves its mark on the document.
  const trap = document.createElement('script')
  trap.textContent = 'window.__xss = function () { document.documentElement.dataset.xss = "ran" }'
  document.head.append(trap)
})
afterEach(() => {
  document.body.replaceChildren()
  delete document.documentElement.dataset.xss
})

/** Renders the HTML as a message bubble would and reports what is in it. */
async function render(html: string) {
  const bubble = document.createElement('div')
  bubble.innerHTML = html
  document.body.appendChild(bubble)
  for (const element of bubble.querySelectorAll('*'))
    for (const type of EVENTS) element.dispatchEvent(new Event(type))
  await new Promise((resolve) => setTimeout(resolve, 0))
  return [...bubble.querySelectorAll('*')]
}

function expectHarmless(elements: Element[]) {
  expect(document.documentElement.dataset.xss).toBeUndefined()
  for (const element of elements) {
    expect(['A', 'IMG']).toContain(element.tagName)
    for (const attribute of element.attributes) {
      expect(attribute.name).toMatch(/^(target|class|href|title|src|rel)$/)
      if (attribute.name === 'href') expect(attribute.value).toMatch(/^https?:\/\//)
    }
    if (element.tagName === 'IMG') expect(element.className).toBe('emoji')
  }
}

describe('no message can run code', () => {
  it('the trap catches a handler that runs', async () => {
    await render('<a href="https://ok.cn" onmouseover="__xss()">x</a>')
    expect(document.documentElement.dataset.xss).toBe('ran')
  })

  it.each(XSS_PAYLOADS)('a server message %s is shown harmless', async (payload) => {
    expectHarmless(await render(sanitizeChatHtml(payload)))
  })

  it.each(XSS_PAYLOADS)('typed text %s stays text', async (payload) => {
    const elements = await render(sanitizeChatHtml(markUpText(payload, emoji)))
    expectHarmless(elements)
    // Only the links and emoji the wrapping made are elements; the rest is shown as typed.
    for (const element of elements)
      expect(
        element.matches('a.link[target="_blank"], img.emoji[src="https://c.cn/img/emoji/zan.png"]'),
      ).toBe(true)
  })

  it('keeps the links and emoji a message is allowed', () => {
    expect(
      sanitizeChatHtml(
        '好<a target="_blank" title="https://q.cn" class="link" href="https://q.cn">https://q.cn</a><img class="emoji" src="https://c.cn/e.png" />',
      ),
    ).toBe(
      '好<a target="_blank" title="https://q.cn" class="link" href="https://q.cn" rel="noopener noreferrer">https://q.cn</a><img class="emoji" src="https://c.cn/e.png">',
    )
  })
})

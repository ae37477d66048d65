// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize-html'

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>好货</p><script>alert(1)</script>', '<p>好货</p>'],
    ['an event handler', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png" loading="lazy">'],
    ['a javascript: link', '<a href="javascript:alert(1)">看看</a>', '<a>看看</a>'],
    ['a page-wide style sheet', '<style>body{display:none}</style><p>文</p>', '<p>文</p>'],
    ['an iframe', '<iframe src="https://example.com"></iframe><p>文</p>', '<p>文</p>'],
    ['a form', '<form action="https://example.com"><input name="pwd"><button>提交</button></form>', '提交'],
    ['svg with a script', '<svg><script>alert(1)</script></svg><p>文</p>', '<p>文</p>'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps the seller’s formatting, inline styles and pictures', () => {
    const html =
      '<h3>亮点</h3><p style="color: rgb(235, 145, 129);">超清<strong>大屏</strong></p><img src="https://cdn.example.com/a.png?x=1&amp;y=2">'
    expect(sanitizeHtml(html)).toBe(
      '<h3>亮点</h3><p style="color: rgb(235, 145, 129);">超清<strong>大屏</strong></p><img src="https://cdn.example.com/a.png?x=1&amp;y=2" loading="lazy">',
    )
  })

  it('opens links outside the app', () => {
    expect(sanitizeHtml('<a href="https://example.com/x">说明</a>')).toBe(
      '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">说明</a>',
    )
  })

  it.each([[undefined], [null], [''], [42]])('gives the empty text for %s', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { harmlessStyle } from './inline-style'
import { sanitizeHtml } from './sanitize-html'

describe('sanitizeHtml', () => {
  // A removed element does not always take its content along: the form and its button vanish but
  // the button's text "提交" stays, while the text of a script or style sheet goes too. The link
  // whose address was dropped gets no `target`, because the hook runs after the attributes are
  // cleaned and finds no `href`.
  it.each([
    ['a script element', '<p>好货</p><script>alert(1)</script>', '<p>好货</p>'],
    ['an event handler', '<img src="/a.png" onerror="alert(1)">', '<img src="/a.png" loading="lazy">'],
    ['a javascript: link', '<a href="javascript:alert(1)">看看</a>', '<a>看看</a>'],
    ['a page-wide style sheet', '<style>body{display:none}</style><p>文</p>', '<p>文</p>'],
    ['an iframe', '<iframe src="https://example.com"></iframe><p>文</p>', '<p>文</p>'],
    ['a form', '<form action="https://example.com"><input name="pwd"><button>提交</button></form>', '提交'],
    ['svg with a script', '<svg><script>alert(1)</script></svg><p>文</p>', '<p>文</p>'],
    [
      'a block laid over the whole screen',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">请重新登录</div>',
      '<div>请重新登录</div>',
    ],
    [
      'placement and outside pictures, keeping the colour',
      '<p style="color:red; top:0; transform:scale(9); background-image:url(https://x.example/a.png); margin:-300px 0">文</p>',
      '<p style="color: red;">文</p>',
    ],
  ])('removes %s', (_case, html, expected) => {
    // The comparison is on the serialised text, so attribute order and the exact spacing of a
    // rewritten style count.
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // The style is already in the form `harmlessStyle` writes, so the added `loading` is the only
  // difference.
  it('keeps the seller’s formatting, inline styles and pictures', () => {
    const html =
      '<h3>亮点</h3><p style="color: rgb(235, 145, 129);">超清<strong>大屏</strong></p><img src="https://cdn.example.com/a.png?x=1&amp;y=2">'
    expect(sanitizeHtml(html)).toBe(
      '<h3>亮点</h3><p style="color: rgb(235, 145, 129);">超清<strong>大屏</strong></p><img src="https://cdn.example.com/a.png?x=1&amp;y=2" loading="lazy">',
    )
  })

  // These rows call the style filter directly, without a DOM. Names are lowercased before the
  // lookup, so "MARGIN" passes. The semicolon in "a;b" is inside quotes and does not split the
  // declaration. In the sixth row each value falls to a different rule: `var(`, `calc(`, the minus
  // sign before a digit, and the backslash.
  it.each([
    [
      'text-align:center;font-size:16px;font-weight:bold',
      'text-align: center; font-size: 16px; font-weight: bold;',
    ],
    ['MARGIN: 8px auto; Padding: 0 12px', 'margin: 8px auto; padding: 0 12px;'],
    ['color: rgb(1, 2, 3); background-color: #fafafa', 'color: rgb(1, 2, 3); background-color: #fafafa;'],
    ['font-family: "a;b"; color: blue', 'color: blue;'],
    ['position: absolute; left: -999px; width: 100vw; height: 100vh; opacity: 0', ''],
    ['color: var(--x); font-size: calc(100vw); margin-top: -1em; color: re\\64', ''],
    ['padding: 4px; margin-left: 2em', 'padding: 4px; margin-left: 2em;'],
  ])('keeps only harmless inline style of %j', (style, kept) => {
    expect(harmlessStyle(style)).toBe(kept)
  })

  it('opens links outside the app', () => {
    expect(sanitizeHtml('<a href="https://example.com/x">说明</a>')).toBe(
      '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">说明</a>',
    )
  })

  // Anything but a non-empty string returns early, before a purifier is created.
  it.each([[undefined], [null], [''], [42]])('gives the empty text for %s', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})

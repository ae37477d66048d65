// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { OVERLAY_PAYLOADS } from '@contract/xss-corpus'
import { harmlessStyle } from './inline-style'
import { sanitizeHtml } from './sanitize-html'

describe('sanitizeHtml', () => {
  // Some rows lose an element with its content (script, style), while forbidden form tags are only
  // unwrapped, which is why the button's text survives. The `javascript:` link loses its `href`
  // before the hook runs, so it gains no `target` or `rel` either.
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
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // The input style is already in the form `harmlessStyle` writes, so the lazy loading added by
  // the hook is the only difference expected.
  it('keeps the seller’s formatting, inline styles and pictures', () => {
    const html =
      '<h3>亮点</h3><p style="color: rgb(235, 145, 129);">超清<strong>大屏</strong></p><img src="https://cdn.example.com/a.png?x=1&amp;y=2">'
    expect(sanitizeHtml(html)).toBe(
      '<h3>亮点</h3><p style="color: rgb(235, 145, 129);">超清<strong>大屏</strong></p><img src="https://cdn.example.com/a.png?x=1&amp;y=2" loading="lazy">',
    )
  })

  // Kept declarations come back with a lower-case property name and as `property: value;` joined
  // by spaces. The semicolon in `"a;b"` sits inside a string token, so it splits nothing, and the
  // `color` after it is still found.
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

  // The line break ends the string, so the next semicolon separates declarations: the broken
  // `color` and both placement rules go, and the last `color:red` stays. Were the quote to run on
  // to the end, everything would be one declaration and the result would be empty.
  it.each([
    ['a line break', '\n'],
    ['a form feed', '\f'],
    ['a carriage return', '\r'],
    ['a carriage return and line break', '\r\n'],
  ])('ends a quoted value at %s, as CSS does, and drops what follows it', (_case, breakChar) => {
    for (const quote of ['"', "'"])
      expect(harmlessStyle(`color:${quote}a${breakChar};position:fixed;inset:0;color:red`)).toBe(
        'color: red;',
      )
  })

  it.each([
    [
      'strings, comments and escapes',
      'color:"red"; color:red/*x*/; font-size:1\\36px; color:blue',
      'color: red; color: blue;',
    ],
    [
      'functions other than colours',
      'color:rgb(1 2 3 / 50%); color:rgb(var(--a)); color:url(x)',
      'color: rgb(1 2 3 / 50%);',
    ],
    ['blocks', 'color:{red}; color:[red]; text-align:center', 'text-align: center;'],
    ['a value spread over lines', 'margin:\n  4px\n  8px', 'margin: 4px 8px;'],
    ['a negative margin written as a number', 'margin:0 -.5em; padding:0 1em', 'padding: 0 1em;'],
  ])('keeps only plain values, refusing %s', (_case, style, kept) => {
    expect(harmlessStyle(style)).toBe(kept)
  })

  it.each(OVERLAY_PAYLOADS)('leaves no placement, class or dialog of %j', (text) => {
    const root = document.createElement('div')
    // The result is parsed again so that the checks look at real elements and attributes; a
    // payload's words may remain as harmless text without failing the test.
    root.innerHTML = sanitizeHtml(text)
    for (const element of root.querySelectorAll('*')) {
      expect(element.tagName).not.toBe('DIALOG')
      expect(element.hasAttribute('class')).toBe(false)
      expect(element.getAttribute('style') ?? '').not.toMatch(/position|inset|z-index/i)
    }
  })

  it('opens links outside the app', () => {
    expect(sanitizeHtml('<a href="https://example.com/x">说明</a>')).toBe(
      '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">说明</a>',
    )
  })

  // These inputs return before a purifier is created; a number is not turned into text.
  it.each([[undefined], [null], [''], [42]])('gives the empty text for %s', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})

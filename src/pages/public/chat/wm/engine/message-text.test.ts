/*
 * Checks the path from typed text to markup by comparing whole output strings, so a change in
 * escaping, attribute order or spacing fails. The table runs text through `markUpText` with a
 * two-emoji set, and the last case calls `parseUrl` alone.
 */
import { describe, expect, it } from 'vitest'
import { markUpText, parseUrl } from './message-text'

const emoji = {
  weixiao: { src: 'http://c/img/emoji/weixiao.png', title: '[微笑]' },
  zan: { src: 'http://c/img/emoji/zan.png', title: '[赞]' },
}
const img = (key: 'weixiao' | 'zan') => `<img class="emoji" src="${emoji[key].src}" />`
/**
 * Inserts its argument as it stands, so a row whose address holds `&` must pass it already escaped
 * as `&amp;`.
 */
const link = (url: string) => `<a target="_blank" title="${url}" class="link" href="${url}">${url}</a>`

describe('typed text to message markup', () => {
  it.each([
    ['plain text', '你好', '你好'],
    ['a link', '看 https://qerava.com 这里', `看 ${link('https://qerava.com')} 这里`],
    ['query and fragment', 'http://a.cn?id=1&t=2#top-1', link('http://a.cn?id=1&amp;t=2#top-1')],
    ['a path ends the link', 'http://a.cn/x', `${link('http://a.cn')}/x`],
    ['uppercase is not part of it', 'http://a.cnX', `${link('http://a.cn')}X`],
    ['no scheme, no link', 'www.a.cn', 'www.a.cn'],
    ['an emoji code', '好[微笑]', `好${img('weixiao')}`],
    ['the same code twice', '[赞][赞]', img('zan') + img('zan')],
    ['an unknown code stays', '[哈哈][赞]', `[哈哈]${img('zan')}`],
    ['a stray bracket before a code', '[[微笑]', `[${img('weixiao')}`],
    ['markup is text', '<b>[赞]</b>', `&lt;b&gt;${img('zan')}&lt;/b&gt;`],
    ['quotes and ampersands', `"a" & 'b'`, '&quot;a&quot; &amp; &#39;b&#39;'],
    ['a link beside markup', '<a href="http://x.cn">', `&lt;a href=&quot;${link('http://x.cn')}&quot;&gt;`],
  ])('%s', (_case, text, html) => {
    expect(markUpText(text, emoji)).toBe(html)
  })

  it('writes the anchor attributes in the order target, title, class, href', () => {
    expect(parseUrl('https://b.cn')).toBe(
      '<a target="_blank" title="https://b.cn" class="link" href="https://b.cn">https://b.cn</a>',
    )
  })
})

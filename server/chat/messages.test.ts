// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { chooseRepresentative } from './hub'
import { XSS_PAYLOADS } from '@contract/xss-corpus'
import {
  dayLabel,
  emojiOnSite,
  groupByDay,
  nextPage,
  readCardText,
  safeTextMarkup,
  toCardText,
} from './messages'

/**
 * Title, href and text hold the same address because the link pattern in messages.ts matches the
 * last two with a backreference to the title. Another attribute order or an extra space would also
 * make safeTextMarkup escape the whole tag.
 */
const LINK =
  '<a target="_blank" title="https://example.com/a?x=1" class="link" href="https://example.com/a?x=1">https://example.com/a?x=1</a>'
const EMOJI = '<img class="emoji" src="/assets/addons/kefu/img/emoji/weixiao.png" />'
const emojiAt = (origin: string) =>
  `<img class="emoji" src="${origin}/assets/addons/kefu/img/emoji/weixiao.png" />`

/** Every element the markup makes, with its attributes, as a browser parses it. */
function elementsOf(markup: string): { tag: string; attrs: Record<string, string> }[] {
  // The content of a template element is inert: the parser builds the elements, but no script runs
  // and no picture loads, so a payload can be looked at without being set off.
  const template = document.createElement('template')
  template.innerHTML = markup
  return [...template.content.querySelectorAll('*')].map((el) => ({
    tag: el.tagName.toLowerCase(),
    attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
  }))
}

// An empty base strips every origin and a given base is put on both the root-relative and the
// absolute pictures. The last row is a link into the emoji folder: it stays as it is, because the
// pattern has to start at the img tag and not at any address.
describe('emojiOnSite', () => {
  it.each([
    ['', `a${EMOJI}b`, `a${EMOJI}b`],
    ['', `${emojiAt('http://127.0.0.1:8080')}${emojiAt('http://localhost:8080')}`, `${EMOJI}${EMOJI}`],
    [
      'https://rent.example',
      `a${emojiAt('http://127.0.0.1:8080')}${EMOJI}`,
      `a${emojiAt('https://rent.example')}${emojiAt('https://rent.example')}`,
    ],
    [
      '',
      '<a target="_blank" title="https://x.cn/assets/addons/kefu/img/emoji/a.png" class="link" href="https://x.cn/assets/addons/kefu/img/emoji/a.png">x</a>',
      '<a target="_blank" title="https://x.cn/assets/addons/kefu/img/emoji/a.png" class="link" href="https://x.cn/assets/addons/kefu/img/emoji/a.png">x</a>',
    ],
  ])('on %o: %s', (base, stored, shown) => {
    expect(emojiOnSite(stored, base)).toBe(shown)
  })
})

describe('safeTextMarkup', () => {
  // In the second row "&lt;" is already a character reference, so its ampersand is not escaped
  // again, while the bare one in "A&B" becomes "&amp;". In the refused link even the closing tag
  // turns into text, since the scan goes on from the next "<" and tests it afresh.
  it.each([
    ['plain text', '租期可以改吗？', '租期可以改吗？'],
    ['text the sender escaped', 'a &lt;b&gt; &amp; c', 'a &lt;b&gt; &amp; c'],
    ['a bare ampersand and quotes', 'A&B "x"', 'A&amp;B &quot;x&quot;'],
    ['a link as the app wraps it', `看 ${LINK}`, `看 ${LINK}`],
    ['an emoji picture', `好${EMOJI}${EMOJI}`, `好${EMOJI}${EMOJI}`],
    // Written on the address the sender had open, read on the reader's own.
    ['an emoji picture on an origin', `好${emojiAt('http://localhost:8080')}`, `好${EMOJI}`],
    [
      'a link whose text differs from its address',
      '<a target="_blank" title="https://a.cn" class="link" href="https://evil.cn">https://a.cn</a>',
      '&lt;a target=&quot;_blank&quot; title=&quot;https://a.cn&quot; class=&quot;link&quot; href=&quot;https://evil.cn&quot;&gt;https://a.cn&lt;/a&gt;',
    ],
    [
      'a picture from outside the emoji folder',
      '<img class="emoji" src="https://evil.cn/x.png" />',
      '&lt;img class=&quot;emoji&quot; src=&quot;https://evil.cn/x.png&quot; /&gt;',
    ],
  ])('keeps or escapes %s', (_case, input, expected) => {
    expect(safeTextMarkup(input)).toBe(expected)
  })

  // The app's attack corpus, and forgeries of the two shapes this rule lets through: none may leave an element
  // or attribute behind beyond those shapes.
  it.each([
    ...XSS_PAYLOADS,
    '<a target="_blank" title="javascript:alert(1)" class="link" href="javascript:alert(1)">javascript:alert(1)</a>',
    '<a target="_blank" title="https://a.cn" class="link" href="https://a.cn" onmouseover="alert(1)">https://a.cn</a>',
    '<a target="_blank" title="https://a.cn"onmouseover=alert(1)//" class="link" href="https://a.cn">x</a>',
    '<img class="emoji" src="/assets/addons/kefu/img/emoji/a.png" onerror="alert(1)" />',
    '<img class="emoji" src="/assets/addons/kefu/img/emoji/a.png"/><script>alert(1)</script>',
    '<img src="x:x" onerror="alert(1)" class="emoji" />',
    '&lt;script&gt;alert(1)&lt;/script&gt;<img src="x" onerror="alert(1)">',
    '<<script>script>alert(1)<</script>/script>',
  ])('leaves nothing active of %s', (payload) => {
    // The check runs on parsed elements and not on the string, so a payload that became plain text
    // gives no elements and passes without an assertion.
    for (const { tag, attrs } of elementsOf(safeTextMarkup(payload))) {
      if (tag === 'a') expect(attrs.href).toMatch(/^https?:\/\//)
      else expect(tag).toBe('img')
      // A list of allowed names also catches event attributes that nobody thought of naming here.
      expect(
        Object.keys(attrs).every((name) => ['target', 'title', 'class', 'href', 'src'].includes(name)),
      ).toBe(true)
      if (tag === 'img') expect(attrs.src).toMatch(/\/assets\/addons\/kefu\/img\/emoji\/[a-z0-9_-]+\.png$/)
    }
  })
})

describe('card text', () => {
  it('writes every field as name=value# in the record’s order and reads it back', () => {
    const card = {
      id: 7,
      logo: 'http://x/a.png',
      subject: 'iPhone 16',
      note: '256G',
      price: '¥9.86/天',
      number: 'QR1',
    }
    const text = toCardText(card)
    expect(text).toBe('id=7#logo=http://x/a.png#subject=iPhone 16#note=256G#price=¥9.86/天#number=QR1#')
    // The id comes back as "7" because card text carries no types: readCardText answers strings
    // only.
    expect(readCardText(text)).toEqual({ ...card, id: '7' })
  })

  // "subject=a=b" splits into three parts and only the second is kept. An empty value or a piece
  // with a single part is dropped, and so is the empty piece after the closing "#".
  it.each([
    ['a value with "="', 'subject=a=b#', { subject: 'a' }],
    ['a field without a value', 'note=#price=1#', { price: '1' }],
    ['a piece without "="', 'junk#id=2#', { id: '2' }],
  ])('reads %s the way the app does', (_case, text, expected) => {
    expect(readCardText(text)).toEqual(expected)
  })
})

describe('history', () => {
  // 2026-12-24 10:00 in Beijing.
  const now = Date.UTC(2026, 11, 24, 2, 0) / 1000
  // Days turn over at 16:00 UTC, which is midnight in Beijing. So 16:00 on the 23rd is already the
  // 24th there and gives a difference of 0 days, while 15:59 gives 1. Three days back has no word
  // of its own and gets the date, with the year only when it differs from that of now.
  it.each([
    [now - 60, '今天'],
    [Date.UTC(2026, 11, 23, 16, 0) / 1000, '今天'], // 00:00 Beijing time
    [Date.UTC(2026, 11, 23, 15, 59) / 1000, '昨天'],
    [Date.UTC(2026, 11, 21, 3, 0) / 1000, '12月21日'],
    [Date.UTC(2025, 2, 5, 3, 0) / 1000, '2025年3月5日'],
  ])('labels a message of %i as %s', (seconds, label) => {
    expect(dayLabel(seconds, now)).toBe(label)
  })

  it('groups messages by day in their own order', () => {
    const at = (created_at: number, id: number) => ({ id, created_at })
    // 90000 seconds back is 09:00 on the 23rd in Beijing and 86500 back is 09:58:20 on the same
    // day, so both share one group although they lie more than 24 hours before now.
    const groups = groupByDay([at(now - 90000, 1), at(now - 86500, 2), at(now - 10, 3)], now)
    expect(groups).toEqual([
      { datetime: '昨天', data: [at(now - 90000, 1), at(now - 86500, 2)] },
      { datetime: '今天', data: [at(now - 10, 3)] },
    ])
  })

  // A page follows only while page * 20 is below the total: exactly 20 messages end on page 1, the
  // 21st opens page 2, and of 45 messages page 3 is the last since 60 is not below 45.
  it.each([
    [1, 0, 'done'],
    [1, 20, 'done'],
    [1, 21, 2],
    [2, 45, 3],
    [3, 45, 'done'],
  ])('page %i of %i messages is followed by %s', (page, total, next) => {
    expect(nextPage(page, total)).toBe(next)
  })
})

describe('chooseRepresentative', () => {
  // In these cases status 3 can be picked afresh, 1 is busy and 99 has dropped.
  const statuses = new Map([
    [1, 3],
    [2, 3],
    [3, 1],
    [4, 99],
  ])
  const load = new Map([
    [1, 5],
    [2, 2],
  ])
  // Busy rules a representative out as a new choice but not as the current one: number 3 is passed
  // over when asked for, yet kept when already talking. Number 2 wins the free choice with a load
  // of 2 against 5.
  it.each([
    ['the asked-for one when online', 1, null, 1],
    ['the least busy online one when the asked-for one is busy', 3, null, 2],
    ['the current one while busy', null, 3, 3],
    ['another when the current one dropped', null, 4, 2],
  ])('picks %s', (_case, fixed, current, expected) => {
    expect(chooseRepresentative({ fixed, current, statuses, load })).toBe(expected)
  })

  // The load map still names representatives 1 and 2, who have no status here: a low load alone
  // makes nobody eligible.
  it('picks nobody when nobody is online', () => {
    expect(
      chooseRepresentative({
        fixed: null,
        current: 4,
        statuses: new Map([
          [4, 99],
          [3, 2],
        ]),
        load,
      }),
    ).toBeNull()
  })
})

/*
 * Checks icon cutting in two stages: which words of templates and kit modules can name an icon,
 * then what the stylesheet and its font keep for a given set of words. Literals cover attribute
 * parsing and the fontless case; the rest read the installed kit, and one also the app's sources,
 * so changes there can alter the results. Paths are relative, so the run must start in the folder
 * holding node_modules and src.
 */
import { readFileSync } from 'node:fs'
import fontkit from '@pdf-lib/fontkit'
import { describe, expect, it } from 'vitest'
import {
  cutIconStylesheet,
  iconAttributeWords,
  iconCharacters,
  iconWordsOfBuild,
  usedIcons,
} from './icon-font'

const KIT = 'node_modules/vant/es'
const KIT_CSS = readFileSync(`${KIT}/icon/index.css`, 'utf8')

describe('the icons a build can name', () => {
  it.each([
    ['a plain name', '<van-icon name="arrow" />', ['arrow']],
    ['a bound choice', `<van-icon :name="open ? 'arrow-up' : 'arrow-down'" />`, ['arrow-up', 'arrow-down']],
    ['an icon prop of another tag', '<van-notice-bar left-icon="volume-o" />', ['volume-o']],
    ['no other attribute', '<van-cell title="edit" class="cross" />', []],
  ])('reads %s', (_case, template, words) => {
    // Spreading the set keeps insertion order, so the expected words must stand in template order.
    expect([...iconAttributeWords(template)]).toEqual(words)
  })

  it('adds the arrows the cell composes from its direction wherever the arrow is drawn', () => {
    const names = iconCharacters(KIT_CSS).keys()
    // No rule is named `nothing`, so it drops out, while `arrow` brings in three names that were
    // not among the words.
    expect([...usedIcons(names, new Set(['arrow', 'cart', 'nothing']))].sort()).toEqual(
      ['arrow', 'arrow-down', 'arrow-left', 'arrow-up', 'cart'].sort(),
    )
  })

  it("takes the icons of the kit's components the app uses, not those of the rest of the kit", () => {
    const words = iconWordsOfBuild('src', KIT)
    // The nav bar's back arrow and the toast's marks come from the kit; the share sheet's are never drawn.
    for (const drawn of ['arrow-left', 'success', 'fail']) expect(words).toContain(drawn)
    for (const undrawn of ['wechat-moments', 'weibo', 'qq']) expect(words).not.toContain(undrawn)
  })
})

describe('the cut icon stylesheet', () => {
  it('keeps the rules and glyphs of the used icons only', async () => {
    const cut = await cutIconStylesheet(KIT_CSS, new Set(['arrow', 'cross']))
    const kept = iconCharacters(cut)
    expect([...kept.keys()].sort()).toEqual(['arrow', 'arrow-down', 'arrow-left', 'arrow-up', 'cross'])
    const font = fontkit.create(Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(cut)![1]!, 'base64')) as {
      hasGlyphForCodePoint: (codePoint: number) => boolean
    }
    // Rules are cut by pattern and glyphs by the font subsetter, so a surviving rule does not
    // prove its glyph survived.
    for (const text of kept.values()) expect(font.hasGlyphForCodePoint(text.codePointAt(0)!)).toBe(true)
    // The character comes from the uncut stylesheet, as the cut one has no rule left to read it
    // from.
    const dropped = iconCharacters(KIT_CSS).get('wechat')!
    expect(font.hasGlyphForCodePoint(dropped.codePointAt(0)!)).toBe(false)
    expect(cut.length).toBeLessThan(KIT_CSS.length / 10)
  })

  it('leaves a stylesheet without the icon font as it is', async () => {
    const css = '.van-icon-arrow:before{content:"\\e660"}.x{color:red}'
    // With no font the function returns before filtering rules, so even an empty word set leaves
    // the arrow's rule.
    expect(await cutIconStylesheet(css, new Set())).toBe(css)
  })
})

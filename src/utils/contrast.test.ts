/*
 * Checks the contrast arithmetic first, then the shading rule built on it, and last the colours
 * the app really uses. That last group ties the constants, the style sheet and the hex text
 * colours found by walking the source tree together, so an edit in a component can fail here with
 * no constant changed. Paths are relative, so the tests must run from the folder that holds `src`.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BRAND_DEEP, BRAND_TEXT, CHANGEE, COLOR, HINT_COLOR } from '@/config/constants'
import { contrastRatio, parseHex, shadeFor, TEXT_CONTRAST } from './contrast'

describe('contrast ratio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#fff', '#eb9181', 2.36],
    ['#999', '#fff', 2.85],
    ['#aaa', '#fff', 2.32],
    ['#666', '#fff', 5.74],
  ])('%s against %s is %f', (first, second, ratio) => {
    // A precision of 2 accepts a difference below 0.005, which the rounded ratios in the table
    // need. The swapped call must agree because `contrastRatio` sorts the two luminances itself.
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2)
    expect(contrastRatio(second, first)).toBeCloseTo(ratio, 2)
  })
})

describe('the shade text needs', () => {
  it('darkens the shop colour towards black, no further than needed, keeping its hue', () => {
    const shade = shadeFor('#eb9181')
    expect(contrastRatio(shade, '#fff')).toBeGreaterThanOrEqual(TEXT_CONTRAST)
    const [r, g, b] = parseHex(shade)
    const [r0, g0, b0] = parseHex('#eb9181')
    // Scaled channels are rounded to whole numbers, so the proportions (145/235 and 129/235 here)
    // drift a little; one decimal accepts a drift below 0.05.
    expect(g / r).toBeCloseTo(g0 / r0, 1)
    expect(b / r).toBeCloseTo(b0 / r0, 1)
    // `shadeFor` steps by 1% of each channel, at most 2.35 here, so adding 3 gives a colour at
    // least as light as the step before, which must have missed the ratio.
    const lighter = `#${[r, g, b].map((channel) => Math.min(255, channel + 3).toString(16)).join('')}`
    expect(contrastRatio(lighter, '#fff')).toBeLessThan(TEXT_CONTRAST)
  })

  it('leaves a colour that already reads as it is, and reaches black for a ratio nothing lighter has', () => {
    expect(shadeFor('#333333')).toBe('#333333')
    expect(shadeFor('#ffffff', '#ffffff', 21)).toBe('#000000')
  })
})

/** The app's style sources, the chat screens' included. */
function styleSources(folder = 'src'): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return styleSources(path)
    return /\.(vue|css)$/.test(name) ? [path] : []
  })
}

const isLight = (color: string) => contrastRatio(color, '#000') > contrastRatio(color, '#fff')

describe('every text colour the styles use', () => {
  it('reads at 4.5:1 on white and on the page grey, and white reads on the fills', () => {
    // The pairs drawn from the shop colour: its text shade on the page, white on its fills.
    const pairs: [string, string][] = [
      [BRAND_TEXT, '#ffffff'],
      [BRAND_TEXT, CHANGEE],
      [BRAND_TEXT, '#f5f5f5'],
      ['#ffffff', BRAND_TEXT],
      ['#ffffff', BRAND_DEEP],
      // The chat's notice strip.
      [BRAND_DEEP, '#fdf1ee'],
      [HINT_COLOR, '#ffffff'],
      [HINT_COLOR, CHANGEE],
      [HINT_COLOR, '#f2f2f2'],
    ]
    for (const [text, background] of pairs)
      expect(contrastRatio(text, background), `${text} on ${background}`).toBeGreaterThanOrEqual(
        TEXT_CONTRAST,
      )

    const faults: string[] = []
    for (const file of styleSources()) {
      const source = readFileSync(file, 'utf8')
      // The lookbehind keeps `background-color` and custom properties out of the first pattern.
      // Both patterns capture the hex value as group 1, which the `map` relies on.
      const colours = [
        ...source.matchAll(/(?<![-\w])color:\s*(#[0-9a-f]{3,6})\b/gi),
        ...source.matchAll(
          /(?:^|\s)(?:color|title-active-color|confirm-button-color|cancel-button-color)="(#[0-9a-f]{3,6})"/gim,
        ),
      ].map((match) => match[1]!)
      // Light text sits on a fill; the fills are the pairs above.
      for (const colour of colours.filter((colour) => !isLight(colour)))
        if (contrastRatio(colour, '#f2f2f2') < TEXT_CONTRAST) faults.push(`${file}: ${colour}`)
    }
    expect(faults).toEqual([])
  })

  it('keeps the style sheet shades equal to the ones the rule gives', () => {
    const base = readFileSync('src/styles/base.css', 'utf8')
    expect(base).toContain(`--qerava-color-text: ${BRAND_TEXT};`)
    expect(base).toContain(`--qerava-color-deep: ${BRAND_DEEP};`)
    // The shade is worked out against `CHANGEE`, not the default white, so changing either
    // constant means updating `BRAND_TEXT` and the style sheet too.
    expect(BRAND_TEXT).toBe(shadeFor(COLOR, CHANGEE))
  })
})

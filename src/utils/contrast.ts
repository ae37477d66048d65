/**
 * Colour contrast as WCAG 2 measures it, and the rule that turns the shop's colour into the shades text needs:
 * the same hue, darkened towards black just far enough to read on white.
 */

/** The contrast text needs: 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). */
export const TEXT_CONTRAST = 4.5
export const LARGE_TEXT_CONTRAST = 3

type Rgb = [number, number, number]

/** "#rgb" or "#rrggbb" as its three channels, 0 to 255. */
export function parseHex(color: string): Rgb {
  const hex = color.trim().replace(/^#/, '')
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a hex colour: ${color}`)
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as Rgb
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`
}

function luminance(color: string): number {
  const [r, g, b] = parseHex(color).map((channel) => {
    const value = channel / 255
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
  }) as Rgb
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number]
  return (light + 0.05) / (dark + 0.05)
}

/**
 * The colour shaded towards black (same hue) by the least amount that gives the ratio against the
 * background; the colour itself where it already has it.
 */
export function shadeFor(color: string, background = '#ffffff', ratio = TEXT_CONTRAST): string {
  const rgb = parseHex(color)
  for (let keep = 100; keep >= 0; keep--) {
    const shade = toHex(rgb.map((channel) => (channel * keep) / 100) as Rgb)
    if (contrastRatio(shade, background) >= ratio) return shade
  }
  return '#000000'
}

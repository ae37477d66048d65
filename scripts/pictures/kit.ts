/** Drawing kit for the pictures: theme colours, colour mixing, gradients and small SVG element helpers. */

export const theme = {
  color: '#eb9181',
  changeA: '#f2c8c0',
  changeB: '#b1d4ee',
  changeD: '#d9e9f7',
  changeE: '#f7f8f9',
  deep: '#d9705f',
  pale: '#fdf0ed',
  ink: '#333333',
  soft: '#666666',
  grey: '#999999',
  line: '#e8e8e8',
  sky: '#6fa8dc',
  white: '#ffffff',
} as const

/** Font stack of text in the pictures; the PNG renderer has only Noto Sans CJK SC, the browser picks its own. */
export const FONT = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"

type Attr = string | number | undefined | null | false

/** Rounds a number for compact output (two decimals at most). */
export function n(value: number): string {
  const r = Math.round(value * 100) / 100
  return Object.is(r, -0) ? '0' : String(r)
}

function attrs(a: Record<string, Attr>): string {
  let out = ''
  for (const [key, value] of Object.entries(a)) {
    if (value === undefined || value === null || value === false) continue
    const name = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
    out += ` ${name}="${typeof value === 'number' ? n(value) : escapeXml(value)}"`
  }
  return out
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** One element; attribute names in camelCase become kebab-case (strokeWidth → stroke-width). */
export function el(tag: string, a: Record<string, Attr> = {}, children?: string): string {
  return children === undefined ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${children}</${tag}>`
}

export const g = (a: Record<string, Attr>, ...children: string[]) => el('g', a, children.join(''))
export const rect = (x: number, y: number, w: number, h: number, r: number, a: Record<string, Attr> = {}) =>
  el('rect', { x, y, width: w, height: h, rx: r || undefined, ...a })
export const circle = (cx: number, cy: number, r: number, a: Record<string, Attr> = {}) =>
  el('circle', { cx, cy, r, ...a })
export const ellipse = (cx: number, cy: number, rx: number, ry: number, a: Record<string, Attr> = {}) =>
  el('ellipse', { cx, cy, rx, ry, ...a })
export const path = (d: string, a: Record<string, Attr> = {}) => el('path', { d, ...a })
export const line = (x1: number, y1: number, x2: number, y2: number, a: Record<string, Attr> = {}) =>
  el('line', { x1, y1, x2, y2, ...a })

export interface TextStyle {
  size: number
  fill?: string
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
  spacing?: number
  opacity?: number
}

export function text(x: number, y: number, content: string, s: TextStyle): string {
  return el(
    'text',
    {
      x,
      y,
      fontFamily: FONT,
      fontSize: s.size,
      fontWeight: s.weight && s.weight !== 400 ? s.weight : undefined,
      fill: s.fill ?? theme.ink,
      textAnchor: s.anchor && s.anchor !== 'start' ? s.anchor : undefined,
      letterSpacing: s.spacing,
      opacity: s.opacity,
    },
    escapeXml(content),
  )
}

/** A whole SVG document of w × h user units. */
export function svg(w: number, h: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  )
}

// ---- colours ----

function rgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '')
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

function hex(c: number[]): string {
  return (
    '#' +
    c
      .map((v) =>
        Math.max(0, Math.min(255, Math.round(v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  )
}

/** Mixes colour a towards colour b by t (0 = a, 1 = b). */
export function mix(a: string, b: string, t: number): string {
  const ca = rgb(a)
  const cb = rgb(b)
  return hex(ca.map((v, i) => v + (cb[i] - v) * t))
}

export const lighten = (c: string, t: number) => mix(c, '#ffffff', t)
export const darken = (c: string, t: number) => mix(c, '#000000', t)

/** Relative luminance, 0 (black) to 1 (white). */
export function luminance(c: string): number {
  const [r, gr, b] = rgb(c).map((v) => {
    const s = v / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * gr + 0.0722 * b
}

// ---- gradients and ids ----

/** Ids unique within a document; each picture builder takes a fresh one. */
export function ids(prefix = 'p') {
  let i = 0
  return () => `${prefix}${(i++).toString(36)}`
}
export type Ids = ReturnType<typeof ids>

export type Stop = [offset: number, color: string, opacity?: number]

function stops(list: Stop[]): string {
  return list
    .map(([o, c, op]) =>
      el('stop', { offset: o, stopColor: c, stopOpacity: op === undefined || op === 1 ? undefined : op }),
    )
    .join('')
}

/** A linear gradient at a CSS angle (0 = towards the top, 90 = towards the right) over the element's box. */
export function linear(id: string, angle: number, list: Stop[]): string {
  const a = (angle * Math.PI) / 180
  const dx = Math.sin(a) / 2
  const dy = -Math.cos(a) / 2
  return el('linearGradient', { id, x1: 0.5 - dx, y1: 0.5 - dy, x2: 0.5 + dx, y2: 0.5 + dy }, stops(list))
}

/** A linear gradient in user space between two points. */
export function linearAt(id: string, x1: number, y1: number, x2: number, y2: number, list: Stop[]): string {
  return el('linearGradient', { id, x1, y1, x2, y2, gradientUnits: 'userSpaceOnUse' }, stops(list))
}

export function radial(id: string, list: Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return el('radialGradient', { id, cx, cy, r }, stops(list))
}

export function radialAt(id: string, cx: number, cy: number, r: number, list: Stop[]): string {
  return el('radialGradient', { id, cx, cy, r, gradientUnits: 'userSpaceOnUse' }, stops(list))
}

export const url = (id: string) => `url(#${id})`

/** The theme's gradient CHANGEA → COLOR at 174 degrees. */
export const themeStops: Stop[] = [
  [0, theme.changeA],
  [1, theme.color],
]

/** A document-local definition collector: add() returns the id of what it stored. */
export class Defs {
  private parts: string[] = []
  constructor(private next: Ids = ids()) {}
  id(): string {
    return this.next()
  }
  add(make: (id: string) => string): string {
    const id = this.next()
    this.parts.push(make(id))
    return id
  }
  raw(def: string): void {
    this.parts.push(def)
  }
  toString(): string {
    return this.parts.join('')
  }
}

/** A rounded-rectangle path with separate corner radii (tl, tr, br, bl). */
export function roundedPath(
  x: number,
  y: number,
  w: number,
  h: number,
  r: [number, number, number, number],
): string {
  const [tl, tr, br, bl] = r
  return (
    `M${n(x + tl)} ${n(y)}H${n(x + w - tr)}` +
    (tr ? `A${n(tr)} ${n(tr)} 0 0 1 ${n(x + w)} ${n(y + tr)}` : '') +
    `V${n(y + h - br)}` +
    (br ? `A${n(br)} ${n(br)} 0 0 1 ${n(x + w - br)} ${n(y + h)}` : '') +
    `H${n(x + bl)}` +
    (bl ? `A${n(bl)} ${n(bl)} 0 0 1 ${n(x)} ${n(y + h - bl)}` : '') +
    `V${n(y + tl)}` +
    (tl ? `A${n(tl)} ${n(tl)} 0 0 1 ${n(x + tl)} ${n(y)}` : '') +
    'Z'
  )
}

/** A check mark inside a box centred at (cx, cy) of size s. */
export function checkPath(cx: number, cy: number, s: number): string {
  return `M${n(cx - s * 0.42)} ${n(cy + s * 0.02)}L${n(cx - s * 0.12)} ${n(cy + s * 0.3)}L${n(cx + s * 0.44)} ${n(cy - s * 0.3)}`
}

/** Small four-pointed sparkle centred at (cx, cy). */
export function sparkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  const k = r * 0.22
  return path(
    `M${n(cx)} ${n(cy - r)}Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)}` +
      `Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}Z`,
    { fill, opacity: opacity === 1 ? undefined : opacity },
  )
}

/** One output file: its path from the repository root, its drawing, and a line for the listing. */
export interface Picture {
  file: string
  svg: string
  /** Pixel width of a PNG output (defaults to the drawing's width). */
  px?: number
  about: string
}

/**
 * Device drawings on a 750 × 750 stage: phones, a foldable, tablets, laptops, cameras, consoles, a watch,
 * earbuds and a drone, each in a colour finish. Shapes are generic; no maker's marks.
 */
import {
  Defs,
  circle,
  darken,
  el,
  ellipse,
  g,
  lighten,
  line,
  linear,
  linearAt,
  luminance,
  mix,
  n,
  path,
  radial,
  radialAt,
  rect,
  text,
  theme,
  url,
} from './kit'

/**
 * Source of the finishes: `finish` derives the other shades from `base`. `as const` keeps the keys
 * literal, so `Colour` follows this table when an entry is added.
 */
export const colours = {
  black: { name: '曜石黑', base: '#2d2f36' },
  white: { name: '珍珠白', base: '#f3f1ec' },
  blue: { name: '远峰蓝', base: '#a9c2da' },
  purple: { name: '暗夜紫', base: '#56496e' },
  gold: { name: '香槟金', base: '#e9d4b4' },
  green: { name: '松林绿', base: '#4b6c5b' },
  silver: { name: '银色', base: '#d8dbdf' },
  pink: { name: '樱花粉', base: '#f3cdd3' },
  gray: { name: '深空灰', base: '#5f626a' },
} as const
export type Colour = keyof typeof colours

/**
 * Shades of one colour, worked out by `finish` and handed through the drawing functions so that a
 * device's parts match.
 */
export interface Finish {
  /**
   * Kept because a drawing may treat one colour specially: `drawCamera` gives silver a near-black
   * covering.
   */
  key: Colour
  base: string
  /**
   * Start of the body gradient, at its brightest.
   */
  hi: string
  /**
   * Shaded end of the body gradient, also used for parts that lie behind or below the body.
   */
  lo: string
  /**
   * Outline colour, darker than `lo`.
   */
  edge: string
  /**
   * Metal trim: camera module borders, hinges, dials and the flat band of phone `b`.
   */
  rim: string
  /**
   * Whether the base is bright. Drawings use it to choose between darkening and lightening a part,
   * so that the part stands out from the body.
   */
  light: boolean
  /** Wallpaper colours for screens. */
  wallTop: string
  /**
   * Lower end of the wallpaper gradient. `wallpaper` also lightens it for the round glow and the
   * middle wave.
   */
  wallBottom: string
}

/**
 * Derives a whole finish from one base colour, so a new entry in `colours` needs no further
 * shades.
 */
export function finish(key: Colour): Finish {
  const base = colours[key].base
  // Splits the palette into bright and dark bases, for example white on one side and black on the
  // other. The amounts below depend on it: a bright base is lightened strongly and shaded gently,
  // a dark one gets a deeper shade and outline.
  const light = luminance(base) > 0.45
  return {
    key,
    base,
    light,
    hi: lighten(base, light ? 0.55 : 0.28),
    lo: darken(base, light ? 0.1 : 0.28),
    edge: darken(base, light ? 0.24 : 0.5),
    rim: light ? mix(base, '#ffffff', 0.45) : mix(base, '#b4bac2', 0.4),
    wallTop: mix('#2b3160', base, 0.25),
    wallBottom: mix(theme.color, base, 0.3),
  }
}

/**
 * Near-black of the display glass. The front cameras on phones and the foldable use it too, so
 * they blend with the bezel around the screen.
 */
const GLASS = '#101216'

// ---- shared parts ----

/** Page background: a soft tint of the finish, a glow behind the device and a floor shadow. */
export function stage(d: Defs, f: Finish, floorY = 652, floorW = 250): string {
  // Almost vertical background gradient. A light finish tints the lower end more, 0.22 against
  // 0.1.
  const bg = d.add((id) =>
    linear(id, 174, [
      [0, mix('#fbfbfc', f.base, 0.07)],
      [1, mix('#eceef2', f.base, f.light ? 0.22 : 0.1)],
    ]),
  )
  const glow = d.add((id) =>
    radial(id, [
      [0, '#ffffff', 0.95],
      [0.7, '#ffffff', 0.35],
      [1, '#ffffff', 0],
    ]),
  )
  // Fades to full transparency at the rim, so the shadow ellipse shows no hard edge.
  const floor = d.add((id) =>
    radial(id, [
      [0, '#1c2030', 0.22],
      [1, '#1c2030', 0],
    ]),
  )
  // Painted from back to front: background, glow, thin ring, floor shadow. The device has to be
  // added after this markup. `deviceIn` does not call it, so devices placed in other pictures come
  // without a background.
  return (
    rect(0, 0, 750, 750, 0, { fill: url(bg) }) +
    circle(375, 350, 330, { fill: url(glow) }) +
    circle(375, 350, 300, { fill: 'none', stroke: '#ffffff', strokeWidth: 2, opacity: 0.7 }) +
    ellipse(375, floorY, floorW, 22, { fill: url(floor) })
  )
}

/** A body gradient from a highlight at the top left to the shade at the bottom right. */
function bodyGrad(d: Defs, f: Finish, angle = 150): string {
  // Registers the gradient and returns its id, so callers wrap the result in `url`. The base
  // colour sits at 0.45, a little before the middle, which gives the shade more room than the
  // highlight.
  return d.add((id) =>
    linear(id, angle, [
      [0, f.hi],
      [0.45, f.base],
      [1, f.lo],
    ]),
  )
}

/** A soft diagonal light band over a rounded body. */
function sheen(d: Defs, x: number, y: number, w: number, h: number, r: number, strength = 0.16): string {
  // The band starts 10 units outside the body at the top and left, and this clip trims it to the
  // rounded outline. Pass the same rectangle and radius as the body, and add the result after it,
  // or the light falls outside or is painted over.
  const clip = d.add((id) => el('clipPath', { id }, rect(x, y, w, h, r)))
  return g(
    { clipPath: url(clip) },
    path(
      `M${n(x + w * 0.15)} ${n(y - 10)}L${n(x + w * 0.55)} ${n(y - 10)}L${n(x - 10)} ${n(y + h * 0.55)}L${n(x - 10)} ${n(y + h * 0.3)}Z`,
      {
        fill: '#ffffff',
        opacity: strength,
      },
    ),
  )
}

/** A camera lens: metal ring, black ring, glass with reflections. */
export function lens(d: Defs, cx: number, cy: number, r: number, ring: string): string {
  // The bright spot of the glass is moved up and to the left, the same side as the white
  // reflection added further down.
  const glass = d.add((id) =>
    radialAt(id, cx - r * 0.2, cy - r * 0.25, r * 0.9, [
      [0, '#46506a'],
      [0.5, '#161a24'],
      [1, '#07080b'],
    ]),
  )
  // Concentric discs, largest first, each covering the middle of the one before. For `r` = 28 the
  // radii are 28, 24.08 and 18.48. The thin inner ring is at least 1 unit wide: at `r` = 18 the
  // formula gives 0.9 and the minimum applies.
  return (
    circle(cx, cy, r, { fill: ring }) +
    circle(cx, cy, r * 0.86, { fill: '#15171c' }) +
    circle(cx, cy, r * 0.66, { fill: url(glass) }) +
    circle(cx, cy, r * 0.42, { fill: 'none', stroke: '#3c4560', strokeWidth: Math.max(1, r * 0.05) }) +
    path(
      `M${n(cx - r * 0.5)} ${n(cy + r * 0.1)}A${n(r * 0.52)} ${n(r * 0.52)} 0 0 0 ${n(cx + r * 0.1)} ${n(cy + r * 0.5)}`,
      { fill: 'none', stroke: '#8d7cf0', strokeWidth: r * 0.07, opacity: 0.45, strokeLinecap: 'round' },
    ) +
    circle(cx - r * 0.22, cy - r * 0.24, r * 0.13, { fill: '#ffffff', opacity: 0.75 }) +
    circle(cx + r * 0.18, cy + r * 0.2, r * 0.05, { fill: '#ffffff', opacity: 0.4 })
  )
}

/** A screen: the wallpaper clipped to a rounded frame, with soft waves in the finish's colours. */
export function wallpaper(
  d: Defs,
  f: Finish,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  extra = '',
): string {
  // The clip lets the waves run 10 units past the frame, so their side and bottom edges stay out
  // of sight.
  const clip = d.add((id) => el('clipPath', { id }, rect(x, y, w, h, r)))
  const bg = d.add((id) =>
    linear(id, 165, [
      [0, f.wallTop],
      [1, f.wallBottom],
    ]),
  )
  // A filled wave whose left end lies at the fraction `k` of the height. From there it swings up,
  // then down, ends slightly higher at the right, and is closed below the frame. With `h` = 484
  // and `k` = 0.48 it starts 232 units below the top.
  const wave = (k: number, colour: string, op: number) => {
    const y0 = y + h * k
    return path(
      `M${n(x - 10)} ${n(y0)}C${n(x + w * 0.3)} ${n(y0 - h * 0.16)} ${n(x + w * 0.6)} ${n(y0 + h * 0.14)} ${n(x + w + 10)} ${n(y0 - h * 0.05)}V${n(y + h + 10)}H${n(x - 10)}Z`,
      { fill: colour, opacity: op },
    )
  }
  // Order matters: background, glow and waves first, then `extra`, then the faint gloss triangle.
  // Whatever a caller passes as `extra` is therefore clipped to the screen and lies under the
  // gloss.
  return g(
    { clipPath: url(clip) },
    rect(x, y, w, h, 0, { fill: url(bg) }) +
      circle(x + w * 0.78, y + h * 0.22, Math.min(w, h) * 0.35, {
        fill: lighten(f.wallBottom, 0.3),
        opacity: 0.25,
      }) +
      wave(0.48, theme.changeA, 0.35) +
      wave(0.62, lighten(f.wallBottom, 0.2), 0.45) +
      wave(0.78, '#ffffff', 0.22) +
      extra +
      path(`M${n(x)} ${n(y)}H${n(x + w * 0.55)}L${n(x)} ${n(y + h * 0.5)}Z`, {
        fill: '#ffffff',
        opacity: 0.07,
      }),
  )
}

/** The lock-screen style clock and a dock of app tiles on a phone screen. */
function phoneUi(x: number, y: number, w: number, h: number, clockRight = false): string {
  // Sizes derive from the screen width, so the dock keeps its proportions on other phones. The
  // vertical places of the clock and the bar below it follow the height.
  const size = w * 0.24
  const dockY = y + h - w * 0.3
  const tile = w * 0.15
  // Four tiles and five equal gaps fill the width. With `w` = 224 a tile is 33.6 and a gap 17.92:
  // 4 × 33.6 + 5 × 17.92 = 224.
  const gap = (w - tile * 4) / 5
  // The plate behind the tiles reaches 0.4 of a gap beyond them on all four sides, hence the 0.6
  // offset and the 1.2 taken off the width. It has to come before the tiles.
  let dock = rect(x + gap * 0.6, dockY - gap * 0.4, w - gap * 1.2, tile + gap * 0.8, tile * 0.45, {
    fill: '#ffffff',
    opacity: 0.16,
  })
  for (let i = 0; i < 4; i++)
    dock += rect(x + gap + i * (tile + gap), dockY, tile, tile, tile * 0.28, {
      fill: '#ffffff',
      opacity: 0.55,
    })
  // `clockRight` moves the clock to the right edge. `phoneFront` asks for that because the back
  // view covers the left part of its screen.
  return (
    (clockRight
      ? text(x + w - w * 0.1, y + h * 0.2, '09:41', {
          size,
          fill: '#ffffff',
          weight: 300,
          anchor: 'end',
          opacity: 0.95,
        }) + rect(x + w * 0.5, y + h * 0.235, w * 0.4, w * 0.03, w * 0.015, { fill: '#ffffff', opacity: 0.6 })
      : text(x + w / 2, y + h * 0.27, '09:41', {
          size,
          fill: '#ffffff',
          weight: 300,
          anchor: 'middle',
          opacity: 0.95,
        }) +
        rect(x + w / 2 - w * 0.2, y + h * 0.31, w * 0.4, w * 0.03, w * 0.015, {
          fill: '#ffffff',
          opacity: 0.6,
        })) + dock
  )
}

// ---- phones ----

export type PhoneVariant = 'a' | 'b' | 'c'

/**
 * Corner radius of the body per variant. The front view takes 2 off, and the inner outlines
 * subtract their inset so that corners stay roughly parallel.
 */
const PHONE_R = { a: 46, b: 30, c: 52 }

/**
 * Builds the back in layers: buttons, body, edge shading, light band, camera module. The buttons
 * come first, so the body covers their inner part and leaves about 5 units showing.
 */
function phoneBack(d: Defs, f: Finish, v: PhoneVariant, x: number, y: number, w: number, h: number): string {
  const r = PHONE_R[v]
  const body = bodyGrad(d, f)
  let out = ''
  // side buttons on the left edge (the back is seen from behind)
  out +=
    rect(x - 5, y + h * 0.2, 8, 56, 3, { fill: f.edge }) +
    rect(x - 5, y + h * 0.32, 8, 90, 3, { fill: f.edge })
  // Variant `b` is a plain band with the gradient back set 6 units into it. The others carry the
  // gradient to the edge and get a thin rim line on top.
  if (v === 'b') {
    // flat edges: a wide metal band
    out += rect(x, y, w, h, r, { fill: f.rim, stroke: f.edge, strokeWidth: 2 })
    out += rect(x + 6, y + 6, w - 12, h - 12, r - 5, { fill: url(body) })
  } else {
    out += rect(x, y, w, h, r, { fill: url(body), stroke: f.edge, strokeWidth: 2.5 })
    out += rect(x + 4, y + 4, w - 8, h - 8, r - 3, {
      fill: 'none',
      stroke: f.rim,
      strokeWidth: v === 'c' ? 1.5 : 3,
      opacity: 0.9,
    })
  }
  // Darkens the outer 12 percent at the left and right, about 31 of 262 units, which makes the
  // back of `c` look curved at its sides.
  if (v === 'c') {
    const side = d.add((id) =>
      linear(id, 90, [
        [0, '#000', 0.16],
        [0.12, '#000', 0],
        [0.88, '#000', 0],
        [1, '#000', 0.16],
      ]),
    )
    out += rect(x, y, w, h, r, { fill: url(side) })
  }
  // After the body and before the camera module, so the light band does not run across the lenses.
  out += sheen(d, x, y, w, h, r)
  const module = f.light ? darken(f.base, 0.05) : lighten(f.base, 0.06)
  // Lens ring colour. A bright finish darkens its rim, a dark one is mixed with light grey, so the
  // ring contrasts with the module in both cases.
  const ring = f.light ? darken(f.rim, 0.12) : mix(f.base, '#c6ccd4', 0.55)
  // Three module shapes: `a` is a rounded square with three lenses in a triangle, `b` an upright
  // pill with two, and `c` a large disc with four.
  if (v === 'a') {
    const ix = x + 22
    const iy = y + 22
    const s = 140
    out += rect(ix, iy, s, s, 40, { fill: module, stroke: f.rim, strokeWidth: 3 })
    out += rect(ix + 3, iy + 3, s - 6, s - 6, 37, {
      fill: 'none',
      stroke: '#000',
      strokeWidth: 2,
      opacity: 0.08,
    })
    out +=
      lens(d, ix + 40, iy + 40, 28, ring) +
      lens(d, ix + 40, iy + 100, 28, ring) +
      lens(d, ix + 100, iy + 70, 28, ring)
    out += circle(ix + 102, iy + 28, 9, { fill: '#fff6df', stroke: ring, strokeWidth: 2 })
    out += circle(ix + 102, iy + 112, 5, { fill: '#20232a' })
  } else if (v === 'b') {
    const ix = x + 28
    const iy = y + 28
    out += rect(ix, iy, 66, 152, 33, { fill: module, stroke: f.rim, strokeWidth: 3 })
    out += lens(d, ix + 33, iy + 37, 25, ring) + lens(d, ix + 33, iy + 113, 25, ring)
    out += circle(ix + 96, iy + 28, 9, { fill: '#fff6df', stroke: ring, strokeWidth: 2 })
    out += circle(ix + 96, iy + 56, 4, { fill: '#20232a' })
  } else {
    const cx = x + w / 2
    const cy = y + 130
    out += circle(cx, cy, 90, { fill: module, stroke: f.rim, strokeWidth: 4 })
    out += circle(cx, cy, 80, { fill: 'none', stroke: '#000', strokeWidth: 2, opacity: 0.1 })
    // Four lenses around the centre of the disc. The one at the lower right, where both offsets
    // are positive, has radius 18 instead of 26, and a pale dot is laid over it afterwards.
    for (const [dx, dy] of [
      [-36, -36],
      [36, -36],
      [-36, 36],
      [36, 36],
    ])
      out += lens(d, cx + dx, cy + dy, dx > 0 && dy > 0 ? 18 : 26, ring)
    out += circle(cx + 36, cy + 36, 8, { fill: '#fff6df' })
  }
  return out
}

/**
 * Draws the front from outside in: side button, frame, black glass, wallpaper, camera cutout. The
 * cutout has to follow the wallpaper or it would be hidden.
 */
function phoneFront(d: Defs, f: Finish, v: PhoneVariant, x: number, y: number, w: number, h: number): string {
  const r = PHONE_R[v] - 2
  const bezel = v === 'b' ? 10 : 8
  let out = rect(x + w - 3, y + h * 0.26, 8, 70, 3, { fill: f.edge })
  out += rect(x, y, w, h, r, { fill: v === 'b' ? f.rim : f.base, stroke: f.edge, strokeWidth: 2.5 })
  out += rect(x + 3, y + 3, w - 6, h - 6, r - 2, { fill: GLASS })
  const sx = x + bezel
  const sy = y + bezel
  const sw = w - bezel * 2
  const sh = h - bezel * 2
  // The screen radius shrinks with the bezel. Variant `a` has a frame radius of 44 and a bezel of
  // 8, which gives 38 for the screen.
  out += wallpaper(d, f, sx, sy, sw, sh, r - bezel + 2, phoneUi(sx, sy, sw, sh, true))
  if (v === 'c') out += rect(x + w / 2 - 38, sy + 14, 76, 22, 11, { fill: GLASS })
  else if (v === 'b') out += circle(sx + 26, sy + 24, 7, { fill: GLASS })
  else out += circle(x + w / 2, sy + 24, 7.5, { fill: GLASS })
  return out
}

/**
 * The front view is written first and the back view over it. The back ends at x = 412 and the
 * front starts at 360, so they overlap by 52 units. Moving either one also means checking its
 * entry in `BOUNDS`.
 */
export function drawPhone(d: Defs, f: Finish, v: PhoneVariant): string {
  return phoneFront(d, f, v, 360, 130, 240, 500) + phoneBack(d, f, v, 150, 100, 262, 545)
}

// ---- foldable ----

export function drawFold(d: Defs, f: Finish): string {
  // Draws two units: the closed one from behind, kept in `back`, and the opened one in `open`.
  // They are joined at the end with `open` last, so it covers the right 66 units of the closed
  // one.
  const body = bodyGrad(d, f)
  let back = ''
  // folded unit seen from the back, hinge on its left
  const bx = 118
  const by = 118
  const bw = 210
  const bh = 500
  back += rect(bx, by, bw, bh, 36, { fill: url(body), stroke: f.edge, strokeWidth: 2.5 })
  // The strip for the hinge lies over the left 26 units of the body. The line after it marks its
  // middle.
  back += rect(bx, by, 26, bh, 13, { fill: f.rim, stroke: f.edge, strokeWidth: 2 })
  back += line(bx + 13, by + 20, bx + 13, by + bh - 20, { stroke: f.edge, strokeWidth: 2, opacity: 0.35 })
  back += sheen(d, bx, by, bw, bh, 36)
  const ring = f.light ? darken(f.rim, 0.12) : mix(f.base, '#c6ccd4', 0.55)
  back += rect(bx + 46, by + 26, 70, 205, 35, {
    fill: f.light ? darken(f.base, 0.05) : lighten(f.base, 0.06),
    stroke: f.rim,
    strokeWidth: 3,
  })
  back +=
    lens(d, bx + 81, by + 62, 25, ring) +
    lens(d, bx + 81, by + 128, 25, ring) +
    lens(d, bx + 81, by + 194, 20, ring)
  back += circle(bx + 142, by + 44, 8, { fill: '#fff6df', stroke: ring, strokeWidth: 2 })
  // open unit
  const x = 262
  const y = 156
  const w = 420
  const h = 462
  let open = rect(x, y, w, h, 30, { fill: f.base, stroke: f.edge, strokeWidth: 2.5 })
  open += rect(x + 3, y + 3, w - 6, h - 6, 28, { fill: GLASS })
  // Shade on the left and light on the right of the middle suggest a fold. The gradient runs from
  // x = 448 to 496 in stage units, exactly the strip it fills below, so both must move together.
  const crease = d.add((id) =>
    linearAt(id, x + w / 2 - 24, 0, x + w / 2 + 24, 0, [
      [0, '#000', 0],
      [0.45, '#000', 0.22],
      [0.55, '#fff', 0.18],
      [1, '#fff', 0],
    ]),
  )
  const sx = x + 10
  const sy = y + 10
  const sw = w - 20
  const sh = h - 20
  // Six app tiles in two rows of three, 70 units apart. Tile 4 lands in column 1 of the second
  // row.
  const tiles = [0, 1, 2, 3, 4, 5]
    .map((i) =>
      rect(sx + 30 + (i % 3) * 70, sy + sh - 150 + Math.floor(i / 3) * 70, 48, 48, 14, {
        fill: '#fff',
        opacity: 0.5,
      }),
    )
    .join('')
  // Clock, bar, widget and tiles go in as `extra`, which clips them to the screen.
  open += wallpaper(
    d,
    f,
    sx,
    sy,
    sw,
    sh,
    22,
    text(sx + 34, sy + 92, '09:41', { size: 58, fill: '#fff', weight: 300 }) +
      rect(sx + 34, sy + 112, 120, 9, 4.5, { fill: '#fff', opacity: 0.6 }) +
      rect(sx + sw * 0.56, sy + 52, sw * 0.38, sh * 0.3, 22, { fill: '#fff', opacity: 0.2 }) +
      tiles,
  )
  // Laid over the finished wallpaper so that the crease also crosses the widget and the
  // background.
  open += rect(x + w / 2 - 24, y + 6, 48, h - 12, 0, { fill: url(crease) })
  open += circle(x + w - 52, sy + 24, 7, { fill: GLASS })
  return back + open
}

// ---- tablets ----

export type TabletVariant = 'a' | 'b'

/**
 * Variant `a` shows a back view, a front view and a pencil. Variant `b`, which follows the early
 * return, is a landscape tablet on a keyboard.
 */
export function drawTablet(d: Defs, f: Finish, v: TabletVariant): string {
  if (v === 'a') {
    const body = bodyGrad(d, f)
    const ring = f.light ? darken(f.rim, 0.12) : mix(f.base, '#c6ccd4', 0.55)
    let out = ''
    // The back view starts at x = 104 and is 330 wide, and the front view covers it from 290
    // onwards. The lens at x = 156 stays in the visible part.
    const bx = 104
    const by = 150
    out += rect(bx, by, 330, 460, 32, { fill: url(body), stroke: f.edge, strokeWidth: 2.5 })
    out += sheen(d, bx, by, 330, 460, 32)
    out += rect(bx + 22, by + 22, 60, 60, 18, {
      fill: f.light ? darken(f.base, 0.05) : lighten(f.base, 0.06),
      stroke: f.rim,
      strokeWidth: 3,
    })
    out += lens(d, bx + 52, by + 52, 20, ring)
    const x = 290
    const y = 112
    const w = 370
    const h = 520
    out += rect(x, y, w, h, 32, { fill: f.base, stroke: f.edge, strokeWidth: 2.5 })
    out += rect(x + 3, y + 3, w - 6, h - 6, 30, { fill: GLASS })
    const tiles = [0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) =>
        rect(x + 44 + (i % 4) * 74, y + h - 170 + Math.floor(i / 4) * 72, 50, 50, 14, {
          fill: '#fff',
          opacity: 0.5,
        }),
      )
      .join('')
    out += wallpaper(
      d,
      f,
      x + 18,
      y + 18,
      w - 36,
      h - 36,
      16,
      text(x + w / 2, y + 130, '09:41', { size: 72, fill: '#fff', weight: 300, anchor: 'middle' }) + tiles,
    )
    // Sits in the 18 unit bezel above the screen, so the wallpaper does not touch it.
    out += circle(x + w / 2, y + 10, 3.5, { fill: '#2a2e38' })
    // pencil standing beside it
    const px = 690
    out += rect(px, 150, 20, 420, 10, {
      fill: f.light ? '#ffffff' : lighten(f.base, 0.1),
      stroke: f.edge,
      strokeWidth: 2,
    })
    // The tip starts at y = 566, 4 units above the end of the pencil's body, and is drawn over it,
    // which hides the body's rounded end.
    out += path(`M${px + 1} 566L${px + 10} 606L${px + 19} 566Z`, {
      fill: f.light ? '#f2f2f2' : f.hi,
      stroke: f.edge,
      strokeWidth: 2,
      strokeLinejoin: 'round',
    })
    out += rect(px + 2, 190, 16, 70, 6, { fill: f.edge, opacity: 0.12 })
    return out
  }
  // b: landscape tablet on a keyboard folio
  const x = 140
  const y = 130
  const w = 470
  const h = 330
  // The sloping base comes first, and the tablet then covers its upper edge.
  let out = path(
    `M${x + 40} ${y + h - 10}L${x + w - 40} ${y + h - 10}L${x + w + 8} ${y + h + 70}L${x - 8} ${y + h + 70}Z`,
    { fill: f.lo },
  )
  out += rect(x, y, w, h, 28, { fill: f.base, stroke: f.edge, strokeWidth: 2.5 })
  out += rect(x + 3, y + 3, w - 6, h - 6, 26, { fill: GLASS })
  const cards =
    rect(x + 40, y + 50, 190, 112, 18, { fill: '#fff', opacity: 0.85 }) +
    rect(x + 58, y + 70, 90, 12, 6, { fill: theme.color, opacity: 0.8 }) +
    rect(x + 58, y + 94, 140, 9, 4.5, { fill: '#c9ced6' }) +
    rect(x + 58, y + 112, 110, 9, 4.5, { fill: '#c9ced6' }) +
    rect(x + 58, y + 134, 60, 14, 7, { fill: theme.changeB }) +
    rect(x + 250, y + 50, 170, 112, 18, { fill: '#fff', opacity: 0.3 }) +
    rect(x + 40, y + 180, 380, 92, 18, { fill: '#fff', opacity: 0.22 })
  out += wallpaper(d, f, x + 16, y + 16, w - 32, h - 32, 14, cards)
  out += circle(x + w / 2, y + 9, 3.5, { fill: '#2a2e38' })
  // fabric keyboard folio: no touchpad, woven texture, a pen lying in front
  out += keyboardDeck(d, f, {
    topY: 470,
    bottomY: 588,
    topL: 148,
    topR: 602,
    botL: 100,
    botR: 650,
    thick: 8,
    pad: false,
    glow: false,
  })
  // A 6 by 6 tile with one diagonal line, repeated over the area it fills. It is written as raw
  // markup and gets its id from the collector like the gradients.
  const weave = d.add(
    (id) =>
      `<pattern id="${id}" width="6" height="6" patternUnits="userSpaceOnUse">${path('M0 6L6 0', { stroke: '#000', strokeWidth: 1, opacity: 0.12 })}</pattern>`,
  )
  // Covers keys and deck with the weave. The outline repeats the numbers given to `keyboardDeck`
  // above (148, 602, 650, 100, 470, 588), so a change there has to be made here too.
  out += path('M148 470H602L650 588H100Z', { fill: url(weave) })
  out += rect(x + w / 2 - 60, 458, 120, 10, 5, { fill: f.edge, opacity: 0.5 })
  out += g(
    { transform: 'rotate(-4 375 628)' },
    rect(190, 620, 360, 16, 8, {
      fill: f.light ? '#ffffff' : lighten(f.base, 0.12),
      stroke: f.edge,
      strokeWidth: 2,
    }) +
      path('M550 621L584 628L550 635Z', {
        fill: f.hi,
        stroke: f.edge,
        strokeWidth: 2,
        strokeLinejoin: 'round',
      }),
  )
  return out
}

// ---- laptops ----

interface Deck {
  /**
   * `topY` is the edge next to the screen and `bottomY` the one nearest the viewer. The sides need
   * not be parallel: a wider bottom gives the impression of perspective.
   */
  topY: number
  bottomY: number
  topL: number
  topR: number
  botL: number
  botR: number
  /**
   * Height of the front face below `bottomY`. The rounded corners add another 6 units.
   */
  thick: number
  /**
   * Adds a touchpad and shortens the key area to make room for it.
   */
  pad: boolean
  /**
   * Outlines the keys with a colour gradient.
   */
  glow: boolean
}

/**
 * Draws a keyboard seen at an angle. Keys and touchpad are placed in fractions of the deck and
 * mapped onto its slanted shape by `at`, so one layout serves the laptops and the tablet folio.
 */
function keyboardDeck(d: Defs, f: Finish, k: Deck): string {
  const lerp = (a: number, b: number, t: number) => a + (b - a) * t
  // Maps `u` (0 left, 1 right) and `t` (0 back edge, 1 front edge) to a stage point: first the two
  // side edges at height `t`, then the point between them. For laptop `a` the middle, `at(0.5,
  // 0.5)`, has side edges 104 and 646 and gives (375, 503).
  const at = (u: number, t: number) => {
    const l = lerp(k.topL, k.botL, t)
    const r = lerp(k.topR, k.botR, t)
    return [lerp(l, r, u), lerp(k.topY, k.bottomY, t)] as const
  }
  const deckGrad = d.add((id) =>
    linear(id, 180, [
      [0, f.lo],
      [0.25, f.base],
      [1, f.hi],
    ]),
  )
  let out = path(`M${k.topL} ${k.topY}H${k.topR}L${k.botR} ${k.bottomY}H${k.botL}Z`, {
    fill: url(deckGrad),
    stroke: f.edge,
    strokeWidth: 2,
    strokeLinejoin: 'round',
  })
  // The front face of the deck, starting on the deck's lower edge and closed with two rounded
  // corners.
  out += path(
    `M${k.botL} ${k.bottomY}H${k.botR}V${k.bottomY + k.thick}Q${k.botR} ${k.bottomY + k.thick + 6} ${k.botR - 12} ${k.bottomY + k.thick + 6}H${k.botL + 12}Q${k.botL} ${k.bottomY + k.thick + 6} ${k.botL} ${k.bottomY + k.thick}Z`,
    {
      fill: f.lo,
      stroke: f.edge,
      strokeWidth: 2,
    },
  )
  const keyFill = f.light ? darken(f.base, 0.55) : darken(f.base, 0.55)
  const glow = k.glow
    ? d.add((id) =>
        linearAt(id, k.botL, 0, k.botR, 0, [
          [0, '#4fd1e8'],
          [0.5, '#a77bf3'],
          [1, theme.color],
        ]),
      )
    : ''
  const rows = 5
  const t0 = 0.08
  // With a touchpad the keys stop at 0.64 of the depth and the pad takes 0.71 to 0.95. Without one
  // they run on to 0.86.
  const t1 = k.pad ? 0.64 : 0.86
  const cols = 13
  const u0 = 0.1
  const u1 = 0.9
  const gap = 0.006
  let keys = ''
  for (let r = 0; r < rows; r++) {
    // The 0.012 taken off at both ends leaves a gap between rows. With a touchpad the first row
    // covers 0.092 to 0.18 of the depth.
    const ta = t0 + ((t1 - t0) * r) / rows + 0.012
    const tb = t0 + ((t1 - t0) * (r + 1)) / rows - 0.012
    const count = r === rows - 1 ? 3 : cols
    // Shares of the row width, which must add up to 1. The last row has three keys with a long one
    // in the middle, the others have 13 equal ones.
    const widths = r === rows - 1 ? [0.22, 0.56, 0.22] : Array(count).fill(1 / count)
    let u = u0
    for (const wk of widths) {
      // The gap is cut from both sides of the key, while `u` moves on by the full share. A normal
      // key is 0.8 / 13 - 0.012, about 0.05 of the deck's width.
      const ua = u + gap
      const ub = u + wk * (u1 - u0) - gap
      u += wk * (u1 - u0)
      // The four corners are mapped one by one, so a key leans and widens with the deck. A plain
      // rectangle would not follow the slant.
      const [ax, ay] = at(ua, ta)
      const [bx, by] = at(ub, ta)
      const [cx, cy] = at(ub, tb)
      const [dx, dy] = at(ua, tb)
      keys += `M${n(ax)} ${n(ay)}L${n(bx)} ${n(by)}L${n(cx)} ${n(cy)}L${n(dx)} ${n(dy)}Z`
    }
  }
  // The keys form one path, which lets the glow reuse the same outline in a single stroke.
  out += path(keys, { fill: keyFill, opacity: 0.9 })
  if (glow) out += path(keys, { fill: 'none', stroke: url(glow), strokeWidth: 1.6, opacity: 0.95 })
  if (k.pad) {
    // Corners with the same `t` share their y, so the other two points need just an x. The pad is
    // wider in front, 0.32 to 0.68, than at the back, 0.34 to 0.66.
    const [ax, ay] = at(0.34, 0.71)
    const [bx] = at(0.66, 0.71)
    const [cx, cy] = at(0.68, 0.95)
    const [dx] = at(0.32, 0.95)
    out += path(`M${n(ax)} ${n(ay)}L${n(bx)} ${n(ay)}L${n(cx)} ${n(cy)}L${n(dx)} ${n(cy)}Z`, {
      fill: f.light ? darken(f.base, 0.04) : lighten(f.base, 0.05),
      stroke: f.edge,
      strokeWidth: 1.5,
      opacity: 0.9,
    })
  }
  return out
}

export type LaptopVariant = 'a' | 'b'

/**
 * Draws lid, screen, hinge and deck from top to bottom. Variant `b` has its own screen content, a
 * thicker hinge with vents and a glowing keyboard.
 */
export function drawLaptop(d: Defs, f: Finish, v: LaptopVariant): string {
  const gaming = v === 'b'
  const x = 150
  const y = 118
  const w = 450
  const h = 300
  let out = rect(x - 4, y - 4, w + 8, h + 8, 22, { fill: f.base, stroke: f.edge, strokeWidth: 2.5 })
  out += rect(x + 2, y + 2, w - 4, h - 4, 18, { fill: GLASS })
  // Screen content, drawn in stage units and handed to `wallpaper`, which clips whatever reaches
  // past the screen.
  const content = gaming
    ? path(
        `M${x + 14} ${y + h - 80}L${x + 150} ${y + 120}L${x + 240} ${y + 200}L${x + 330} ${y + 90}L${x + w} ${y + h - 60}V${y + h}H${x}Z`,
        { fill: '#1b1f3a', opacity: 0.55 },
      ) +
      path(`M${x + 60} ${y + 230}L${x + 200} ${y + 180}L${x + 390} ${y + 240}`, {
        fill: 'none',
        stroke: '#4fd1e8',
        strokeWidth: 4,
        opacity: 0.8,
      }) +
      circle(x + 330, y + 80, 30, { fill: theme.color, opacity: 0.8 })
    : rect(x + 40, y + 46, 200, 118, 14, { fill: '#fff', opacity: 0.85 }) +
      rect(x + 58, y + 66, 96, 12, 6, { fill: theme.color, opacity: 0.85 }) +
      rect(x + 58, y + 90, 150, 9, 4.5, { fill: '#c9ced6' }) +
      rect(x + 58, y + 108, 120, 9, 4.5, { fill: '#c9ced6' }) +
      path(`M${x + 60} ${y + 150}L${x + 100} ${y + 132}L${x + 140} ${y + 142}L${x + 190} ${y + 124}`, {
        fill: 'none',
        stroke: theme.sky,
        strokeWidth: 4,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      }) +
      rect(x + 258, y + 46, 150, 56, 14, { fill: '#fff', opacity: 0.35 }) +
      rect(x + 258, y + 110, 150, 56, 14, { fill: '#fff', opacity: 0.25 })
  // The screen leaves 16 units free at the top, where the small camera dot sits, 14 at the bottom
  // and 12 at the sides.
  out += wallpaper(d, f, x + 12, y + 16, w - 24, h - 30, 8, content)
  out += circle(x + w / 2, y + 8, 3, { fill: '#2c3038' })
  if (gaming) {
    // hinge block with vents
    out += rect(x + 20, y + h + 2, w - 40, 16, 4, { fill: f.edge })
    // Fourteen slots at steps of 27 reach from `x` + 40 to `x` + 407, inside the hinge block that
    // ends at `x` + 430.
    for (let i = 0; i < 14; i++)
      out += rect(x + 40 + i * 27, y + h + 6, 16, 8, 2, { fill: '#000', opacity: 0.45 })
  } else {
    out += rect(x + 30, y + h + 2, w - 60, 8, 4, { fill: f.edge, opacity: 0.6 })
  }
  // The deck starts where the hinge ends: the vented block reaches 18 units below the lid's
  // height, the thin strip of `a` reaches 10.
  const top = y + h + (gaming ? 18 : 10)
  out += keyboardDeck(d, f, {
    topY: top,
    bottomY: top + 150,
    topL: x - 10,
    topR: x + w + 10,
    botL: x - 82,
    botR: x + w + 82,
    thick: gaming ? 22 : 9,
    pad: true,
    glow: gaming,
  })
  if (gaming) {
    // Two light strips on the front face, which starts at `top` + 150 and is 22 units thick here.
    // They depend on `thick` and on the deck depth passed above.
    out += rect(x - 40, top + 168, 50, 6, 3, { fill: '#4fd1e8', opacity: 0.9 })
    out += rect(x + w - 10, top + 168, 50, 6, 3, { fill: theme.color, opacity: 0.9 })
  } else {
    out += path(`M${x + w / 2 - 50} ${top + 159}H${x + w / 2 + 50}`, {
      stroke: f.edge,
      strokeWidth: 3,
      strokeLinecap: 'round',
      opacity: 0.4,
    })
  }
  return out
}

// ---- cameras ----

export type CameraVariant = 'a' | 'b'

/**
 * A solid ring with a dashed one on it. The dashes, 3 on and 4 off, cover 80 percent of the width
 * and read as grooves. At radius 132 that makes about 118 of them.
 */
function ribbedRing(cx: number, cy: number, r: number, width: number, colour: string): string {
  return (
    circle(cx, cy, r, { fill: 'none', stroke: colour, strokeWidth: width }) +
    circle(cx, cy, r, {
      fill: 'none',
      stroke: '#000',
      strokeWidth: width * 0.8,
      strokeDasharray: '3 4',
      opacity: 0.35,
    })
  )
}

/**
 * Variant `a` is a camera with a viewfinder hump and a large lens. Variant `b`, after the early
 * return, is a small action camera on a mount.
 */
export function drawCamera(d: Defs, f: Finish, v: CameraVariant): string {
  if (v === 'a') {
    // Colour of the covering: near-black for silver, otherwise a darker shade of the finish, with
    // a stronger step for dark colours.
    const leather = f.key === 'silver' ? '#2b2d33' : f.light ? darken(f.base, 0.18) : darken(f.base, 0.35)
    const plate = bodyGrad(d, f, 170)
    const x = 130
    const y = 250
    const w = 490
    const h = 300
    let out = ''
    // top plate: viewfinder hump, dials, shutter
    out += path(`M${x + 120} ${y + 4}L${x + 150} ${y - 70}H${x + 290}L${x + 320} ${y + 4}Z`, {
      fill: url(plate),
      stroke: f.edge,
      strokeWidth: 2.5,
      strokeLinejoin: 'round',
    })
    out += rect(x + 180, y - 52, 80, 18, 6, { fill: f.edge, opacity: 0.35 })
    // The dials are drawn before the body and reach a little below its top edge, so the body hides
    // where they join.
    out += rect(x + 352, y - 30, 74, 32, 8, { fill: f.rim, stroke: f.edge, strokeWidth: 2 })
    out += rect(x + 352, y - 30, 74, 32, 8, {
      fill: 'none',
      stroke: '#000',
      strokeWidth: 2,
      strokeDasharray: '2 4',
      opacity: 0.3,
    })
    out += ellipse(x + 400, y - 36, 20, 8, { fill: f.rim, stroke: f.edge, strokeWidth: 2 })
    out += rect(x + 40, y - 22, 58, 26, 6, { fill: f.rim, stroke: f.edge, strokeWidth: 2 })
    // body
    out += rect(x, y, w, h, 34, { fill: url(plate), stroke: f.edge, strokeWidth: 2.5 })
    // The covering leaves 80 units of the plate free at the top and 30 at the bottom. The grip,
    // added next, runs over nearly the full height at the right.
    out += rect(x, y + 80, w, h - 110, 0, { fill: leather })
    out += rect(x + 378, y + 4, 112, h - 8, 30, { fill: leather })
    const dots = d.add(
      (id) =>
        `<pattern id="${id}" width="8" height="8" patternUnits="userSpaceOnUse">${circle(4, 4, 1.2, { fill: '#000', opacity: 0.22 })}</pattern>`,
    )
    // The dot pattern is transparent between its dots, so it is laid over the same two shapes as
    // the covering. Resize both pairs together.
    out += rect(x, y + 80, w, h - 110, 0, { fill: url(dots) })
    out += rect(x + 378, y + 4, 112, h - 8, 30, { fill: url(dots) })
    out += rect(x + 2, y + 2, w - 4, 10, 5, { fill: '#fff', opacity: 0.18 })
    out += circle(x + 440, y + 60, 9, { fill: '#ff8a70', opacity: 0.9 })
    // lens
    const cx = x + 220
    const cy = y + 160
    // The lens is built from the outside in: barrel 150, ribbed ring from 122 to 142, dark disc
    // 116, thin ring 112, glass assembly 100. A different order would hide the smaller parts.
    out += circle(cx, cy, 150, { fill: '#202227', stroke: f.edge, strokeWidth: 2 })
    out += ribbedRing(cx, cy, 132, 20, '#34373e')
    out += circle(cx, cy, 116, { fill: '#1a1c21' })
    out += circle(cx, cy, 112, { fill: 'none', stroke: f.light ? f.rim : '#5a5e68', strokeWidth: 3 })
    out += lens(d, cx, cy, 100, '#26282e')
    out += circle(x + 360, y + 118, 10, { fill: '#15171c' })
    return out
  }
  // b: action camera
  const body = bodyGrad(d, f)
  const x = 220
  const y = 200
  const w = 320
  const h = 300
  let out = ''
  // mount fingers under the body
  out +=
    rect(x + 120, y + h - 10, 24, 80, 6, { fill: f.edge }) +
    rect(x + 176, y + h - 10, 24, 80, 6, { fill: f.edge })
  out += rect(x + 100, y + h + 50, 120, 40, 10, { fill: darken(f.base, f.light ? 0.25 : 0.45) })
  // Placed before the body, which hides its lower 10 units and leaves 14 showing above. The mount
  // below is tucked under the body by 10 units in the same way.
  out += rect(x + 180, y - 14, 90, 24, 8, { fill: theme.color })
  out += rect(x, y, w, h, 50, { fill: url(body), stroke: f.edge, strokeWidth: 2.5 })
  out += sheen(d, x, y, w, h, 50, 0.2)
  out += rect(x + 26, y + 34, 168, 168, 34, { fill: '#17191e' })
  out += lens(d, x + 110, y + 118, 64, '#2e3138')
  out += rect(x + 210, y + 40, 84, 70, 14, { fill: '#17191e' })
  out += rect(x + 218, y + 48, 68, 54, 9, { fill: '#2c3d55' })
  out +=
    rect(x + 226, y + 58, 30, 6, 3, { fill: '#fff', opacity: 0.7 }) +
    rect(x + 226, y + 72, 46, 6, 3, { fill: '#fff', opacity: 0.4 })
  out += circle(x + 264, y + 86, 6, { fill: theme.color })
  for (let i = 0; i < 5; i++) out += circle(x + 48 + i * 14, y + 240, 3.2, { fill: f.edge, opacity: 0.6 })
  out += circle(x + 270, y + 244, 8, { fill: '#ff6b57' })
  return out
}

// ---- consoles ----

export type ConsoleVariant = 'a' | 'b'

/**
 * A thumb stick: dark base, lighter cap, a dashed ring for the grip and a faint highlight up and
 * to the left. The parts scale with `r`.
 */
function stick(cx: number, cy: number, r: number): string {
  return (
    circle(cx, cy, r, { fill: '#1b1d22' }) +
    circle(cx, cy, r * 0.78, { fill: '#2b2e35' }) +
    circle(cx, cy, r * 0.78, {
      fill: 'none',
      stroke: '#000',
      strokeWidth: r * 0.12,
      strokeDasharray: '2 3',
      opacity: 0.5,
    }) +
    circle(cx - r * 0.15, cy - r * 0.18, r * 0.32, { fill: '#ffffff', opacity: 0.08 })
  )
}

/**
 * Traces a plus sign around its centre with arms that reach `s` and are 0.72 `s` wide. The stroke
 * in the same colour rounds the corners and adds 2 units all round, so `s` = 34 really reaches 36.
 */
function dpad(cx: number, cy: number, s: number, colour: string): string {
  const a = s * 0.36
  return path(
    `M${n(cx - a)} ${n(cy - s)}H${n(cx + a)}V${n(cy - a)}H${n(cx + s)}V${n(cy + a)}H${n(cx + a)}V${n(cy + s)}H${n(cx - a)}V${n(cy + a)}H${n(cx - s)}V${n(cy - a)}H${n(cx - a)}Z`,
    { fill: colour, stroke: colour, strokeWidth: 4, strokeLinejoin: 'round' },
  )
}

/**
 * Places four buttons at distance `gap` from the centre: top, right, bottom, left. Each has a
 * small highlight that moves with it.
 */
function faceButtons(cx: number, cy: number, gap: number, r: number, colour: string): string {
  return [
    [0, -1],
    [1, 0],
    [0, 1],
    [-1, 0],
  ]
    .map(
      ([dx, dy]) =>
        circle(cx + dx * gap, cy + dy * gap, r, { fill: colour }) +
        circle(cx + dx * gap - r * 0.25, cy + dy * gap - r * 0.3, r * 0.3, { fill: '#fff', opacity: 0.25 }),
    )
    .join('')
}

/**
 * A landscape given in fractions of the screen size and passed to `wallpaper` as `extra`, so it is
 * clipped to the rounded screen and lies over the waves.
 */
function gameScreen(d: Defs, f: Finish, x: number, y: number, w: number, h: number): string {
  const hills =
    circle(x + w * 0.78, y + h * 0.28, h * 0.13, { fill: '#ffe6a8', opacity: 0.95 }) +
    path(
      `M${x} ${y + h * 0.72}Q${x + w * 0.25} ${y + h * 0.48} ${x + w * 0.5} ${y + h * 0.7}T${x + w} ${y + h * 0.62}V${y + h}H${x}Z`,
      { fill: '#7fc8a9', opacity: 0.9 },
    ) +
    rect(x + w * 0.18, y + h * 0.44, w * 0.16, h * 0.07, 3, { fill: '#fff', opacity: 0.8 }) +
    rect(x + w * 0.48, y + h * 0.34, w * 0.12, h * 0.07, 3, { fill: '#fff', opacity: 0.8 }) +
    rect(x + w * 0.3, y + h * 0.6, w * 0.05, h * 0.1, 3, { fill: theme.color })
  return wallpaper(d, f, x, y, w, h, 10, hills)
}

/**
 * Variant `a` is a handheld with the controls either side of its screen. Variant `b` is a tower
 * with a controller in front.
 */
export function drawConsole(d: Defs, f: Finish, v: ConsoleVariant): string {
  const body = bodyGrad(d, f, 170)
  const btn = f.light ? '#3a3d45' : lighten(f.base, 0.35)
  if (v === 'a') {
    const x = 80
    const y = 250
    const w = 590
    const h = 270
    // Shoulder buttons and grips come before the body, which covers them except where they stick
    // out above and below.
    let out =
      rect(x + 50, y - 16, 140, 40, 18, { fill: f.lo }) +
      rect(x + w - 190, y - 16, 140, 40, 18, { fill: f.lo })
    out +=
      ellipse(x + 100, y + h - 20, 95, 70, { fill: f.lo }) +
      ellipse(x + w - 100, y + h - 20, 95, 70, { fill: f.lo })
    out += rect(x, y, w, h, 110, { fill: url(body), stroke: f.edge, strokeWidth: 2.5 })
    out += sheen(d, x, y, w, h, 110, 0.14)
    const sx = x + 150
    const sy = y + 26
    // The dark frame is 8 units wider than the 290 by 218 screen on all sides. The screen is
    // centred: 150 + 290 / 2 = 295, half of `w`.
    out += rect(sx - 8, sy - 8, 306, 234, 20, { fill: '#15171c' })
    out += gameScreen(d, f, sx, sy, 290, 218)
    out += stick(x + 78, y + 84, 38)
    out += dpad(x + 78, y + 186, 34, btn)
    out += faceButtons(x + w - 78, y + 86, 32, 15, btn)
    out += stick(x + w - 78, y + 188, 38)
    out += rect(x + 118, y + 24, 18, 8, 4, { fill: btn }) + rect(x + w - 136, y + 24, 18, 8, 4, { fill: btn })
    return out
  }
  // b: home console tower with a controller in front
  let out = ''
  const tx = 140
  const ty = 110
  // The foot starts at y = 600 and the tower, drawn next, ends at 610, so they join without a
  // visible seam.
  out += rect(tx - 14, 600, 228, 26, 10, { fill: f.edge, opacity: 0.85 })
  out += rect(tx, ty, 200, 500, 30, { fill: url(body), stroke: f.edge, strokeWidth: 2.5 })
  out += rect(tx + 142, ty + 10, 48, 480, 22, { fill: f.lo, opacity: 0.7 })
  out += sheen(d, tx, ty, 200, 500, 30, 0.18)
  out += rect(tx + 24, ty + 40, 8, 400, 4, { fill: theme.changeB, opacity: 0.85 })
  out += rect(tx + 60, ty + 430, 64, 6, 3, { fill: f.edge, opacity: 0.4 })
  out += circle(tx + 92, ty + 470, 8, { fill: f.edge, opacity: 0.5 })
  // controller
  const cx = 480
  const cy = 470
  // The controller is slightly brighter than a light finish or slightly darker than a dark one,
  // which sets it apart from the tower behind.
  const pad = mix(f.base, f.light ? '#ffffff' : '#000000', 0.1)
  const padGrad = d.add((id) =>
    linear(id, 170, [
      [0, lighten(pad, 0.25)],
      [1, darken(pad, 0.15)],
    ]),
  )
  // One closed outline, written as offsets from `cx` and `cy`. The left half mirrors the right
  // with opposite signs, so change the offsets in pairs to keep it symmetrical.
  const shape = `M${cx - 120} ${cy - 70}H${cx + 120}C${cx + 175} ${cy - 70} ${cx + 205} ${cy - 20} ${cx + 212} ${cy + 50}C${cx + 220} ${cy + 120} ${cx + 200} ${cy + 150} ${cx + 165} ${cy + 150}C${cx + 135} ${cy + 150} ${cx + 118} ${cy + 118} ${cx + 98} ${cy + 80}H${cx - 98}C${cx - 118} ${cy + 118} ${cx - 135} ${cy + 150} ${cx - 165} ${cy + 150}C${cx - 200} ${cy + 150} ${cx - 220} ${cy + 120} ${cx - 212} ${cy + 50}C${cx - 205} ${cy - 20} ${cx - 175} ${cy - 70} ${cx - 120} ${cy - 70}Z`
  out += path(shape, { fill: url(padGrad), stroke: f.edge, strokeWidth: 2.5, strokeLinejoin: 'round' })
  out += rect(cx - 60, cy - 56, 120, 64, 16, {
    fill: f.light ? darken(pad, 0.08) : lighten(pad, 0.08),
    stroke: f.edge,
    strokeWidth: 1.5,
    opacity: 0.9,
  })
  out += dpad(cx - 140, cy - 10, 28, btn)
  out += faceButtons(cx + 140, cy - 10, 26, 12, btn)
  out += stick(cx - 68, cy + 52, 30) + stick(cx + 68, cy + 52, 30)
  out += circle(cx, cy + 40, 9, { fill: theme.color })
  return out
}

// ---- watch ----

export function drawWatch(d: Defs, f: Finish): string {
  const strap = f.light ? darken(f.base, 0.04) : lighten(f.base, 0.04)
  const strapGrad = d.add((id) =>
    linear(id, 90, [
      [0, darken(strap, 0.1)],
      [0.5, strap],
      [1, darken(strap, 0.1)],
    ]),
  )
  const caseGrad = bodyGrad(d, f)
  // Both strap halves run 28 units under the case: the upper ends at 250 while the case starts at
  // 222, the lower starts at 480 while the case ends at 508. They must come before it.
  let out = path('M300 250L312 80Q314 62 332 62H418Q436 62 438 80L450 250Z', {
    fill: url(strapGrad),
    stroke: f.edge,
    strokeWidth: 2,
  })
  out += path('M300 480L312 640Q314 658 332 658H418Q436 658 438 640L450 480Z', {
    fill: url(strapGrad),
    stroke: f.edge,
    strokeWidth: 2,
  })
  for (let i = 0; i < 5; i++) out += ellipse(375, 540 + i * 22, 6, 4, { fill: f.edge, opacity: 0.45 })
  // The crown and the button below it begin left of the case's right edge at 486, and the case
  // covers that part.
  out += rect(480, 300, 20, 48, 8, { fill: f.rim, stroke: f.edge, strokeWidth: 2 })
  out += rect(480, 300, 20, 48, 8, {
    fill: 'none',
    stroke: '#000',
    strokeWidth: 2,
    strokeDasharray: '2 3',
    opacity: 0.25,
  })
  out += rect(482, 372, 12, 46, 6, { fill: f.rim, stroke: f.edge, strokeWidth: 2 })
  out += rect(262, 222, 224, 286, 66, { fill: url(caseGrad), stroke: f.edge, strokeWidth: 2.5 })
  out += rect(274, 234, 200, 262, 56, { fill: GLASS })
  const cx = 374
  const cy = 338
  // An activity ring: a faint full circle with an arc on it that starts at the top and runs
  // clockwise for `frac` of a turn. With 0.78 and radius 66 it ends near (309, 326), on the left.
  // Keep `frac` below 1, because SVG draws no arc when start and end coincide.
  const arc = (r: number, colour: string, frac: number) => {
    const a = -Math.PI / 2 + Math.PI * 2 * frac
    return (
      circle(cx, cy, r, { fill: 'none', stroke: colour, strokeWidth: 12, opacity: 0.22 }) +
      path(
        `M${cx} ${cy - r}A${r} ${r} 0 ${frac > 0.5 ? 1 : 0} 1 ${n(cx + Math.cos(a) * r)} ${n(cy + Math.sin(a) * r)}`,
        {
          fill: 'none',
          stroke: colour,
          strokeWidth: 12,
          strokeLinecap: 'round',
        },
      )
    )
  }
  // Radii 16 apart with 12 unit strokes leave 4 units between the rings.
  out += arc(66, theme.color, 0.78) + arc(50, '#7ddc9b', 0.6) + arc(34, '#6fc3f2', 0.45)
  out += text(cx, 452, '10:09', { size: 40, fill: '#ffffff', weight: 500, anchor: 'middle' })
  // Added last, so the light band crosses the display as well as the case.
  out += sheen(d, 262, 222, 224, 286, 66, 0.12)
  return out
}

// ---- earbuds ----

export function drawEarbuds(d: Defs, f: Finish): string {
  // Shared by the charging case and the heads of the buds, so the parts look made of the same
  // material.
  const caseGrad = bodyGrad(d, f, 160)
  const shade = f.light ? darken(f.base, 0.06) : lighten(f.base, 0.05)
  let out = ''
  const x = 120
  const y = 300
  const w = 330
  const h = 300
  out += rect(x, y, w, h, 120, { fill: url(caseGrad), stroke: f.edge, strokeWidth: 2.5 })
  out += path(`M${x + 4} ${y + 112}H${x + w - 4}`, { stroke: f.edge, strokeWidth: 2.5, opacity: 0.5 })
  out += sheen(d, x, y, w, h, 120, 0.2)
  out += circle(x + w / 2, y + 160, 6, { fill: '#6fdc8c' })
  out += rect(x + w / 2 - 22, y + h - 8, 44, 6, 3, { fill: f.edge, opacity: 0.5 })
  // Draws one bud turned by `angle` degrees about (`bx`, `by`). The stem comes first and the round
  // head covers its upper end. The second bud in the call below lies over the first where they
  // meet.
  const bud = (bx: number, by: number, angle: number) =>
    g(
      { transform: `rotate(${angle} ${bx} ${by})` },
      rect(bx - 20, by + 20, 40, 180, 20, { fill: shade, stroke: f.edge, strokeWidth: 2 }) +
        circle(bx - 6, by, 56, { fill: url(caseGrad), stroke: f.edge, strokeWidth: 2 }) +
        ellipse(bx - 30, by + 4, 22, 28, { fill: '#1c1f25', opacity: 0.85 }) +
        ellipse(bx - 34, by - 2, 6, 8, { fill: '#fff', opacity: 0.15 }) +
        rect(bx - 8, by + 170, 16, 20, 8, { fill: f.rim }) +
        circle(bx + 20, by - 24, 12, { fill: '#fff', opacity: 0.2 }),
    )
  out += bud(540, 250, 12) + bud(630, 320, -8)
  return out
}

// ---- drone ----

export function drawDrone(d: Defs, f: Finish): string {
  const body = bodyGrad(d, f, 170)
  const arm = f.light ? darken(f.base, 0.12) : lighten(f.base, 0.08)
  // The rotor discs fade out at the rim and are strongest at 0.7 of the radius, which gives the
  // impression of spinning blades.
  const blur = d.add((id) =>
    radial(id, [
      [0, '#ffffff', 0.1],
      [0.7, '#c9d3df', 0.45],
      [1, '#c9d3df', 0],
    ]),
  )
  // Position and scale of the motors. The two upper ones are drawn at 0.85, which makes them look
  // further away.
  const motors: [number, number, number][] = [
    [150, 250, 0.85],
    [600, 250, 0.85],
    [190, 460, 1],
    [560, 460, 1],
  ]
  let out = ''
  // The arms get a loop of their own so that no arm can cover a motor. The wide dark stroke below
  // the narrower one leaves an outline of 3 units, times the scale, on both sides.
  for (const [mx, my, k] of motors) {
    out += path(`M375 380L${mx} ${my}`, { stroke: f.edge, strokeWidth: 30 * k, strokeLinecap: 'round' })
    out += path(`M375 380L${mx} ${my}`, { stroke: arm, strokeWidth: 24 * k, strokeLinecap: 'round' })
  }
  for (const [mx, my, k] of motors) {
    out += rect(mx - 20 * k, my - 34 * k, 40 * k, 40 * k, 10 * k, {
      fill: f.lo,
      stroke: f.edge,
      strokeWidth: 2,
    })
    out += ellipse(mx, my - 36 * k, 118 * k, 22 * k, { fill: url(blur) })
    out += path(`M${mx - 108 * k} ${my - 42 * k}Q${mx} ${my - 52 * k} ${mx + 108 * k} ${my - 30 * k}`, {
      stroke: '#2b2f38',
      strokeWidth: 6 * k,
      opacity: 0.35,
      strokeLinecap: 'round',
      fill: 'none',
    })
    out += ellipse(mx, my - 36 * k, 14 * k, 7 * k, { fill: '#2b2f38' })
  }
  // The body follows the arms and hides the point at (375, 380) where they meet.
  out += path(
    'M300 360C300 320 330 300 375 300C420 300 450 320 450 360L462 420C466 446 446 462 420 462H330C304 462 284 446 288 420Z',
    {
      fill: url(body),
      stroke: f.edge,
      strokeWidth: 2.5,
      strokeLinejoin: 'round',
    },
  )
  out += path('M326 336C336 318 352 312 375 312C398 312 414 318 424 336', {
    fill: 'none',
    stroke: '#fff',
    strokeWidth: 6,
    opacity: 0.35,
    strokeLinecap: 'round',
  })
  out += rect(350, 350, 50, 14, 7, { fill: f.edge, opacity: 0.45 })
  // gimbal camera
  out += rect(345, 455, 60, 24, 8, { fill: '#2a2d34' })
  out += rect(335, 472, 80, 62, 18, { fill: '#24272d', stroke: '#111', strokeWidth: 2 })
  // Centred in the camera housing: 335 + 80 / 2 = 375 and 472 + 62 / 2 = 503.
  out += lens(d, 375, 503, 24, '#3a3e46')
  out += path('M310 452L292 530M440 452L458 530', { stroke: f.edge, strokeWidth: 10, strokeLinecap: 'round' })
  return out
}

// ---- whole pictures ----

export type Kind =
  'phone' | 'fold' | 'tablet' | 'laptop' | 'camera' | 'console' | 'watch' | 'earbuds' | 'drone'

/**
 * Picks the drawing for a kind. The variant arrives as a plain string and the casts do not check
 * it. Kinds with a single drawing, such as `fold` and `watch`, ignore it. The switch has no
 * default, so a new `Kind` needs a case here.
 */
export function drawDevice(d: Defs, kind: Kind, variant: string, f: Finish): string {
  switch (kind) {
    case 'phone':
      return drawPhone(d, f, variant as PhoneVariant)
    case 'fold':
      return drawFold(d, f)
    case 'tablet':
      return drawTablet(d, f, variant as TabletVariant)
    case 'laptop':
      return drawLaptop(d, f, variant as LaptopVariant)
    case 'camera':
      return drawCamera(d, f, variant as CameraVariant)
    case 'console':
      return drawConsole(d, f, variant as ConsoleVariant)
    case 'watch':
      return drawWatch(d, f)
    case 'earbuds':
      return drawEarbuds(d, f)
    case 'drone':
      return drawDrone(d, f)
  }
}

/** Where each drawing sits on its 750 stage: [x, y, width, height]. */
const BOUNDS: Record<string, [number, number, number, number]> = {
  'phone-a': [145, 95, 460, 555],
  'phone-b': [145, 95, 460, 555],
  'phone-c': [145, 95, 460, 555],
  'fold-a': [116, 116, 568, 504],
  'tablet-a': [102, 110, 610, 522],
  'tablet-b': [98, 128, 554, 512],
  'laptop-a': [66, 112, 618, 480],
  'laptop-b': [66, 112, 618, 494],
  'camera-a': [128, 178, 494, 374],
  'camera-b': [218, 184, 324, 408],
  'console-a': [78, 232, 594, 358],
  'console-b': [124, 108, 570, 520],
  'watch-a': [260, 60, 242, 600],
  'earbuds-a': [118, 188, 574, 414],
  'drone-a': [30, 205, 692, 335],
}

/** A device drawing scaled into a box, centred across and standing on the box's bottom. */
export function deviceIn(
  d: Defs,
  kind: Kind,
  variant: string,
  colour: Colour,
  box: { x: number; y: number; w: number; h: number },
): string {
  // A kind and variant without an entry in `BOUNDS` throws here, because undefined cannot be
  // destructured. A new variant needs its bounds as well as its drawing.
  const [bx, by, bw, bh] = BOUNDS[`${kind}-${variant}`]
  // The smaller ratio keeps the whole drawing inside the box without distortion. `phone-a` in a
  // box of 530 by 320 gets min(530 / 460, 320 / 555), about 0.577.
  const k = Math.min(box.w / bw, box.h / bh)
  // Scaling is applied before the shift, so the drawing's own offset is subtracted in scaled
  // units. For that phone and a box at x = 110 the shift is 110 + 132.4 - 83.6, about 158.8.
  const tx = box.x + (box.w - bw * k) / 2 - bx * k
  // Puts the lower edge of the bounds on the bottom of the box, so a drawing limited by the width
  // leaves its spare room above, not below.
  const ty = box.y + box.h - bh * k - by * k
  return g(
    { transform: `translate(${n(tx)} ${n(ty)}) scale(${n(k)})` },
    drawDevice(d, kind, variant, finish(colour)),
  )
}

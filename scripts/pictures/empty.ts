/** Empty-state illustrations, 400 × 300 (shown at 200 × 150): one soft scene, one object per state. */
import {
  Defs,
  circle,
  ellipse,
  g,
  line,
  linear,
  path,
  radial,
  rect,
  sparkle,
  svg,
  text,
  theme,
  url,
  type Picture,
} from './kit'

/**
 * Every drawing below uses absolute coordinates in this 400 × 300 space. The size also sets the
 * viewBox, so changing it alone crops the art or adds margin and does not scale it.
 */
const W = 400
const H = 300
const coral = theme.color
/**
 * Literal tints: unlike the colours taken from theme, these stay the same when the theme changes.
 */
const pale = '#fde5de'
const paler = '#fff4f1'
const blue = theme.changeB
const bluePale = theme.changeD
/**
 * Sets no fill, and SVG fills shapes black by default, so callers add a fill, or 'none' for open
 * curves. Keys written after the spread override these.
 */
const strokeOf = (width = 4) => ({
  stroke: coral,
  strokeWidth: width,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
})

/**
 * The object is a finished markup string, inserted unescaped and painted last, over the backdrop.
 * It is built before this runs, so its own gradients take the first ids: in emptyBox the front is
 * p0, the halo p1 and the ground p2.
 */
function scene(d: Defs, object: string): string {
  // Stops are fractions of the shape's box: on the radius-130 circle, 0.7 falls 91 units from the
  // centre. Zero opacity at the end hides the rim.
  const halo = d.add((id) =>
    radial(id, [
      [0, '#fdeee9'],
      [0.7, '#fdf3f0', 0.7],
      [1, '#ffffff', 0],
    ]),
  )
  // The gradient stretches with the 300 × 32 box of its ellipse, which turns a round fade into a
  // flat shadow.
  const ground = d.add((id) =>
    radial(id, [
      [0, '#e9eef5'],
      [1, '#e9eef5', 0],
    ]),
  )
  // The definitions are serialised here, so any gradient added to d after this call would be
  // missing and its url() would point at nothing.
  return svg(
    W,
    H,
    circle(200, 140, 130, { fill: url(halo) }) +
      ellipse(200, 256, 150, 16, { fill: url(ground) }) +
      circle(82, 78, 6, { fill: blue, opacity: 0.7 }) +
      circle(330, 200, 5, { fill: theme.changeA }) +
      circle(312, 70, 3.5, { fill: coral, opacity: 0.5 }) +
      sparkle(96, 190, 10, theme.changeA) +
      sparkle(318, 110, 12, bluePale) +
      object,
    d.toString(),
  )
}

function emptyBox(d: Defs): string {
  // At 180 degrees the gradient runs from y 0 to y 1, so the lighter stop is at the top.
  const front = d.add((id) =>
    linear(id, 180, [
      [0, '#fde3dc'],
      [1, '#f8cfc4'],
    ]),
  )
  // Left and right parts mirror about x = 200 (86 pairs with 314), so move them together. The
  // white flaps come after the box faces to cover their upper edges.
  return scene(
    d,
    // back flaps, inside, front
    path('M120 130L200 112L280 130L200 150Z', { fill: '#f6c5b8' }) +
      path('M120 130L86 100L170 84L200 112Z', { fill: paler, ...strokeOf(3) }) +
      path('M280 130L314 100L230 84L200 112Z', { fill: paler, ...strokeOf(3) }) +
      path('M120 130L200 150V250L120 228Z', { fill: url(front), ...strokeOf(3) }) +
      path('M280 130L200 150V250L280 228Z', { fill: '#fbd8cf', ...strokeOf(3) }) +
      path('M120 130L94 166L174 188L200 150Z', { fill: '#fff', ...strokeOf(3) }) +
      path('M280 130L306 166L226 188L200 150Z', { fill: '#fff', ...strokeOf(3) }) +
      line(140, 210, 166, 217, { ...strokeOf(3), opacity: 0.6 }) +
      circle(200, 58, 5, { fill: coral, opacity: 0.6 }) +
      circle(228, 40, 3, { fill: coral, opacity: 0.4 }),
  )
}

function missingGoods(d: Defs): string {
  // Round caps add half the stroke width to both ends of a dash: with width 4, '10 9' shows as 14
  // drawn and 5 open.
  return scene(
    d,
    rect(150, 56, 100, 186, 20, { fill: paler, ...strokeOf(4), strokeDasharray: '10 9' }) +
      path('M184 118a16 16 0 1 1 24 14c-6 4-8 7-8 13', { fill: 'none', ...strokeOf(6) }) +
      circle(200, 168, 4.5, { fill: coral }) +
      g(
        { transform: 'rotate(-14 292 214)' },
        rect(262, 190, 62, 44, 8, { fill: '#fff', stroke: blue, strokeWidth: 4 }) +
          line(272, 204, 312, 204, { stroke: blue, strokeWidth: 4, strokeLinecap: 'round' }),
      ) +
      ellipse(200, 250, 70, 6, { fill: theme.changeA, opacity: 0.5 }),
  )
}

function noTemplate(d: Defs): string {
  // The blocks share a grid from x 126 to 274: two 68-wide columns plus a 12 gap make the 148 of
  // the wide block. The roller is laid out upright and tilted as one group.
  return scene(
    d,
    rect(108, 58, 184, 186, 16, { fill: '#fff', ...strokeOf(4) }) +
      path('M108 90H292', strokeOf(4)) +
      circle(126, 74, 4, { fill: coral }) +
      circle(140, 74, 4, { fill: theme.changeA }) +
      rect(126, 106, 148, 40, 8, { fill: pale }) +
      rect(126, 156, 68, 70, 8, { fill: bluePale }) +
      rect(206, 156, 68, 30, 8, { fill: pale }) +
      rect(206, 196, 68, 30, 8, { fill: pale }) +
      // paint roller
      g(
        { transform: 'rotate(-28 300 200)' },
        rect(262, 168, 84, 30, 10, { fill: coral }) +
          rect(268, 172, 44, 8, 4, { fill: '#fff', opacity: 0.5 }) +
          path('M346 183H358V214H304V236', {
            fill: 'none',
            stroke: '#9aa6b8',
            strokeWidth: 5,
            strokeLinecap: 'round',
            strokeLinejoin: 'round',
          }) +
          rect(296, 234, 16, 36, 6, { fill: '#5f6b7e' }),
      ),
  )
}

function noOrders(d: Defs): string {
  // join('') matters because adding an array to a string would put commas in the markup. The lens
  // is opaque and hides the sheet's corner; its handle starts about 31 from the centre, inside the
  // ring's 27 to 33 band, so no gap shows.
  return scene(
    d,
    rect(128, 58, 144, 188, 18, { fill: '#fff', ...strokeOf(4) }) +
      rect(168, 46, 64, 26, 10, { fill: pale, ...strokeOf(4) }) +
      [104, 136, 168]
        .map(
          (y) =>
            circle(156, y, 5, { fill: theme.changeA }) +
            line(174, y, 244, y, { stroke: '#e6e9ef', strokeWidth: 8, strokeLinecap: 'round' }),
        )
        .join('') +
      circle(262, 206, 30, { fill: '#fff', stroke: blue, strokeWidth: 6 }) +
      line(284, 228, 304, 248, { stroke: blue, strokeWidth: 8, strokeLinecap: 'round' }),
  )
}

function noAddress(d: Defs): string {
  // The pin follows the dotted route so that it covers it. Its head is an arc of radius 40 around
  // (200, 112), the same centre as the white hole.
  return scene(
    d,
    path('M92 120L156 98L244 122L308 100V222L244 244L156 220L92 242Z', { fill: '#fff', ...strokeOf(4) }) +
      path('M156 98V220M244 122V244', { ...strokeOf(3), opacity: 0.5 }) +
      path('M100 196C140 170 170 210 210 188S280 170 300 150', {
        fill: 'none',
        stroke: blue,
        strokeWidth: 5,
        strokeLinecap: 'round',
        strokeDasharray: '2 11',
      }) +
      path('M200 176S160 140 160 112a40 40 0 0 1 80 0C240 140 200 176 200 176Z', { fill: coral }) +
      circle(200, 112, 15, { fill: '#fff' }),
  )
}

function noBills(d: Defs): string {
  // The torn edge alternates between y 240 and 228. Text y is the baseline, so 212 lies 16 below
  // the coin's centre to make the size-44 sign look centred.
  return scene(
    d,
    path('M130 52H270V240L252 228L235 240L218 228L200 240L182 228L165 240L148 228L130 240Z', {
      fill: '#fff',
      ...strokeOf(4),
    }) +
      [92, 122, 152]
        .map((y, i) =>
          line(152, y, i === 2 ? 210 : 248, y, { stroke: '#e6e9ef', strokeWidth: 8, strokeLinecap: 'round' }),
        )
        .join('') +
      line(152, 190, 196, 190, { stroke: theme.changeA, strokeWidth: 8, strokeLinecap: 'round' }) +
      circle(270, 196, 38, { fill: '#ffd7a0', stroke: '#f0a94e', strokeWidth: 5 }) +
      text(270, 212, '¥', { size: 44, fill: '#e08a2a', weight: 700, anchor: 'middle' }),
  )
}

function noNetwork(d: Defs): string {
  // The cloud's relative arcs run from (130, 214) through (136, 126) and (254, 114) to (268, 214),
  // so Z closes a flat base. The slash comes last to cross the signal arcs.
  return scene(
    d,
    path('M130 214a44 44 0 0 1 6-88a62 62 0 0 1 118-12a50 50 0 0 1 14 100Z', {
      fill: '#fff',
      ...strokeOf(4),
    }) +
      path('M160 170a56 56 0 0 1 80 0M176 188a32 32 0 0 1 48 0', {
        fill: 'none',
        stroke: blue,
        strokeWidth: 8,
        strokeLinecap: 'round',
      }) +
      circle(200, 206, 6, { fill: blue }) +
      line(158, 138, 246, 226, { stroke: coral, strokeWidth: 8, strokeLinecap: 'round' }),
  )
}

function noResults(d: Defs): string {
  // The translucent lens fill lets the page edge at x 248 show through, so the lens must be
  // painted after the page.
  return scene(
    d,
    rect(118, 70, 130, 170, 16, { fill: '#fff', ...strokeOf(4) }) +
      [106, 134, 162]
        .map((y, i) =>
          line(140, y, i === 2 ? 190 : 226, y, { stroke: '#e6e9ef', strokeWidth: 8, strokeLinecap: 'round' }),
        )
        .join('') +
      circle(250, 170, 46, { fill: 'rgba(217,233,247,0.6)', stroke: coral, strokeWidth: 8 }) +
      path('M232 160a20 20 0 0 1 18-14', {
        fill: 'none',
        stroke: '#fff',
        strokeWidth: 6,
        strokeLinecap: 'round',
      }) +
      line(284, 204, 312, 232, { stroke: coral, strokeWidth: 12, strokeLinecap: 'round' }),
  )
}

/** Each state's picture once, as SVG: a few KB each where a PNG of the same scene costs tens. */
export function emptyPictures(): Picture[] {
  // Relative to the repository root, which the writer prepends. The resulting paths must be unique
  // across the build, since a repeated one throws there.
  const cdn = 'server/assets/cdn/imgs/empty'
  const list: [string, (d: Defs) => string, string][] = [
    ['empty_goods', emptyBox, 'empty state: no goods'],
    ['empty_goods_null', missingGoods, 'empty state: good not found'],
    ['template_empty', noTemplate, 'empty state: no home template'],
    ['empty_order', noOrders, 'empty state: no orders'],
    ['empty_address', noAddress, 'empty state: no address'],
    ['empty_bill', noBills, 'empty state: no bills'],
    ['no_network', noNetwork, 'empty state: offline'],
    ['empty_search', noResults, 'empty state: no search results'],
  ]
  // A fresh Defs per picture restarts the ids at p0 and keeps one picture's gradients out of the
  // next file.
  return list.map(([name, draw, about]) => ({ file: `${cdn}/${name}.svg`, svg: draw(new Defs()), about }))
}

/**
 * Line glyphs on a 48-unit grid, drawn in one of three looks: an outline, a theme duotone (coloured outline over a
 * pale fill) or white on a coloured tile. Every icon of the build is made from these so strokes match.
 */
import { circle, ellipse, g, line, n, path, rect } from './kit'

/**
 * Every glyph takes its colours and line weight from this object alone, so one drawing can serve
 * each look. Values may be plain colours, 'none', or a url() reference to a gradient, in which
 * case the finished SVG must also carry that gradient's definition.
 */
export interface Look {
  /** Outline colour. */
  stroke: string
  /** Fill of the main shape ('none' for a pure outline). */
  fill: string
  /** Fill of small solid details (lens glass, dots, knobs). */
  solid: string
  /** Fill that sits on top of the main fill (inner panels, screens). */
  inner: string
  /**
   * Line thickness in units of the finished picture, not of the 48-unit grid; place() converts it
   * before the glyph sees it. A glyph called directly would treat the same number as grid units.
   */
  width: number
}

/**
 * Returns bare SVG markup in grid coordinates, without an <svg> wrapper, so glyphs can be joined
 * with + and positioned by place().
 */
export type Glyph = (l: Look) => string

/**
 * Shared attributes of an outlined shape. The fill defaults to the look's main fill, and passing
 * l.inner instead makes a panel or badge that stands out from the shape beneath it.
 */
const s = (l: Look, fill = l.fill) => ({
  stroke: l.stroke,
  strokeWidth: l.width,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill,
})
/**
 * Outline only. Open paths need this, because SVG would otherwise fill the area between their two
 * ends.
 */
const st = (l: Look) => s(l, 'none')

/**
 * Builds a closed cog outline with four corners per tooth, joined by straight lines. The gear
 * glyph uses 8 deep teeth (18 over 13.5), the rosette 12 shallow ones (17 over 14). At least one
 * tooth is needed for the path to have any points.
 */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pts: string[] = []
  const step = (Math.PI * 2) / teeth
  for (let i = 0; i < teeth; i++) {
    // SVG's y axis points down, so subtracting a quarter turn puts the middle of the first tooth
    // at the top.
    const a = i * step - Math.PI / 2
    // Offsets are fractions of one tooth's share of the circle. With 8 teeth a step is 45°, so the
    // tip spans ±7.2° and the foot ±13.5°, leaving an 18° gap before the next tooth. The corners
    // must stay in rising angle order or the outline would cross itself.
    const corners = [
      [a - step * 0.3, inner],
      [a - step * 0.16, outer],
      [a + step * 0.16, outer],
      [a + step * 0.3, inner],
    ] as const
    for (const [ang, r] of corners) pts.push(`${n(cx + Math.cos(ang) * r)} ${n(cy + Math.sin(ang) * r)}`)
  }
  return `M${pts.join('L')}Z`
}

/**
 * Exported because the tab bar draws the same house with its own strokes. The roof peaks at (24,
 * 8) and the walls end at y 41.
 */
export const house = 'M8 21L24 8L40 21V37a4 4 0 0 1-4 4H12a4 4 0 0 1-4-4Z'
export const headsetArc = 'M10 28V24a14 14 0 0 1 28 0V28'

/**
 * Later pieces of a glyph paint over earlier ones, so the order of the + terms matters. The
 * satisfies clause at the end types each l as Look while keeping the exact key names for
 * GlyphName.
 */
export const glyphs = {
  home: (l) => path(house, s(l)) + line(19, 32, 29, 32, st(l)),
  headset: (l) =>
    path(headsetArc, st(l)) +
    rect(7, 24, 8, 13, 3.5, s(l)) +
    rect(33, 24, 8, 13, 3.5, s(l)) +
    path('M37 37c0 3.5-3 5.5-7.5 5.5H27', st(l)),
  // The ground shadow comes first so that the tip of the pin, at y 41, lands on top of it.
  pin: (l) =>
    ellipse(24, 41.5, 9, 2.2, { fill: l.inner, opacity: 0.7 }) +
    path('M24 41S11 29.5 11 19.5a13 13 0 0 1 26 0C37 29.5 24 41 24 41Z', s(l)) +
    circle(24, 19.5, 4.8, s(l, l.inner)),
  gear: (l) => path(gearPath(24, 24, 18, 13.5, 8), s(l)) + circle(24, 24, 5.5, s(l, l.inner)),
  // The disc has no stroke because the ring is a separate open arc. That arc leaves a 17-unit gap
  // at the top, from x 15.5 to 32.5, for the vertical bar to pass through.
  power: (l) =>
    circle(24, 26, 15, { fill: l.fill, stroke: 'none' }) +
    path('M15.5 14.5a14 14 0 1 0 17 0', st(l)) +
    line(24, 7, 24, 23, st(l)),
  review: (l) =>
    rect(9, 6, 24, 33, 4.5, s(l)) +
    line(15, 15, 27, 15, st(l)) +
    line(15, 22, 22, 22, st(l)) +
    circle(31.5, 31.5, 7.5, s(l, l.inner)) +
    line(37, 37, 41.5, 41.5, st(l)),
  // The right face is tinted before the fold lines are drawn, so the tint does not dull them.
  parcel: (l) =>
    path('M8 16.5L24 8.5L40 16.5V32.5L24 40.5L8 32.5Z', s(l)) +
    path('M24 24.5L40 16.5V32.5L24 40.5Z', { fill: l.inner, opacity: 0.55 }) +
    path('M8 16.5L24 24.5L40 16.5M24 24.5V40.5', st(l)) +
    path('M16 12.5L32 20.5V26', st(l)),
  truck: (l) =>
    rect(4, 11, 24, 21, 3.5, s(l)) +
    path('M28 17H35.5L42 24.5V32H28Z', s(l)) +
    line(32, 24.5, 42, 24.5, st(l)) +
    circle(13, 34, 4.5, s(l, l.inner)) +
    circle(34, 34, 4.5, s(l, l.inner)),
  // The badge circle overlaps the lower right corner of the device and must follow it. The return
  // arrow comes last, inside the badge.
  giveBack: (l) =>
    rect(9, 5, 21, 35, 5, s(l)) +
    line(16.5, 34, 22.5, 34, st(l)) +
    circle(33, 32, 10, s(l, l.inner)) +
    path('M30 27.5L26.5 31L30 34.5M27 31H35a3.5 3.5 0 0 1 0 7H33', st(l)),
  // One bullet and one line per row height. The join('') is needed because adding an array to a
  // string would put commas between the rows.
  list: (l) =>
    rect(8, 6, 32, 36, 6, s(l)) +
    [16, 24, 32].map((y) => circle(16, y, 1.6, { fill: l.stroke }) + line(22, y, 32, y, st(l))).join(''),
  // The tick uses l.inner rather than l.stroke so that it stays visible in looks where stroke and
  // fill are the same gradient. The shield outline is repeated in credit and heartShield, so a
  // change of shape has to be made in all three.
  shieldCheck: (l) =>
    path('M24 5L39 10.5V22c0 10-6.5 17-15 21C15.5 39 9 32 9 22V10.5Z', s(l)) +
    path('M17 23.5L22 28.5L31.5 18.5', { ...st(l), stroke: l.inner }),
  calendar: (l) =>
    rect(6, 10, 36, 31, 5.5, s(l)) +
    line(6, 19, 42, 19, st(l)) +
    line(16, 6, 16, 13, st(l)) +
    line(32, 6, 32, 13, st(l)) +
    circle(17, 28.5, 2.2, { fill: l.stroke }) +
    circle(24, 28.5, 2.2, { fill: l.stroke, opacity: 0.5 }),
  question: (l) =>
    path('M6 12a6 6 0 0 1 6-6h24a6 6 0 0 1 6 6v16a6 6 0 0 1-6 6H22l-8 7v-7h-2a6 6 0 0 1-6-6Z', s(l)) +
    path('M19 15.5a5 5 0 1 1 7 4.6c-1.3.6-2 1.6-2 3.2', st(l)) +
    circle(24, 28.2, 2, { fill: l.stroke }),
  invite: (l) =>
    circle(19, 15, 7.5, s(l)) +
    path('M5.5 40c1-8.5 6.5-13 13.5-13s10.5 3 12 7', s(l)) +
    circle(35, 33, 8.5, s(l, l.inner)) +
    line(35, 29, 35, 37, st(l)) +
    line(31, 33, 39, 33, st(l)),
  plusCircle: (l) => circle(24, 24, 17, s(l)) + line(24, 16, 24, 32, st(l)) + line(16, 24, 32, 24, st(l)),

  // devices
  phone: (l) =>
    rect(13, 4, 22, 40, 6, s(l)) +
    rect(17, 9, 14, 26, 2, { fill: l.inner, opacity: 0.6 }) +
    line(21, 39, 27, 39, st(l)),
  flagship: (l) =>
    rect(13, 4, 22, 40, 6, s(l)) +
    rect(16.5, 8, 11, 13, 3.5, s(l, l.inner)) +
    circle(20, 11.8, 1.6, { fill: l.stroke }) +
    circle(20, 17.2, 1.6, { fill: l.stroke }) +
    circle(24.2, 14.5, 1.6, { fill: l.stroke }),
  // The two screen halves are each 12 wide and sit 2 units either side of the dashed crease at x
  // 24.
  fold: (l) =>
    rect(6, 9, 36, 30, 4.5, s(l)) +
    rect(10, 13, 12, 22, 1.5, { fill: l.inner, opacity: 0.6 }) +
    rect(26, 13, 12, 22, 1.5, { fill: l.inner, opacity: 0.6 }) +
    line(24, 10, 24, 38, { ...st(l), strokeDasharray: '3 3.5' }),
  // The currency sign is thinned to 0.8 of the line weight to fit inside the coin. A width of 3.6
  // in the look therefore ends up as 2.88 in the picture, since the factor applies after place()
  // has converted the width.
  value: (l) =>
    rect(8, 4, 20, 36, 5.5, s(l)) +
    line(15, 35, 21, 35, st(l)) +
    circle(33, 32, 10, s(l, l.inner)) +
    path('M29.5 27L33 31.5L36.5 27M33 31.5V38M30 33.5H36', { ...st(l), strokeWidth: l.width * 0.8 }),
  tablet: (l) =>
    rect(8, 5, 32, 38, 5, s(l)) +
    rect(12, 9, 24, 28, 2, { fill: l.inner, opacity: 0.6 }) +
    circle(24, 40, 1.4, { fill: l.stroke }),
  tabletPen: (l) =>
    rect(5, 6, 28, 36, 5, s(l)) +
    rect(9, 10, 20, 26, 2, { fill: l.inner, opacity: 0.6 }) +
    path('M36 10h5v27l-2.5 5L36 37Z', s(l, l.inner)),
  tabletWide: (l) =>
    rect(5, 9, 38, 26, 4.5, s(l)) +
    rect(9, 13, 30, 18, 2, { fill: l.inner, opacity: 0.6 }) +
    line(14, 40, 34, 40, st(l)),
  laptop: (l) =>
    rect(9, 9, 30, 21, 3.5, s(l)) +
    rect(13, 13, 22, 13, 1.5, { fill: l.inner, opacity: 0.6 }) +
    path('M4 34H44L41 39H7Z', s(l)),
  officeLaptop: (l) =>
    rect(9, 9, 30, 21, 3.5, s(l)) +
    path('M16 25V20M22 25V16M28 25V18M34 25V14', { ...st(l), strokeWidth: l.width * 0.85 }) +
    path('M4 34H44L41 39H7Z', s(l)),
  gamingLaptop: (l) =>
    rect(9, 8, 30, 22, 3.5, s(l)) +
    path('M25.5 12L20 20.5H25L22.5 26.5L29 17.5H24Z', s(l, l.inner)) +
    path('M3 33H45L42 40H6Z', s(l)) +
    line(18, 36.5, 30, 36.5, st(l)),
  camera: (l) =>
    path(
      'M9 15H15L18.5 10H29.5L33 15H39a4 4 0 0 1 4 4V35a4 4 0 0 1-4 4H9a4 4 0 0 1-4-4V19a4 4 0 0 1 4-4Z',
      s(l),
    ) +
    circle(24, 27, 8, s(l, l.inner)) +
    circle(24, 27, 3, { fill: l.solid }) +
    circle(37, 21, 1.6, { fill: l.stroke }),
  mirrorless: (l) =>
    path(
      'M8 14H14V10.5a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2V14H40a4 4 0 0 1 4 4V35a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4V18a4 4 0 0 1 4-4Z',
      s(l),
    ) +
    circle(21, 27, 9.5, s(l, l.inner)) +
    circle(21, 27, 4, { fill: l.solid }) +
    line(36, 20, 40, 20, st(l)),
  actionCam: (l) =>
    rect(7, 11, 34, 27, 6, s(l)) +
    rect(11, 15, 15, 15, 4, s(l, l.inner)) +
    circle(18.5, 22.5, 3.5, { fill: l.solid }) +
    rect(30, 16, 7, 6, 1.5, { fill: l.stroke, opacity: 0.7 }) +
    line(31, 8, 37, 8, st(l)),
  gamepad: (l) =>
    path(
      'M15 13H33C39.5 13 43.5 18.5 43.5 26C43.5 33 41.5 38 37.5 38C34 38 32.5 34.5 30.5 31.5H17.5C15.5 34.5 14 38 10.5 38C6.5 38 4.5 33 4.5 26C4.5 18.5 8.5 13 15 13Z',
      s(l),
    ) +
    path('M12 23.5H19M15.5 20V27', st(l)) +
    circle(31, 21.5, 1.9, { fill: l.stroke }) +
    circle(35.5, 25.5, 1.9, { fill: l.stroke }),
  handheld: (l) =>
    rect(3, 12, 42, 24, 9, s(l)) +
    rect(14, 15.5, 20, 17, 2, s(l, l.inner)) +
    circle(8.5, 21, 2.2, { fill: l.stroke }) +
    path('M7 27.5H11M9 25.5V29.5', { ...st(l), strokeWidth: l.width * 0.7 }) +
    circle(39.5, 20.5, 1.6, { fill: l.stroke }) +
    circle(39.5, 27, 2.2, { fill: l.stroke }),
  // The controller overlaps the console's lower right edge between x 21.5 and 24, so it is drawn
  // last.
  homeConsole: (l) =>
    rect(9, 4, 15, 38, 4, s(l)) +
    line(16.5, 10, 16.5, 30, { ...st(l), strokeWidth: l.width * 0.7 }) +
    path(
      'M27 28H38.5C42 28 44 31 44 35C44 38.5 43 41 40.5 41C38.5 41 37.5 39 36.5 37.5H29C28 39 27 41 25 41C22.5 41 21.5 38.5 21.5 35C21.5 31 23.5 28 27 28Z',
      s(l, l.inner),
    ),
  watch: (l) =>
    path('M17 12L18.5 4H29.5L31 12M17 36L18.5 44H29.5L31 36', st(l)) +
    rect(11, 11, 26, 26, 8, s(l)) +
    rect(37, 20, 3, 7, 1.5, { fill: l.stroke }) +
    path('M24 17.5V24.5L28.5 27', st(l)),
  earbuds: (l) =>
    circle(15, 16, 7, s(l)) +
    path('M13 22.5V38a2.5 2.5 0 0 0 5 0V22.5', s(l)) +
    circle(33, 16, 7, s(l)) +
    path('M31 22.5V38a2.5 2.5 0 0 0 5 0V22.5', s(l)) +
    circle(15, 16, 2.5, { fill: l.solid }) +
    circle(33, 16, 2.5, { fill: l.solid }),
  // Arms go first: the rotors then cover their outer ends and the body covers their crossing.
  drone: (l) =>
    path('M13.5 13.5L34.5 34.5M34.5 13.5L13.5 34.5', st(l)) +
    [
      [11, 11],
      [37, 11],
      [11, 37],
      [37, 37],
    ]
      .map(([x, y]) => ellipse(x, y, 8, 3, s(l, l.inner)) + circle(x, y, 1.5, { fill: l.stroke }))
      .join('') +
    rect(18, 18, 12, 12, 4, s(l)) +
    circle(24, 24, 2.5, { fill: l.solid }),
  sparkles: (l) =>
    path('M21 6C22.5 15 25 18 36 20C25 22 22.5 25 21 35C19.5 25 17 22 6 20C17 18 19.5 15 21 6Z', s(l)) +
    path(
      'M36 30C36.6 34 37.5 35.4 42 36C37.5 36.6 36.6 38 36 42C35.4 38 34.5 36.6 30 36C34.5 35.4 35.4 34 36 30Z',
      s(l, l.inner),
    ),
  flame: (l) =>
    path(
      'M24 43C15.5 43 10 37 10 29.5C10 21 17.5 17.5 18.5 7.5C24 11 27.5 16.5 27.5 22C29.5 20.5 30.5 18 30.5 14.5C35.5 18.5 38 24.5 38 29.5C38 37 32.5 43 24 43Z',
      s(l),
    ) +
    path(
      'M24 43C20 43 17.5 40 17.5 36.5C17.5 32.5 21.5 30.5 22.5 26C26.5 29 30.5 32.5 30.5 36.5C30.5 40 28 43 24 43Z',
      { fill: l.inner },
    ),
  // The rounded corners use sweep flag 1 and the side notches sweep flag 0, which turns the notch
  // arcs inwards. Each bites 4 units into the edge between y 20 and 28.
  ticket: (l) =>
    path(
      'M8 12H40a3 3 0 0 1 3 3V20a4 4 0 0 0 0 8V33a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3V28a4 4 0 0 0 0-8V15a3 3 0 0 1 3-3Z',
      s(l),
    ) +
    line(31, 15.5, 31, 32.5, { ...st(l), strokeDasharray: '2.5 3.5' }) +
    path('M13.5 18L18 23.5L22.5 18M18 23.5V31M14.5 26H21.5', { ...st(l), strokeWidth: l.width * 0.85 }),
  credit: (l) =>
    path('M24 5L39 10.5V22c0 10-6.5 17-15 21C15.5 39 9 32 9 22V10.5Z', s(l)) +
    path('M18 20.5L24 26.5L30 20.5M24 26.5V34M19.5 29H28.5', { ...st(l), stroke: l.inner }),
  // The zero is an ellipse stroked in l.inner, for the same reason as the tick in shieldCheck.
  zeroCoin: (l) => circle(24, 24, 18, s(l)) + ellipse(24, 24, 6.5, 9, { ...st(l), stroke: l.inner }),
  heartShield: (l) =>
    path('M24 5L39 10.5V22c0 10-6.5 17-15 21C15.5 39 9 32 9 22V10.5Z', s(l)) +
    path('M24 32.5C19 29 16.5 26 16.5 23a4 4 0 0 1 7.5-2a4 4 0 0 1 7.5 2C31.5 26 29 29 24 32.5Z', {
      fill: l.inner,
    }),
  // The medal is centred at y 21 instead of 24 to leave room for the ribbon tails, which reach y
  // 45.
  rosette: (l) =>
    path(gearPath(24, 21, 17, 14, 12), s(l)) +
    path('M16 33L13 44L19 41.5L22 45M32 33L35 44L29 41.5L26 45', st(l)) +
    path('M17.5 21.5L22 26L30.5 17', { ...st(l), stroke: l.inner }),
} satisfies Record<string, Glyph>

export type GlyphName = keyof typeof glyphs

/** A glyph scaled from its 48-unit grid into a box of size `size` at (x, y). */
export function place(glyph: Glyph, look: Look, x: number, y: number, size: number): string {
  // Scaling the group also scales its strokes, so the width is divided by the same factor first.
  // For a 52-unit box k is about 1.083: a width of 4.2 becomes about 3.88 on the grid and is drawn
  // as 4.2 again. The size must be above zero. The look is copied, so shared ones such as duotone
  // stay unchanged.
  const k = size / 48
  return g(
    { transform: `translate(${n(x)} ${n(y)}) scale(${n(k)})` },
    glyph({ ...look, width: look.width / k }),
  )
}

/** The chat's pictures: the emoji set, the "more" icon and the tool icons, served under /assets/addons/kefu. */
import { CHAT_EXPRESSION } from '@contract/chat-emoji'
import { circle, ellipse, g, line, path, rect, svg, text, theme, type Picture } from './kit'

/**
 * Base folder of the output paths. Tool names carry their own subfolder, so `toolbar/order` ends
 * up as `server/assets/kefu/img/toolbar/order.png`, while emoji go under `emoji/`.
 */
const DIR = 'server/assets/kefu/img'
/**
 * Side of the square canvas. The coordinates below are literal numbers laid out for 64, with 32 as
 * the middle, so changing this constant does not rescale the drawings.
 */
const SIZE = 64
/** Shown at about 24 px in the chat, three times that for sharp phone screens. */
const EMOJI_PX = 72

const SKIN = '#ffd65c'
/**
 * Outlines the hands and the moon as well as the faces, and draws the finger lines, so a change
 * here reaches well beyond the yellow discs.
 */
const RIM = '#e8a72b'
const INK = '#5b3a1a'
/**
 * Attributes for an open line. `fill: 'none'` matters because SVG fills a path black by default,
 * which would turn a curved mouth into a solid shape. The sun puts these attributes on a group,
 * and its rays inherit them from there.
 */
const stroke = (width: number, colour = INK) => ({
  stroke: colour,
  strokeWidth: width,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
})

/**
 * The disc is written first and the features follow in argument order, so later ones cover earlier
 * ones. Radius 26 plus half the 2.5 rim makes it span 4.75 to 59.25 across the canvas. The skin
 * colours are fixed here, which is why `shengqi` draws its own orange disc.
 */
const face = (...features: string[]) =>
  circle(32, 33, 26, { fill: SKIN, stroke: RIM, strokeWidth: 2.5 }) + features.join('')
/**
 * Ready-made markup shared by several faces. The centres 23 and 41 lie 9 units either side of the
 * middle, 32.
 */
const dotEyes = circle(23, 28, 3.4, { fill: INK }) + circle(41, 28, 3.4, { fill: INK })
const smile = path('M20 38Q32 50 44 38', stroke(3.4))
/**
 * Two ovals mirrored about the middle, at 32 - 15 and 32 + 15. They are translucent, so they have
 * to come after the disc to tint it.
 */
const cheeks = (colour = '#ff9a8a') =>
  ellipse(17, 39, 5, 3, { fill: colour, opacity: 0.7 }) +
  ellipse(47, 39, 5, 3, { fill: colour, opacity: 0.7 })
/**
 * A teardrop placed by its tip: `x`, `y` is the top point and the drop hangs 12 units below it.
 * `drop(20, 32, ...)` therefore covers y 32 to 44, and its curves bulge 3.75 units to either side
 * of x = 20.
 */
const drop = (x: number, y: number, colour: string) =>
  path(
    `M${x} ${y}C${x - 5} ${y + 7} ${x - 5} ${y + 12} ${x} ${y + 12}C${x + 5} ${y + 12} ${x + 5} ${y + 7} ${x} ${y}Z`,
    {
      fill: colour,
    },
  )
const heart = (fill: string) =>
  path('M32 54C12 40 8 30 12 21C16 12 28 12 32 22C36 12 48 12 52 21C56 30 52 40 32 54Z', { fill })
/**
 * The cuff is written before the hand, so the hand's outline lies over the edge they share at x =
 * 22.
 */
const thumb =
  path('M22 30H14V52H22Z', { fill: '#f6b73c', stroke: RIM, strokeWidth: 2 }) +
  path('M22 30L31 14C35 12 38 15 37 19L35 27H48C52 27 54 31 53 34L49 49C48 52 46 53 43 53H22Z', {
    fill: SKIN,
    stroke: RIM,
    strokeWidth: 2.5,
    strokeLinejoin: 'round',
  })

/** One drawing per emoji key, on a 64 × 64 canvas. */
const DRAWINGS: Record<string, string> = {
  weixiao: face(dotEyes, smile),
  daxiao: face(
    path('M17 29Q23 22 29 29M35 29Q41 22 47 29', stroke(3.2)),
    path('M18 36H46Q44 52 32 52Q20 52 18 36Z', { fill: '#8a3b1f' }),
    path('M22 45Q32 41 42 45Q38 51 32 51Q26 51 22 45Z', { fill: '#ff7b6b' }),
  ),
  haixiu: face(
    path('M19 29Q23 32 27 29M37 29Q41 32 45 29', stroke(3)),
    cheeks('#ff6f61'),
    path('M27 42Q32 45 37 42', stroke(3)),
  ),
  ku: face(
    path('M18 27Q23 31 28 27M36 27Q41 31 46 27', stroke(3)),
    path('M22 47Q32 38 42 47', stroke(3.4)),
    drop(20, 32, '#5fb3f0'),
    drop(44, 32, '#5fb3f0'),
  ),
  jingya: face(
    circle(23, 27, 5, { fill: '#fff', stroke: INK, strokeWidth: 2.5 }),
    circle(41, 27, 5, { fill: '#fff', stroke: INK, strokeWidth: 2.5 }),
    circle(23, 27, 2, { fill: INK }),
    circle(41, 27, 2, { fill: INK }),
    ellipse(32, 44, 5, 6.5, { fill: '#8a3b1f' }),
  ),
  shengqi:
    circle(32, 33, 26, { fill: '#ff8a5c', stroke: '#d9542b', strokeWidth: 2.5 }) +
    path('M16 22L28 27M48 22L36 27', stroke(3.4)) +
    circle(24, 31, 3, { fill: INK }) +
    circle(40, 31, 3, { fill: INK }) +
    path('M22 47Q32 39 42 47', stroke(3.4)),
  yiwen:
    face(dotEyes, line(24, 43, 40, 41, stroke(3.2))) +
    g(
      { transform: 'translate(40 2)' },
      circle(10, 10, 10, { fill: theme.color }),
      text(10, 16, '?', { size: 16, fill: '#fff', weight: 700, anchor: 'middle' }),
    ),
  zan: thumb,
  woshou:
    path('M6 30L20 20L34 28L26 36Z', {
      fill: '#f6c26b',
      stroke: RIM,
      strokeWidth: 2.5,
      strokeLinejoin: 'round',
    }) +
    path('M58 30L44 20L26 30C24 32 26 35 29 34L34 32L40 40C42 42 45 41 46 39L58 36Z', {
      fill: SKIN,
      stroke: RIM,
      strokeWidth: 2.5,
      strokeLinejoin: 'round',
    }) +
    path('M22 38L28 44M27 35L34 42M33 34L39 40', stroke(2.4, RIM)),
  baoquan:
    path('M12 26H30V52H18C14 52 12 49 12 46Z', {
      fill: '#f6c26b',
      stroke: RIM,
      strokeWidth: 2.5,
      strokeLinejoin: 'round',
    }) +
    rect(26, 22, 26, 26, 10, { fill: SKIN, stroke: RIM, strokeWidth: 2.5 }) +
    path('M33 22V30M40 22V30M46 24V31', stroke(2.4, RIM)),
  ok:
    circle(32, 32, 27, { fill: '#47c47e' }) +
    text(32, 42, 'OK', { size: 26, fill: '#fff', weight: 700, anchor: 'middle' }),
  aixin:
    heart('#ff4d6d') + ellipse(22, 24, 4, 6, { fill: '#fff', opacity: 0.45, transform: 'rotate(-30 22 24)' }),
  meigui:
    path('M32 34V60', stroke(3, '#3d9a52')) +
    path('M32 48C24 44 20 46 18 50C24 52 28 51 32 48Z', { fill: '#4cb864' }) +
    circle(32, 22, 15, { fill: '#e8344e' }) +
    path('M24 22C26 14 38 14 40 22C38 28 28 30 26 24C28 19 35 19 35 23', stroke(2.4, '#a3122a')),
  liwu:
    rect(10, 28, 44, 28, 4, { fill: '#ff6b6b' }) +
    rect(7, 20, 50, 11, 3, { fill: '#ff8787' }) +
    rect(28, 20, 8, 36, 0, { fill: '#ffd43b' }) +
    path('M32 20C24 8 14 12 20 20M32 20C40 8 50 12 44 20', stroke(3.2, '#f5b700')),
  taiyang:
    circle(32, 32, 13, { fill: '#ffc93c' }) +
    g(
      stroke(4, '#ffab1a'),
      ...[0, 45, 90, 135, 180, 225, 270, 315].map((deg) =>
        line(32, 8, 32, 14, { transform: `rotate(${deg} 32 32)` }),
      ),
    ),
  yueliang: path('M40 8A24 24 0 1 0 56 42A20 20 0 1 1 40 8Z', {
    fill: '#ffd65c',
    stroke: RIM,
    strokeWidth: 2,
  }),
  kafei:
    path('M12 26H46V42C46 50 40 54 34 54H24C18 54 12 50 12 42Z', {
      fill: '#fff',
      stroke: '#8a5a3c',
      strokeWidth: 3,
    }) +
    path('M46 30H50C54 30 56 33 56 36C56 40 53 42 49 42H46', stroke(3, '#8a5a3c')) +
    rect(15, 29, 28, 6, 2, { fill: '#8a5a3c' }) +
    path('M22 8C19 12 25 14 22 20M32 8C29 12 35 14 32 20', stroke(2.5, '#c9a07d')),
  dangao:
    rect(10, 34, 44, 22, 4, { fill: '#ffc9d6' }) +
    path('M10 40Q16 46 21 40Q27 46 32 40Q38 46 43 40Q49 46 54 40', stroke(3, '#ff7aa0')) +
    rect(30, 20, 4, 14, 1, { fill: '#74b9ff' }) +
    path('M32 10C28 15 30 19 32 19C34 19 36 15 32 10Z', { fill: '#ffab1a' }),
  shouji:
    rect(18, 6, 28, 52, 6, { fill: '#3b4252' }) +
    rect(21, 11, 22, 38, 2, { fill: theme.changeD }) +
    circle(32, 53, 2.4, { fill: '#d8dee9' }),
  hongbao:
    rect(12, 6, 40, 52, 5, { fill: '#e8342e' }) +
    path('M12 20Q32 34 52 20', { fill: '#c81e1e' }) +
    circle(32, 27, 7, { fill: '#ffd43b' }) +
    text(32, 31, '¥', { size: 10, fill: '#c81e1e', weight: 700, anchor: 'middle' }),
  xiexie:
    path('M6 14C6 9 10 6 15 6H49C54 6 58 9 58 14V38C58 43 54 46 49 46H26L14 56V46C9 46 6 43 6 38Z', {
      fill: theme.color,
    }) + text(32, 34, '谢谢', { size: 19, fill: '#fff', weight: 700, anchor: 'middle' }),
  zaijian:
    face(path('M18 29Q23 24 28 29M36 29Q41 24 46 29', stroke(3)), path('M24 41Q32 47 40 41', stroke(3.2))) +
    g(
      { transform: 'rotate(15 50 22)' },
      rect(43, 13, 13, 17, 6, { fill: SKIN, stroke: RIM, strokeWidth: 2.5 }),
      path('M39 12L35 9M39 18L34 18', stroke(2, RIM)),
    ),
  yun: face(
    path('M23 28m-5 0a5 5 0 1 0 10 0a3.5 3.5 0 1 0 -7 0a2 2 0 1 0 4 0', stroke(2.2)),
    path('M41 28m-5 0a5 5 0 1 0 10 0a3.5 3.5 0 1 0 -7 0a2 2 0 1 0 4 0', stroke(2.2)),
    path('M22 44Q26 40 30 44Q34 48 38 44Q40 42 42 44', stroke(3)),
  ),
  han: face(dotEyes, path('M22 42Q32 38 42 42', stroke(3.2)), drop(50, 12, '#5fb3f0')),
}

/**
 * Line style shared by the tool icons. The two eye dots of `toolbar/expression` are filled and
 * repeat this grey as a literal, so a new colour has to be entered there too.
 */
const TOOL = {
  stroke: '#7d7d7d',
  strokeWidth: 3.2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
}

/** The write bar's and the tool panel's icons, in one grey line weight. */
const TOOLS: Record<string, string> = {
  more: circle(32, 32, 24, TOOL) + path('M32 21V43M21 32H43', TOOL),
  'toolbar/expression':
    circle(32, 32, 24, TOOL) +
    circle(24, 27, 2.6, { fill: '#7d7d7d' }) +
    circle(40, 27, 2.6, { fill: '#7d7d7d' }) +
    path('M21 37Q32 48 43 37', TOOL),
  'toolbar/order': rect(14, 8, 36, 48, 5, TOOL) + path('M22 22H42M22 32H42M22 42H34', TOOL),
  'toolbar/goods': path('M12 22H52L48 56H16Z', TOOL) + path('M24 28V18C24 8 40 8 40 18V28', TOOL),
  'toolbar/file':
    rect(8, 12, 48, 40, 5, TOOL) + circle(22, 25, 4.5, TOOL) + path('M10 48L26 34L36 42L44 36L54 46', TOOL),
}

/**
 * Builds the list of pictures without writing any file. It gives the emoji first, in the order of
 * `CHAT_EXPRESSION`, then the tool icons in the order of `TOOLS`.
 */
export function chatPictures(): Picture[] {
  // The contract's keys drive the loop, not `DRAWINGS`. A new emoji in the contract needs a
  // drawing here, while a drawing whose key is not in the contract produces no picture.
  const emoji = Object.entries(CHAT_EXPRESSION).map(([key, { title }]) => {
    const drawing = DRAWINGS[key]
    // `DRAWINGS` is typed with plain string keys, so the compiler does not report a missing one.
    // Throwing stops the whole list at that key instead of passing an undefined drawing on to
    // `svg`.
    if (!drawing) throw new Error(`no drawing for the emoji ${key}`)
    return {
      file: `${DIR}/emoji/${key}.png`,
      svg: svg(SIZE, SIZE, drawing),
      px: EMOJI_PX,
      about: `Chat emoji ${title}`,
    }
  })
  // At 96 px a canvas unit is 1.5 px, so the 3.2 line comes out 4.8 px wide. The emoji, at 72 px,
  // get 1.125 px per unit.
  const tools = Object.entries(TOOLS).map(([name, drawing]) => ({
    file: `${DIR}/${name}.png`,
    svg: svg(SIZE, SIZE, drawing),
    px: 96,
    about: `Chat icon ${name}`,
  }))
  return [...emoji, ...tools]
}

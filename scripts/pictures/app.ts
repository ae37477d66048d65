/**
 * The app's own pictures: logo, avatars, the goods detail explanation cards and long images, the bill card,
 * the privacy dialog head, the identity-card samples, the upload prompt and decorative strips.
 */
import { glyphs, place, type Look } from './glyphs'
import {
  Defs,
  circle,
  el,
  ellipse,
  g,
  line,
  linear,
  n,
  path,
  radial,
  rect,
  roundedPath,
  sparkle,
  svg,
  text,
  theme,
  themeStops,
  url,
  type Picture,
} from './kit'

/**
 * Relative folder put in front of the names in the `list` of `appPictures`; the entries under
 * `public/` spell out their whole path instead. Nothing here touches the disk: each drawing
 * function returns SVG text, and `appPictures` pairs that text with a target path.
 */
const ASSETS = 'server/assets'
/**
 * `uploadBadge` spreads this look and then sets its own fill, inner, solid and width, so of these
 * five values the stroke is the one that comes through from here.
 */
const white: Look = {
  stroke: '#fff',
  fill: 'rgba(255,255,255,0.25)',
  solid: '#fff',
  inner: 'rgba(255,255,255,0.6)',
  width: 4,
}

// ---- logo ----

/**
 * The logo at `size` px. `fullBleed` fills the square to its corners, for icons the phone cuts to its own shape
 * (maskable icons, the iOS home-screen icon): the drawing stays inside the middle circle every mask keeps.
 */
export function logoSvg(size: number, { fullBleed = false } = {}): string {
  // Gradients and clips are gathered in `d` while the body is built. `d.add` gives back the value
  // that `url()` needs to refer to the entry, and `d.toString()` goes to `svg` last, once all
  // entries are in.
  const d = new Defs()
  const bg = d.add((id) => linear(id, 174, themeStops))
  const screen = d.add((id) =>
    linear(id, 174, [
      [0, '#fde9e4'],
      [1, '#f6b9ab'],
    ]),
  )
  // All coordinates below sit on a 512 grid, and this factor brings them to the asked size: 64
  // gives 0.125, 192 gives 0.375. New shapes belong on the 512 grid, whatever size is wanted.
  const k = size / 512
  // Later shapes cover earlier ones, so the faint shifted copy of the phone comes before the white
  // body, and the tick after the screen it lies on. Phone, screen and tick share one rotated group
  // and tilt together; the sparkle stands outside it and keeps upright. `fullBleed` changes only
  // the corner radius of the background, 116 to 0.
  const body =
    rect(0, 0, 512, 512, fullBleed ? 0 : 116, { fill: url(bg) }) +
    circle(420, 84, 120, { fill: '#fff', opacity: 0.12 }) +
    circle(70, 470, 110, { fill: '#fff', opacity: 0.08 }) +
    g(
      { transform: 'rotate(-10 256 262)' },
      rect(176, 104, 176, 316, 44, { fill: '#fff', opacity: 0.35, transform: 'translate(26 10)' }) +
        rect(156, 94, 176, 316, 44, { fill: '#fff' }) +
        rect(174, 130, 140, 228, 20, { fill: url(screen) }) +
        rect(218, 108, 52, 10, 5, { fill: theme.changeA }) +
        rect(222, 378, 44, 10, 5, { fill: theme.changeA }) +
        path('M206 256L236 286L284 232', {
          fill: 'none',
          stroke: '#fff',
          strokeWidth: 22,
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
        }),
    ) +
    sparkle(384, 168, 26, '#fff', 0.9)
  // At 512 the factor is exactly 1 and the body goes in as it is; other sizes wrap it in one
  // scaling group.
  return svg(size, size, k === 1 ? body : g({ transform: `scale(${n(k)})` }, body), d.toString())
}

// ---- avatars and tags ----

function avatar(): string {
  // Head and shoulders are two white shapes over a tinted disc. The head ends at y 94 (66 + 28)
  // and the shoulders begin at 106 (156 - 50), which leaves a 12 px neck gap.
  const d = new Defs()
  const bg = d.add((id) =>
    linear(id, 174, [
      [0, '#fde9e4'],
      [1, theme.changeA],
    ]),
  )
  // The shoulder ellipse reaches y 206 on a 160 px canvas, so the figure is clipped to the same
  // circle as the background. Without the clip the shoulders would show outside the round edge.
  const clip = d.add((id) => el('clipPath', { id }, circle(80, 80, 80)))
  return svg(
    160,
    160,
    circle(80, 80, 80, { fill: url(bg) }) +
      g(
        { clipPath: url(clip) },
        circle(80, 66, 28, { fill: '#fff' }) + ellipse(80, 156, 54, 50, { fill: '#fff' }),
      ),
    d.toString(),
  )
}

/**
 * Draws a head with a headset, painted from back to front: shoulders, collar, head, band, ear
 * pads, microphone. The band ends at x 34 and 86, the middle of the two 10 px wide pads (29 to 39
 * and 81 to 91), so moving a pad means moving the band's end with it.
 */
function serviceHead(): string {
  const d = new Defs()
  const bg = d.add((id) =>
    linear(id, 174, [
      [0, theme.changeD],
      [1, theme.changeB],
    ]),
  )
  // Needed because the shoulders run down to y 154, past the 120 px canvas and the round
  // background.
  const clip = d.add((id) => el('clipPath', { id }, circle(60, 60, 60)))
  return svg(
    120,
    120,
    circle(60, 60, 60, { fill: url(bg) }) +
      g(
        { clipPath: url(clip) },
        ellipse(60, 118, 40, 36, { fill: '#fff' }) +
          path('M46 84L60 98L74 84', {
            fill: 'none',
            stroke: theme.color,
            strokeWidth: 5,
            strokeLinejoin: 'round',
          }) +
          circle(60, 52, 21, { fill: '#fff' }) +
          path('M34 56V50a26 26 0 0 1 52 0V56', {
            fill: 'none',
            stroke: theme.color,
            strokeWidth: 5,
            strokeLinecap: 'round',
          }) +
          rect(29, 48, 10, 18, 5, { fill: theme.color }) +
          rect(81, 48, 10, 18, 5, { fill: theme.color }) +
          path('M86 64c0 8-6 12-16 12', {
            fill: 'none',
            stroke: theme.color,
            strokeWidth: 4,
            strokeLinecap: 'round',
          }) +
          circle(68, 76, 4, { fill: theme.color }),
      ),
    d.toString(),
  )
}

/**
 * The flame fills x 12 to 40 and the caption is centred on 72, not on the tag's own middle at 56,
 * so that the two sit side by side. A longer caption would grow to both sides and run into the
 * flame.
 */
function hotTag(): string {
  const d = new Defs()
  const bg = d.add((id) =>
    linear(id, 100, [
      [0, '#ff9b7d'],
      [1, '#f2644f'],
    ]),
  )
  // `roundedPath` takes its four radii clockwise from the top left, as the other calls in the file
  // show: `[14, 14, 0, 0]` rounds a top edge and `[16, 0, 24, 0]` puts 24 at the bottom right.
  // Here two opposite corners are round and the other two nearly square.
  return svg(
    112,
    48,
    path(roundedPath(0, 0, 112, 48, [20, 4, 20, 4]), { fill: url(bg) }) +
      place(
        glyphs.flame,
        { stroke: '#fff', fill: '#fff', solid: '#fff', inner: '#f7856d', width: 2 },
        12,
        10,
        28,
      ) +
      text(72, 33, '热租', { size: 26, fill: '#fff', weight: 700, anchor: 'middle' }),
    d.toString(),
  )
}

// ---- goods detail: explanation card and its pictures ----

function explanationCard(): string {
  // Only a background: it holds no words, and the decoration keeps to the right part, from x 380
  // on.
  const d = new Defs()
  const bg = d.add((id) =>
    linear(id, 100, [
      [0, '#ffffff'],
      [0.55, '#fff5f2'],
      [1, '#fde3dc'],
    ]),
  )
  // The outline is inset by 1 px with a radius of 19 instead of 20, because a 2 px stroke is
  // centred on its path. Its outer edge then falls exactly on the card's edge and is not cut off
  // by the canvas.
  return svg(
    690,
    200,
    rect(0, 0, 690, 200, 20, { fill: url(bg) }) +
      rect(1, 1, 688, 198, 19, { fill: 'none', stroke: '#f9ddd5', strokeWidth: 2 }) +
      circle(600, 100, 120, { fill: '#fbd6cc', opacity: 0.35 }) +
      circle(600, 100, 84, { fill: '#fff', opacity: 0.55 }) +
      path('M380 200C440 160 470 190 530 150S640 120 690 80', {
        fill: 'none',
        stroke: theme.changeA,
        strokeWidth: 2,
        opacity: 0.7,
      }) +
      sparkle(470, 44, 9, theme.changeA) +
      circle(500, 170, 5, { fill: theme.changeB }),
    d.toString(),
  )
}

/**
 * Four pictures share one frame: a soft halo behind, the art chosen by `which` in the middle, and
 * a caption pill in front. The last `else` stands for 4, so widening the parameter type needs a
 * new branch before it as well as a new label.
 */
function explanationPicture(which: 1 | 2 | 3 | 4): string {
  const d = new Defs()
  const bg = d.add((id) => linear(id, 174, themeStops))
  // Both stops are white; the trailing 0 on the outer one makes the halo fade out, so the picture
  // has no hard edge on the card behind it.
  const soft = d.add((id) =>
    radial(id, [
      [0, '#fff'],
      [1, '#fff', 0],
    ]),
  )
  const labels = { 1: '租机流程', 2: '免押金', 3: '信用租', 4: '随租随还' }
  let art: string
  if (which === 1) {
    // Heights of the three numbered steps. The dashed line runs from the first to the last of them
    // and is drawn first, so the filled circles cover it and it shows only in between. The third
    // step, `i === 2`, is the highlighted one, with the colours of circle and digit swapped.
    const ys = [38, 72, 106]
    art =
      rect(36, 22, 88, 104, 14, { fill: '#fff' }) +
      path('M52 38V106', { stroke: theme.changeA, strokeWidth: 3, strokeDasharray: '4 5' }) +
      ys
        .map(
          (y, i) =>
            circle(52, y, 10, { fill: i === 2 ? theme.color : '#fff', stroke: theme.color, strokeWidth: 3 }) +
            text(52, y + 5, String(i + 1), {
              size: 13,
              fill: i === 2 ? '#fff' : theme.color,
              weight: 700,
              anchor: 'middle',
            }) +
            rect(70, y - 5, i === 1 ? 34 : 42, 10, 5, { fill: i === 2 ? theme.changeA : '#f1f3f6' }),
        )
        .join('')
  } else if (which === 2) {
    // A shield with a paler, smaller shield inside it for a bevelled look; the character goes on
    // last so that the highlight does not dull it.
    art =
      path('M80 18L124 32V64c0 28-19 46-44 56C55 110 36 92 36 64V32Z', { fill: url(bg) }) +
      path('M80 30L112 40V64c0 20-13 34-32 42C61 98 48 84 48 64V40Z', { fill: '#fff', opacity: 0.22 }) +
      text(80, 82, '免', { size: 40, fill: '#fff', weight: 700, anchor: 'middle' })
  } else if (which === 3) {
    // Path of an arc around (80, 92) between two angles in radians. SVG's y axis points down, so π
    // is the left end, 1.5π the top and 2π the right end, and the sweep flag 1 runs clockwise over
    // the top. The large-arc flag is fixed at 0, so a span of more than π would come out as the
    // wrong arc.
    const arc = (r: number, from: number, to: number) => {
      const a = (t: number) => [80 + Math.cos(t) * r, 92 + Math.sin(t) * r]
      const [x1, y1] = a(from)
      const [x2, y2] = a(to)
      return `M${n(x1)} ${n(y1)}A${r} ${r} 0 0 1 ${n(x2)} ${n(y2)}`
    }
    // The grey track goes from (34, 92) over the top to (126, 92). The coloured arc on it stops at
    // 1.78π, which is 78% of the half circle, near (115, 63). The needle is a separate line at 45
    // degrees, or 1.75π, so a change to the arc's end does not move it.
    art =
      path(arc(46, Math.PI, Math.PI * 2), {
        fill: 'none',
        stroke: '#f1f3f6',
        strokeWidth: 14,
        strokeLinecap: 'round',
      }) +
      path(arc(46, Math.PI, Math.PI * 1.78), {
        fill: 'none',
        stroke: url(bg),
        strokeWidth: 14,
        strokeLinecap: 'round',
      }) +
      line(80, 92, 106, 66, { stroke: theme.ink, strokeWidth: 5, strokeLinecap: 'round' }) +
      circle(80, 92, 8, { fill: theme.ink })
  } else {
    // A calendar page with a return arrow. The coloured header lies over the upper part of the
    // outlined page, and the two rings cross its top edge at y 30. The arrowhead is its own path,
    // placed where the arc ends at (72, 68), so both have to move together.
    art =
      rect(34, 30, 92, 86, 14, { fill: '#fff', stroke: theme.color, strokeWidth: 4 }) +
      path(roundedPath(34, 30, 92, 24, [14, 14, 0, 0]), { fill: url(bg) }) +
      line(58, 20, 58, 38, { stroke: theme.color, strokeWidth: 5, strokeLinecap: 'round' }) +
      line(102, 20, 102, 38, { stroke: theme.color, strokeWidth: 5, strokeLinecap: 'round' }) +
      path('M66 86a16 16 0 1 0 6-18', {
        fill: 'none',
        stroke: theme.color,
        strokeWidth: 5,
        strokeLinecap: 'round',
      }) +
      path('M64 60L71 68L62 72', {
        fill: 'none',
        stroke: theme.color,
        strokeWidth: 5,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      })
  }
  const label = labels[which]
  // Pill width follows the caption: 18 px a character plus 28 for the ends. Four characters give
  // 100 (x 30 to 130), three give 82 (x 39 to 121). The rule suits full-width characters at size
  // 17; Latin text would leave the pill too wide.
  const pw = label.length * 18 + 28
  return svg(
    160,
    160,
    circle(80, 76, 74, { fill: url(soft) }) +
      art +
      rect(80 - pw / 2, 128, pw, 28, 14, { fill: theme.color }) +
      text(80, 148, label, { size: 17, fill: '#fff', weight: 700, anchor: 'middle' }),
    d.toString(),
  )
}

// ---- goods detail: the long images on wear and compensation ----

function sectionHead(d: Defs, y: number, title: string, sub: string): string {
  // The band's gradient goes into the caller's `d`, so the caller must turn `d` into text after
  // this call. `wearHead` and `compensation` call it inside the arguments of `svg`, which works
  // because JavaScript evaluates arguments left to right and `d.toString()` is the last one.
  const band = d.add((id) =>
    linear(id, 100, [
      [0, '#f2a594'],
      [1, '#e67f6c'],
    ]),
  )
  // The lower circle reaches 60 px below the band. Being white, that part does not show on the
  // white page both callers paint first; on a coloured page it would.
  return (
    rect(30, y, 690, 120, 24, { fill: url(band) }) +
    circle(650, y + 20, 70, { fill: '#fff', opacity: 0.14 }) +
    circle(560, y + 130, 50, { fill: '#fff', opacity: 0.1 }) +
    text(70, y + 62, title, { size: 40, fill: '#fff', weight: 700, spacing: 2 }) +
    text(70, y + 98, sub, { size: 24, fill: '#fff', opacity: 0.9 })
  )
}

function wearHead(): string {
  const d = new Defs()
  const h = 330
  const phone = d.add((id) =>
    linear(id, 160, [
      [0, '#5d6270'],
      [1, '#2d3038'],
    ]),
  )
  // The magnifier repeats the phone's small scratch at a larger size. Its handle starts at (191,
  // 255), which is 23 px right of and below the lens centre, just on the rim of the 32 px circle,
  // so lens and handle must be moved as a pair.
  return svg(
    750,
    h,
    rect(0, 0, 750, h, 0, { fill: '#ffffff' }) +
      sectionHead(d, 30, '设备磨损说明', '正常使用产生的轻微磨损，归还时无需赔付') +
      // phone with a magnified scratch
      rect(30, 176, 690, 130, 20, { fill: theme.changeE }) +
      rect(66, 192, 70, 100, 14, { fill: url(phone) }) +
      rect(72, 198, 58, 88, 9, { fill: '#3d4150' }) +
      path('M86 222L106 210', { stroke: '#fff', strokeWidth: 2, opacity: 0.7 }) +
      circle(168, 232, 32, { fill: '#fff', stroke: theme.color, strokeWidth: 6 }) +
      path('M155 241L180 222', { stroke: theme.color, strokeWidth: 3, strokeLinecap: 'round' }) +
      line(191, 255, 212, 276, { stroke: theme.color, strokeWidth: 9, strokeLinecap: 'round' }) +
      text(250, 224, '什么是正常磨损？', { size: 30, fill: theme.ink, weight: 700 }) +
      text(250, 262, '日常使用中难以避免的细微痕迹，', { size: 24, fill: theme.soft }) +
      text(250, 294, '不影响功能与外观整体完好。', { size: 24, fill: theme.soft }),
    d.toString(),
  )
}

/**
 * Returns the drawing but not its height, so a caller stacking cards has to work out 96 + 62 per
 * item itself, as `wearContent` does. `ok` picks both the colours and the bullet: green with
 * ticks, or the theme colour with crosses.
 */
function listCard(x: number, y: number, w: number, title: string, ok: boolean, items: string[]): string {
  const head = ok ? '#3fb58a' : theme.color
  const h = 96 + items.length * 62
  // The coloured head is rounded on all four corners, so a square strip over its last 26 px (y +
  // 50 to y + 76) straightens the lower two where it meets the list.
  let out =
    rect(x, y, w, h, 22, { fill: ok ? '#f1faf6' : '#fff4f1' }) +
    rect(x, y, w, 76, 22, { fill: head }) +
    rect(x, y + 50, w, 26, 0, { fill: head })
  out += text(x + 28, y + 50, title, { size: 30, fill: '#fff', weight: 700 })
  items.forEach((item, i) => {
    // Text baseline of the row; the bullet is centred 9 px above it to line up with the middle of
    // the characters. The last baseline always falls 42 px above the card's bottom, as both grow
    // by 62 an item.
    const cy = y + 116 + i * 62
    out += circle(x + 44, cy - 9, 15, { fill: head })
    out += ok
      ? path(`M${x + 37} ${cy - 9}L${x + 42} ${cy - 3}L${x + 52} ${cy - 15}`, {
          fill: 'none',
          stroke: '#fff',
          strokeWidth: 3.5,
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
        })
      : path(`M${x + 38} ${cy - 15}L${x + 50} ${cy - 3}M${x + 50} ${cy - 15}L${x + 38} ${cy - 3}`, {
          stroke: '#fff',
          strokeWidth: 3.5,
          strokeLinecap: 'round',
        })
    out += text(x + 74, cy, item, { size: 26, fill: theme.ink })
  })
  return out
}

function wearContent(): string {
  const ok = [
    '机身或边框细微划痕（长度小于1cm）',
    '边角轻微掉漆、氧化',
    '按键、接口正常使用痕迹',
    '屏幕保护膜的磨损与划痕',
  ]
  const bad = [
    '屏幕碎裂、漏液或显示异常',
    '机身弯曲、变形、明显磕碰凹陷',
    '进水、受潮或元件腐蚀',
    '私自拆机、更换配件或维修',
    '账号锁定无法解除',
  ]
  // Top margin, first card, gap, second card, footer. With four and five items that is 40 + 344 +
  // 30 + 406 + 110 = 930. The 96 and 62 repeat the figures in `listCard`; change them there and
  // here together, or the cards overlap or the footer drifts.
  const h = 40 + (96 + ok.length * 62) + 30 + (96 + bad.length * 62) + 110
  // Top of the second card: the first card's bottom plus the 30 px gap, 40 + 344 + 30 = 414. It
  // then ends at 820, 24 px above the footer box at `h - 86`.
  const y2 = 40 + 96 + ok.length * 62 + 30
  return svg(
    750,
    h,
    rect(0, 0, 750, h, 0, { fill: '#fff' }) +
      listCard(30, 40, 690, '正常磨损 · 无需赔付', true, ok) +
      listCard(30, y2, 690, '非正常损坏 · 需维修或赔付', false, bad) +
      rect(30, h - 86, 690, 60, 14, { fill: theme.changeE }) +
      text(375, h - 48, '归还时由平台质检判定，结果将同步告知您', {
        size: 24,
        fill: theme.grey,
        anchor: 'middle',
      }),
  )
}

/**
 * The height follows the number of rows: 190 + 70 for the header row + 5 × 92 + 130 for the notes
 * = 850. The notes are placed from the bottom up, so an added row pushes them down without further
 * edits.
 */
function compensation(): string {
  const d = new Defs()
  const rows: [string, string, string][] = [
    ['屏幕碎裂', '已购碎屏保障', '免费维修 1 次'],
    ['屏幕碎裂', '未购碎屏保障', '按官方维修价赔付'],
    ['机身外观损坏', '磕碰、变形', '按维修报价赔付'],
    ['进水或主板损坏', '功能异常', '按维修报价赔付，最高不超过买断价'],
    ['设备丢失', '无法归还', '按到期买断价赔付'],
  ]
  const top = 190
  const rowH = 92
  const h = top + 70 + rows.length * rowH + 130
  let table = rect(30, top, 690, 70 + rows.length * rowH, 20, {
    fill: '#fff',
    stroke: '#f3ddd7',
    strokeWidth: 2,
  })
  table += path(roundedPath(30, top, 690, 70, [20, 20, 0, 0]), { fill: '#fdeae5' })
  // Left edges of the three columns, shared by headings and cells so that they stay aligned. Text
  // is not wrapped, so a cell must fit before the next column begins.
  const cols = [60, 260, 450]
  ;['损坏情况', '说明', '处理方式'].forEach(
    (t, i) => (table += text(cols[i], top + 46, t, { size: 26, fill: theme.deep, weight: 700 })),
  )
  rows.forEach(([a, b, c], i) => {
    const y = top + 70 + i * rowH
    // Stripes are 2 px narrower on both sides to leave the table's outline visible. They have
    // square corners, and with five rows the last one (`i` = 4) is unstriped, which keeps them off
    // the rounded bottom corners.
    if (i % 2 === 1) table += rect(32, y, 686, rowH, 0, { fill: '#fcfcfd' })
    table += line(30, y, 720, y, { stroke: '#f1f1f3', strokeWidth: 2 })
    table += text(cols[0], y + 56, a, { size: 26, fill: theme.ink, weight: 700 })
    table += text(cols[1], y + 56, b, { size: 24, fill: theme.soft })
    // Over ten characters the remedy is split in two lines by position, not by searching for
    // punctuation: characters 0 to 6 go on top, the one at index 7 is dropped, the rest goes
    // below. That fits 按维修报价赔付，最高不超过买断价, whose comma is at index 7. Another long text must have
    // its separator at the same place, or it loses a character.
    const long = c.length > 10
    if (long) {
      table += text(cols[2], y + 40, c.slice(0, 7), { size: 24, fill: theme.color, weight: 700 })
      table += text(cols[2], y + 74, c.slice(8), { size: 22, fill: theme.grey })
    } else table += text(cols[2], y + 56, c, { size: 24, fill: theme.color, weight: 700 })
  })
  return svg(
    750,
    h,
    rect(0, 0, 750, h, 0, { fill: '#fff' }) +
      sectionHead(d, 30, '损坏赔偿标准', '租赁期间设备损坏，按以下标准处理') +
      table +
      place(
        glyphs.shieldCheck,
        { stroke: theme.color, fill: theme.color, solid: '#fff', inner: '#fff', width: 2.5 },
        40,
        h - 104,
        44,
      ) +
      text(96, h - 74, '下单时勾选“碎屏保障”，屏幕意外碎裂可免费维修', { size: 24, fill: theme.ink }) +
      text(96, h - 40, '具体以《租赁服务协议》约定为准', { size: 22, fill: theme.grey }),
    d.toString(),
  )
}

// ---- user centre: the bill card background ----

function billCard(): string {
  const d = new Defs()
  const bg = d.add((id) =>
    linear(id, 110, [
      [0, '#f7beb1'],
      [1, theme.color],
    ]),
  )
  // The white shapes are laid on at 10 to 12% opacity, so they lighten the gradient instead of
  // hiding it. The first wave is closed along the bottom edge and filled; the second is an open
  // line and needs `fill: 'none'`, since SVG would otherwise fill it in black.
  return svg(
    690,
    240,
    rect(0, 0, 690, 240, 24, { fill: url(bg) }) +
      circle(610, 20, 150, { fill: '#fff', opacity: 0.12 }) +
      circle(690, 230, 110, { fill: '#fff', opacity: 0.1 }) +
      path('M0 190C120 150 220 230 360 190S560 150 690 180V240H0Z', { fill: '#fff', opacity: 0.1 }) +
      path('M0 210C140 180 240 240 380 206S580 176 690 204', {
        fill: 'none',
        stroke: '#fff',
        strokeWidth: 2,
        opacity: 0.3,
      }) +
      sparkle(540, 60, 12, '#fff', 0.6) +
      sparkle(566, 86, 6, '#fff', 0.45),
    d.toString(),
  )
}

// ---- privacy dialog head ----

function privacyHead(): string {
  const d = new Defs()
  const bg = d.add((id) =>
    linear(id, 174, [
      [0, '#fde9e4'],
      [1, '#f7c2b5'],
    ]),
  )
  const shield = d.add((id) => linear(id, 174, themeStops))
  // The shield starts at x 316 and the document ends at 346, so the shield is drawn later to
  // overlap it. The lock's shackle ends at y 136, where the lock body begins, and has to follow if
  // the body moves. Only the top corners of the background are rounded.
  return svg(
    600,
    260,
    path(roundedPath(0, 0, 600, 260, [24, 24, 0, 0]), { fill: url(bg) }) +
      circle(90, 60, 70, { fill: '#fff', opacity: 0.35 }) +
      circle(540, 200, 90, { fill: '#fff', opacity: 0.3 }) +
      // document
      rect(196, 52, 150, 180, 18, { fill: '#fff' }) +
      [92, 122, 152]
        .map((y, i) => rect(222, y, i === 2 ? 60 : 98, 12, 6, { fill: i === 0 ? theme.changeA : '#eef0f4' }))
        .join('') +
      rect(222, 182, 80, 12, 6, { fill: '#eef0f4' }) +
      // shield with a lock
      path('M380 74L444 96V140c0 42-28 68-64 82C344 208 316 182 316 140V96Z', { fill: url(shield) }) +
      rect(356, 136, 48, 40, 8, { fill: '#fff' }) +
      path('M366 136V124a14 14 0 0 1 28 0V136', { fill: 'none', stroke: '#fff', strokeWidth: 7 }) +
      circle(380, 154, 5, { fill: theme.color }) +
      sparkle(470, 70, 14, '#fff') +
      sparkle(150, 190, 10, '#fff', 0.9) +
      circle(488, 116, 6, { fill: theme.changeB }),
    d.toString(),
  )
}

// ---- identity card samples ----

const CARD_W = 600
/**
 * The card helpers measure from this size, but the wording, portrait and seal on the two sides use
 * fixed coordinates. A new size would shift the badge and the corner tag and leave the lettering
 * where it is.
 */
const CARD_H = 378

/**
 * Fine wavy lines behind the card's text, tinted by the caller. Their clip is stored in the
 * caller's `d`, so this has to run before `d.toString()`.
 */
function guilloche(d: Defs, tint: string): string {
  // The waves start at x -10 and end at 630 on a 600 px card; this clip trims them to the card's
  // rounded outline.
  const clip = d.add((id) => el('clipPath', { id }, rect(0, 0, CARD_W, CARD_H, 24)))
  let waves = ''
  for (let i = 0; i < 9; i++) {
    const y = 40 + i * 40
    let p = `M-10 ${y}`
    // One curve for every 30 px, with its control point 12 px off the line. A quadratic curve
    // reaches half that far, so the bumps are 6 px high. Even lines bulge upwards and odd ones
    // downwards, which makes neighbouring lines lean towards or away from each other.
    for (let x = 0; x <= CARD_W + 20; x += 30) p += `Q${x + 15} ${n(y + (i % 2 ? 12 : -12))} ${x + 30} ${y}`
    waves += path(p, { fill: 'none', stroke: tint, strokeWidth: 1.4, opacity: 0.35 })
  }
  return g(
    { clipPath: url(clip) },
    waves +
      circle(CARD_W * 0.62, CARD_H * 0.55, 150, {
        fill: 'none',
        stroke: tint,
        strokeWidth: 1.4,
        opacity: 0.3,
      }),
  )
}

/**
 * Has to come first in a card's body: the fill is opaque and would hide anything drawn before it.
 */
function cardBase(d: Defs, top: string, bottom: string): string {
  const bg = d.add((id) =>
    linear(id, 150, [
      [0, top],
      [1, bottom],
    ]),
  )
  return (
    rect(0, 0, CARD_W, CARD_H, 24, { fill: url(bg) }) +
    rect(1, 1, CARD_W - 2, CARD_H - 2, 23, { fill: 'none', stroke: '#ffffff', strokeWidth: 2, opacity: 0.8 })
  )
}

/** A camera badge in the middle: this box is where the photo goes. */
function uploadBadge(): string {
  // The badge is centred on the card at (300, 189). The larger translucent disc leaves a 14 px
  // pale ring around the solid one, which separates it from the sample behind. The icon's inner
  // colour matches the solid disc.
  return (
    circle(CARD_W / 2, CARD_H / 2, 58, { fill: '#ffffff', opacity: 0.75 }) +
    circle(CARD_W / 2, CARD_H / 2, 44, { fill: theme.color }) +
    place(
      glyphs.camera,
      { ...white, fill: 'none', inner: theme.color, solid: '#fff', width: 3.2 },
      CARD_W / 2 - 24,
      CARD_H / 2 - 25,
      48,
    )
  )
}

/** Veils the sample so the camera badge reads first, and tags it as a sample in a corner. */
function sampleMark(): string {
  // Order matters here. The veil pales whatever is already drawn, so this goes after the card's
  // content and before `uploadBadge`. The tag follows the veil to keep its colour, and its 24 px
  // corner matches the card's own.
  return (
    rect(0, 0, CARD_W, CARD_H, 24, { fill: '#ffffff', opacity: 0.38 }) +
    path(roundedPath(CARD_W - 96, CARD_H - 44, 96, 44, [16, 0, 24, 0]), {
      fill: theme.color,
      opacity: 0.85,
    }) +
    text(CARD_W - 48, CARD_H - 14, '示例', { size: 22, fill: '#fff', weight: 700, anchor: 'middle' })
  )
}

function idFront(): string {
  const d = new Defs()
  const label = { size: 20, fill: '#5a84ad' }
  const value = { size: 22, fill: '#2b3a4a', weight: 500 }
  // Layers from back to front: card, waves, lettering, portrait, veil, badge. Building the body in
  // a variable first also means the gradient and the clip are already in `d` when it is turned
  // into text below. The portrait's shoulders end at y 228, the bottom edge of its frame (48 +
  // 180).
  const body =
    cardBase(d, '#f3f7fc', '#dce9f6') +
    guilloche(d, '#9fc2e3') +
    text(40, 66, '姓名', label) +
    text(104, 66, '张三', { ...value, size: 26, weight: 700 }) +
    text(40, 114, '性别', label) +
    text(104, 114, '男', value) +
    text(178, 114, '民族', label) +
    text(242, 114, '汉', value) +
    text(40, 162, '出生', label) +
    text(104, 162, '1990 年 1 月 1 日', value) +
    text(40, 210, '住址', label) +
    text(104, 210, '某某省某某市某某区', value) +
    text(104, 242, '示例路 1 号', value) +
    text(40, 320, '公民身份号码', label) +
    text(190, 322, '000000 19900101 0000', { size: 26, fill: '#2b3a4a', weight: 500, spacing: 2 }) +
    // portrait
    rect(420, 48, 144, 180, 14, { fill: '#e8f0f9', stroke: '#bcd3ea', strokeWidth: 2 }) +
    circle(492, 116, 36, { fill: '#b9cfe6' }) +
    path('M436 228C440 186 462 168 492 168C522 168 544 186 548 228Z', { fill: '#b9cfe6' }) +
    sampleMark() +
    uploadBadge()
  return svg(CARD_W, CARD_H, body, d.toString())
}

function seal(cx: number, cy: number): string {
  const c = '#d9826f'
  let petals = ''
  for (let i = 0; i < 12; i++) {
    // Twelve petals, 30 degrees apart, centred 22 px from the middle and turned by their own angle
    // so that the long side points outwards. For `i` = 3 the angle is 90 degrees and the centre is
    // (cx, cy + 22); the petal then covers 13 to 31 px from the middle, clear of the 10 px core
    // and the 40 px ring.
    const a = (i * Math.PI) / 6
    petals += ellipse(cx + Math.cos(a) * 22, cy + Math.sin(a) * 22, 9, 5, {
      fill: c,
      opacity: 0.75,
      transform: `rotate(${n((a * 180) / Math.PI)} ${n(cx + Math.cos(a) * 22)} ${n(cy + Math.sin(a) * 22)})`,
    })
  }
  return (
    circle(cx, cy, 62, { fill: 'none', stroke: c, strokeWidth: 5 }) +
    circle(cx, cy, 52, { fill: 'none', stroke: c, strokeWidth: 2, strokeDasharray: '3 5' }) +
    circle(cx, cy, 40, { fill: 'none', stroke: c, strokeWidth: 2 }) +
    petals +
    circle(cx, cy, 10, { fill: c })
  )
}

function idBack(): string {
  const d = new Defs()
  const label = { size: 20, fill: '#5a84ad' }
  const value = { size: 22, fill: '#2b3a4a', weight: 500 }
  // Same layering as the portrait side, with the seal in place of the portrait. The seal's outer
  // ring reaches to about x 169, so the heading at 200 stays clear of it.
  const body =
    cardBase(d, '#f6f9fd', '#e1ecf7') +
    guilloche(d, '#a9c8e6') +
    seal(104, 104) +
    text(200, 96, '居民身份证', { size: 46, fill: '#2b3a4a', weight: 700, spacing: 10 }) +
    text(204, 136, 'RESIDENT IDENTITY CARD · SAMPLE', { size: 16, fill: '#5a84ad', spacing: 1 }) +
    text(120, 282, '签发机关', label) +
    text(230, 282, '某某市公安局', value) +
    text(120, 328, '有效期限', label) +
    text(230, 328, '2020.01.01-2040.01.01', value) +
    sampleMark() +
    uploadBadge()
  return svg(CARD_W, CARD_H, body, d.toString())
}

function idFrame(): string {
  const w = 640
  const h = 404
  const c = theme.color
  const s = { fill: 'none', stroke: c, strokeWidth: 6, strokeLinecap: 'round', strokeLinejoin: 'round' }
  // Length of a corner arm, counted from the line at 4 px. The top left one runs from (4, 50) up
  // to 26, round a 22 px arc to (26, 4) and on to x 50. The 6 px stroke covers 1 to 7, so it is
  // not cut by the canvas edge. No background is painted, so the middle stays transparent.
  const L = 46
  return svg(
    w,
    h,
    rect(12, 12, w - 24, h - 24, 22, {
      fill: 'none',
      stroke: theme.changeA,
      strokeWidth: 2.5,
      strokeDasharray: '10 8',
    }) +
      path(`M4 ${4 + L}V26a22 22 0 0 1 22-22H${4 + L}`, s) +
      path(`M${w - 4 - L} 4H${w - 26}a22 22 0 0 1 22 22V${4 + L}`, s) +
      path(`M${w - 4} ${h - 4 - L}V${h - 26}a22 22 0 0 1-22 22H${w - 4 - L}`, s) +
      path(`M${4 + L} ${h - 4}H26a22 22 0 0 1-22-22V${h - 4 - L}`, s),
  )
}

// ---- order confirmation: the upload prompt and the address strip ----

function uploadPrompt(): string {
  const d = new Defs()
  const head = d.add((id) => linear(id, 174, themeStops))
  const card = d.add((id) =>
    linear(id, 150, [
      [0, '#f3f7fc'],
      [1, '#d9e8f6'],
    ]),
  )
  const w = 600
  const h = 640
  // The white shield spans y 196 to 322 and must stay within the coloured head, which ends at 330,
  // or it would vanish against the white panel below. The card and its contents share one group so
  // that they tilt as one, while shield and tick stay upright.
  return svg(
    w,
    h,
    rect(0, 0, w, h, 32, { fill: '#fff' }) +
      path(roundedPath(0, 0, w, 330, [32, 32, 0, 0]), { fill: url(head) }) +
      circle(520, 60, 110, { fill: '#fff', opacity: 0.12 }) +
      circle(60, 300, 80, { fill: '#fff', opacity: 0.1 }) +
      // card
      g(
        { transform: 'rotate(-6 300 180)' },
        rect(140, 90, 320, 200, 20, { fill: url(card) }) +
          rect(166, 120, 90, 112, 10, { fill: '#c6daee' }) +
          circle(211, 162, 22, { fill: '#fff' }) +
          path('M180 232C184 206 196 194 211 194C226 194 238 206 242 232Z', { fill: '#fff' }) +
          [130, 162, 194].map((y, i) => rect(276, y, i === 1 ? 110 : 150, 14, 7, { fill: '#fff' })).join('') +
          rect(166, 252, 260, 14, 7, { fill: '#fff', opacity: 0.8 }),
      ) +
      path('M430 196L486 216V252c0 36-24 58-56 70C398 310 374 288 374 252V216Z', { fill: '#fff' }) +
      path('M404 258L424 278L458 242', {
        fill: 'none',
        stroke: theme.color,
        strokeWidth: 9,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      }) +
      sparkle(110, 80, 16, '#fff') +
      sparkle(500, 150, 10, '#fff', 0.8) +
      text(w / 2, 420, '上传身份证照片', { size: 40, fill: theme.ink, weight: 700, anchor: 'middle' }) +
      text(w / 2, 472, '完善实名信息，加快审核速度', { size: 28, fill: theme.soft, anchor: 'middle' }) +
      text(w / 2, 518, '信息加密传输，仅用于租赁审核', { size: 24, fill: theme.grey, anchor: 'middle' }),
    d.toString(),
  )
}

function airmailStrip(): string {
  let stripes = ''
  // Stripes repeat every 44 px, 22 px of colour and 22 px of gap, slanted by 10 px. The one for
  // `i` = 17 starts at x 748, so the pattern runs right up to the 750 px edge. For -1 the
  // remainder is -1, which is truthy, so the colours alternate below zero too.
  for (let i = -1; i < 20; i++) {
    const x = i * 44
    stripes += path(`M${x + 10} 0H${x + 32}L${x + 22} 8H${x}Z`, { fill: i % 2 ? theme.changeB : theme.color })
  }
  return svg(750, 8, stripes)
}

/**
 * Draws everything anew on each call and returns it as data. The entries in `list` are file name,
 * SVG text and description, in that order, and the first two are both strings, so the compiler
 * will not notice if they are swapped.
 */
export function appPictures(): Picture[] {
  const list: [string, string, string][] = [
    ['logo.png', logoSvg(512), 'app icon 512×512'],
    ['favicon.png', logoSvg(64), 'site icon 64×64'],
    ['base_avatar.png', avatar(), 'avatar of a user without one'],
    ['detail_di.png', explanationCard(), 'goods detail explanation card background'],
    ['detail_di_min1.png', explanationPicture(1), 'explanation card picture 租机流程'],
    ['detail_di_min2.png', explanationPicture(2), 'explanation card picture 免押金'],
    ['detail_di_min3.png', explanationPicture(3), 'explanation card picture 信用租'],
    ['detail_di_min4.png', explanationPicture(4), 'explanation card picture 随租随还'],
    ['mosun.png', wearHead(), 'goods detail image: wear explained'],
    ['mosun_con.png', wearContent(), 'goods detail image: wear examples'],
    ['peichang.png', compensation(), 'goods detail image: compensation table'],
    ['monthBill_bc_img.png', billCard(), 'bill reminder card background'],
    ['servece_head.png', privacyHead(), 'privacy dialog header'],
    ['idCard_zheng.png', idFront(), 'ID card sample, portrait side'],
    ['idCard_fan.png', idBack(), 'ID card sample, emblem side'],
    ['idCard_border.png', idFrame(), 'frame of the ID card back box'],
    ['go_IDPage.png', uploadPrompt(), 'order confirmation upload prompt'],
    ['confirm_site_border.png', airmailStrip(), 'address card border strip'],
    ['cdn/imgs/chat/sys_head.png', serviceHead(), 'chat representative head picture'],
    ['cdn/goods/goods_hot_tag.png', hotTag(), 'goods card 热租 tag'],
  ]
  // The names from `list` get the assets folder put in front, including those with their own
  // subfolders, such as `cdn/goods/`. The maskable and iOS icons ask for `fullBleed`, as the phone
  // does the cutting there; the other logo sizes keep their own rounded corners.
  return [
    ...list.map(([file, drawing, about]) => ({ file: `${ASSETS}/${file}`, svg: drawing, about })),
    { file: 'public/favicon.svg', svg: logoSvg(64), about: 'site icon' },
    { file: 'public/icons/icon-192.png', svg: logoSvg(192), about: 'home-screen icon 192×192' },
    { file: 'public/icons/icon-512.png', svg: logoSvg(512), about: 'home-screen icon 512×512' },
    {
      file: 'public/icons/maskable-512.png',
      svg: logoSvg(512, { fullBleed: true }),
      about: 'maskable home-screen icon 512×512',
    },
    {
      file: 'public/icons/apple-touch-icon.png',
      svg: logoSvg(180, { fullBleed: true }),
      about: 'iOS home-screen icon 180×180',
    },
  ]
}

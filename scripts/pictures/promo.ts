/** Storefront promotion pictures: carousel banners, zone pictures and advertisement tiles, with Chinese headlines. */
import { deviceIn, type Colour, type Kind } from './devices'
import {
  Defs,
  circle,
  ellipse,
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
  type Stop,
} from './kit'

/**
 * Relative to the repository root, because render.ts joins it to its own ROOT.
 */
const STORE = 'server/assets/store'

/**
 * One device and the box it is drawn into, in the picture's user units. Zone and advert specs
 * leave the box out, since zone() and adv() set it from their layout.
 */
interface Device {
  kind: Kind
  variant: string
  colour: Colour
  box: { x: number; y: number; w: number; h: number }
}

/**
 * List order is paint order, as SVG puts later elements on top. In banner-2 the boxes share x 590
 * to 680, so the phone has to follow the tablet to stand in front of it.
 */
function devices(d: Defs, list: Device[]): string {
  return list.map((v) => deviceIn(d, v.kind, v.variant, v.colour, v.box)).join('')
}

/**
 * A ground shadow: the gradient fades from the given opacity at the centre to 0 at the rim, and
 * stretches with the flat ellipse because it is measured on the element's box. Each call stores
 * its own gradient under a new id, so shadows of different opacity can share a document. Call it
 * before devices(), or the shadow lies over them.
 */
function shadow(d: Defs, cx: number, cy: number, rx: number, ry: number, opacity = 0.25): string {
  const id = d.add((i) =>
    radial(i, [
      [0, '#5a2a22', opacity],
      [1, '#5a2a22', 0],
    ]),
  )
  return ellipse(cx, cy, rx, ry, { fill: url(id) })
}

/**
 * SVG places text by its baseline, so the label is lowered by 0.36 of its size to look centred: a
 * pill at y 252 with height 54 and size 26 gets its baseline at 252 + 27 + 9.36 = 288.36. The
 * label is not measured; the caller must pass a width that fits it.
 */
function pill(
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  label: string,
  colour: string,
  size: number,
): string {
  return (
    rect(x, y, w, h, h / 2, { fill }) +
    text(x + w / 2, y + h / 2 + size * 0.36, label, { size, fill: colour, weight: 700, anchor: 'middle' })
  )
}

// ---- banners 750 × 340 ----

interface BannerSpec {
  /**
   * Bare name; promoPictures adds the folder and the .svg ending.
   */
  file: string
  title: string
  sub: string
  tag: string
  cta: string
  bg: Stop[]
  ink: string
  subInk: string
  ctaFill: string
  ctaInk: string
  tagFill: string
  tagInk: string
  /**
   * Draws the right-hand side. It takes the collector of the banner being built, so that its
   * gradients land in the same document as the shapes that refer to them.
   */
  art: (d: Defs) => string
}

/**
 * Paints from back to front: background, pale circles and sparkles, text and pills, then the art.
 * The tag pill grows with its text, 22 units a character plus 36, so four characters give 124; the
 * button stays 176 wide whatever its label.
 */
function banner(b: BannerSpec): string {
  const d = new Defs()
  // 110 degrees runs to the right and slightly down, so the first stop colours the side behind the
  // title.
  const bg = d.add((id) => linear(id, 110, b.bg))
  const body =
    rect(0, 0, 750, 340, 0, { fill: url(bg) }) +
    circle(640, 60, 190, { fill: '#ffffff', opacity: 0.16 }) +
    circle(520, 330, 120, { fill: '#ffffff', opacity: 0.12 }) +
    circle(60, 330, 70, { fill: '#ffffff', opacity: 0.1 }) +
    sparkle(404, 70, 14, '#ffffff', 0.8) +
    sparkle(372, 108, 7, '#ffffff', 0.6) +
    pill(48, 58, b.tag.length * 22 + 36, 40, b.tagFill, b.tag, b.tagInk, 22) +
    text(46, 170, b.title, { size: 68, fill: b.ink, weight: 700, spacing: 2 }) +
    text(48, 220, b.sub, { size: 26, fill: b.subInk }) +
    pill(48, 252, 176, 54, b.ctaFill, b.cta + ' ›', b.ctaInk, 26) +
    b.art(d)
  // The definitions are read only now, because b.art(d) still adds to them while the body is
  // built. Reading them earlier would leave fills pointing at ids that do not exist.
  return svg(750, 340, body, d.toString())
}

/**
 * Each file name must be unique, as it becomes the output path. The about text is not drawn; it
 * goes into the picture's listing line.
 */
const banners: (BannerSpec & { about: string })[] = [
  {
    file: 'banner-1',
    about: '新机免押租 — flagship phone, coral (light-weight first banner)',
    title: '新机免押租',
    sub: '芝麻信用免押金 · 全新国行正品',
    tag: '信用免押',
    cta: '立即租',
    bg: [
      [0, '#f7c3b8'],
      [1, theme.color],
    ],
    ink: '#ffffff',
    subInk: '#fff6f3',
    ctaFill: '#ffffff',
    ctaInk: theme.deep,
    tagFill: 'rgba(255,255,255,0.28)',
    tagInk: '#ffffff',
    // The shadow sits at the foot of the phone's box, whose middle is x 450 + 145 = 595 and whose
    // bottom edge is y 22 + 296 = 318.
    art: (d) =>
      shadow(d, 598, 316, 130, 14) +
      devices(d, [{ kind: 'phone', variant: 'a', colour: 'white', box: { x: 450, y: 22, w: 290, h: 296 } }]),
  },
  {
    file: 'banner-2',
    about: '学生专享 — slim phone and tablet, light blue',
    title: '学生专享',
    sub: '学习娱乐好搭档 · 租期灵活',
    tag: '开学季',
    cta: '去看看',
    bg: [
      [0, theme.changeD],
      [1, theme.changeB],
    ],
    ink: '#2f4a66',
    subInk: '#4d6782',
    ctaFill: theme.color,
    ctaInk: '#ffffff',
    tagFill: '#ffffff',
    tagInk: theme.sky,
    art: (d) =>
      shadow(d, 590, 318, 150, 14, 0.2) +
      devices(d, [
        { kind: 'tablet', variant: 'a', colour: 'silver', box: { x: 440, y: 40, w: 240, h: 270 } },
        { kind: 'phone', variant: 'b', colour: 'blue', box: { x: 590, y: 110, w: 150, h: 205 } },
      ]),
  },
  {
    file: 'banner-3',
    about: '以租代购 — laptop, camera and handheld console, warm cream',
    title: '以租代购',
    sub: '先租后买更轻松 · 租满可买断',
    tag: '数码全品类',
    cta: '去选购',
    bg: [
      [0, '#fff3e8'],
      [1, '#fbd2c2'],
    ],
    ink: '#8a3b2c',
    subInk: '#a05a4a',
    ctaFill: theme.color,
    ctaInk: '#ffffff',
    tagFill: '#ffffff',
    tagInk: theme.deep,
    // The laptop comes first because the other two boxes reach up into its own, which ends at y
    // 240: the camera starts at 200 and the console at 226.
    art: (d) =>
      shadow(d, 590, 320, 160, 14, 0.2) +
      devices(d, [
        { kind: 'laptop', variant: 'a', colour: 'silver', box: { x: 440, y: 30, w: 280, h: 210 } },
        { kind: 'camera', variant: 'a', colour: 'black', box: { x: 420, y: 200, w: 160, h: 120 } },
        { kind: 'console', variant: 'a', colour: 'white', box: { x: 580, y: 226, w: 160, h: 96 } },
      ]),
  },
  {
    file: 'banner-4',
    about: '旧机换新 — foldable phone, lavender to coral',
    title: '旧机换新',
    sub: '旧机抵扣租金 · 新款折叠屏到手',
    tag: '以旧换新',
    cta: '马上换',
    bg: [
      [0, '#e4dcf6'],
      [1, '#f6c2b6'],
    ],
    ink: '#4a3a6e',
    subInk: '#65588a',
    ctaFill: '#ffffff',
    ctaInk: '#6a57a8',
    tagFill: 'rgba(255,255,255,0.7)',
    tagInk: '#6a57a8',
    // The two strokes form one curved arrow: an arc ending at (540, 66) and a head with its tip at
    // (544, 66). Move them together.
    art: (d) =>
      shadow(d, 590, 318, 150, 14, 0.2) +
      path('M436 118A70 70 0 0 1 540 66', {
        fill: 'none',
        stroke: '#ffffff',
        strokeWidth: 6,
        strokeLinecap: 'round',
        opacity: 0.9,
      }) +
      path('M528 52L544 66L524 78', {
        fill: 'none',
        stroke: '#ffffff',
        strokeWidth: 6,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        opacity: 0.9,
      }) +
      devices(d, [{ kind: 'fold', variant: 'a', colour: 'purple', box: { x: 440, y: 30, w: 300, h: 284 } }]),
  },
  {
    file: 'banner-5',
    about: '限时秒杀 — phone, watch and earbuds under a stopwatch, warm red',
    title: '限时秒杀',
    sub: '每日好物限量抢租 · 租金直降',
    tag: '今日秒杀',
    cta: '马上抢',
    bg: [
      [0, '#ffb199'],
      [1, '#e8604c'],
    ],
    ink: '#ffffff',
    subInk: '#fff1ec',
    ctaFill: '#ffffff',
    ctaInk: '#d9483a',
    tagFill: '#ffd66b',
    tagInk: '#a3331f',
    // The stopwatch is a dial, a crown and two hands, all placed around (668, 84). The dial ends
    // at y 130, clear of the watch's box, which starts at 170.
    art: (d) =>
      shadow(d, 596, 318, 150, 14, 0.22) +
      circle(668, 84, 46, { fill: '#ffffff', opacity: 0.92 }) +
      rect(660, 26, 16, 14, 4, { fill: '#ffffff', opacity: 0.92 }) +
      path('M668 84V58M668 84L686 96', {
        fill: 'none',
        stroke: '#e8604c',
        strokeWidth: 7,
        strokeLinecap: 'round',
      }) +
      devices(d, [
        { kind: 'phone', variant: 'c', colour: 'black', box: { x: 430, y: 40, w: 200, h: 276 } },
        { kind: 'watch', variant: 'a', colour: 'black', box: { x: 590, y: 170, w: 120, h: 140 } },
      ]),
  },
]

// ---- zone pictures 240 × 320 ----

interface ZoneSpec {
  file: string
  title: string
  sub: string
  bg: Stop[]
  /**
   * Used for the title and, at 0.8 opacity, for the line below it.
   */
  ink: string
  /** Text colour on the white GO button. */
  go: string
  device: Omit<Device, 'box'>
}

/**
 * One fixed layout for every zone: text in the upper part, the device in a 180 × 150 box whose
 * bottom edge, y 300, is also the centre line of the shadow. At 174 degrees the gradient runs
 * almost straight down, so the first stop lies behind the title.
 */
function zone(z: ZoneSpec): string {
  const d = new Defs()
  const bg = d.add((id) => linear(id, 174, z.bg))
  return svg(
    240,
    320,
    rect(0, 0, 240, 320, 24, { fill: url(bg) }) +
      circle(200, 40, 80, { fill: '#ffffff', opacity: 0.18 }) +
      circle(30, 300, 60, { fill: '#ffffff', opacity: 0.14 }) +
      text(24, 62, z.title, { size: 34, fill: z.ink, weight: 700 }) +
      text(24, 96, z.sub, { size: 18, fill: z.ink, opacity: 0.8 }) +
      pill(24, 114, 74, 30, '#ffffff', 'GO ›', z.go, 16) +
      shadow(d, 132, 300, 78, 8, 0.22) +
      devices(d, [{ ...z.device, box: { x: 40, y: 150, w: 180, h: 150 } }]),
    d.toString(),
  )
}

/**
 * Unlike the banners' about text, this one is passed on as it stands, so it names the size itself.
 */
const zones: (ZoneSpec & { about: string })[] = [
  {
    file: 'hot',
    about: '热租榜单 zone picture (240×320)',
    title: '热租榜单',
    sub: '大家都在租',
    bg: [
      [0, '#f9c7bb'],
      [1, theme.color],
    ],
    ink: '#ffffff',
    go: theme.deep,
    device: { kind: 'phone', variant: 'a', colour: 'black' },
  },
  {
    file: 'new',
    about: '新品速递 zone picture (240×320)',
    title: '新品速递',
    sub: '新机抢先租',
    bg: [
      [0, '#d5e8f8'],
      [1, '#8fbde6'],
    ],
    ink: '#24486b',
    go: '#24486b',
    device: { kind: 'fold', variant: 'a', colour: 'silver' },
  },
  {
    file: 'student',
    about: '学生专享 zone picture (240×320)',
    title: '学生专享',
    sub: '学习娱乐两不误',
    bg: [
      [0, '#d6f1e5'],
      [1, '#8fd3b6'],
    ],
    ink: '#1f5641',
    go: '#1f5641',
    device: { kind: 'tablet', variant: 'a', colour: 'pink' },
  },
  {
    file: 'office',
    about: '办公优选 zone picture (240×320)',
    title: '办公优选',
    sub: '高效办公不押金',
    bg: [
      [0, '#e6ddf8'],
      [1, '#ad97e6'],
    ],
    ink: '#3e2d6e',
    go: '#3e2d6e',
    device: { kind: 'laptop', variant: 'a', colour: 'gray' },
  },
]

// ---- advertisement tiles ----

interface AdvSpec {
  /**
   * Goes into the file name (1 gives adv-1.svg), so it must not repeat.
   */
  n: number
  /**
   * Width and height also select the layout in adv().
   */
  w: number
  h: number
  title: string
  sub: string
  bg: Stop[]
  ink: string
  device: Omit<Device, 'box'>
  about: string
}

/**
 * The tile's size alone picks the layout. Tall is tested first, then small, then wide: 350 × 350
 * is tall, 230 × 170 small, 710 × 220 wide, and 350 × 170 takes the remaining values.
 */
function adv(a: AdvSpec): string {
  const d = new Defs()
  const bg = d.add((id) => linear(id, 120, a.bg))
  // A square counts as tall, which puts its text above the device instead of beside it.
  const tall = a.h >= a.w
  const small = a.w <= 240
  const wide = a.w > 600
  const titleSize = tall ? 44 : small ? 32 : wide ? 54 : 36
  // Tall is not tested here, so the 350 × 350 tile gets 22, the same as a 350 × 170 one.
  const subSize = small ? 20 : wide ? 26 : 22
  // The box scales with the tile: 350 × 350 gives x 49, y 147, 266 wide and 175 high.
  let art: Device['box']
  if (tall) art = { x: a.w * 0.14, y: a.h * 0.42, w: a.w * 0.76, h: a.h * 0.5 }
  else if (small) art = { x: a.w * 0.38, y: a.h * 0.42, w: a.w * 0.58, h: a.h * 0.52 }
  else art = { x: a.w * 0.52, y: a.h * 0.1, w: a.w * 0.44, h: a.h * 0.82 }
  const tx = tall ? 28 : small ? 18 : wide ? 44 : 24
  // This is the title's baseline, and the lines below hang from it. On the wide tile the second
  // line stands at 92 + 26 + 14 = 132 and the button spans 158 to 206, inside the height of 220; a
  // larger ty or subSize uses up that margin.
  const ty = tall ? 74 : small ? 48 : wide ? 92 : a.h * 0.44
  // The shadow is at least 5 units high: the 230 × 170 tile would otherwise get 88.4 * 0.05 =
  // 4.42.
  return svg(
    a.w,
    a.h,
    rect(0, 0, a.w, a.h, 16, { fill: url(bg) }) +
      circle(a.w * 0.85, a.h * 0.2, Math.min(a.w, a.h) * 0.5, { fill: '#ffffff', opacity: 0.16 }) +
      text(tx, ty, a.title, { size: titleSize, fill: a.ink, weight: 700 }) +
      text(tx, ty + subSize + 14, a.sub, { size: subSize, fill: a.ink, opacity: 0.8 }) +
      (wide ? pill(tx, ty + subSize + 40, 150, 48, '#ffffff', '立即租 ›', a.ink, 22) : '') +
      shadow(d, art.x + art.w / 2, art.y + art.h, art.w * 0.42, Math.max(5, art.h * 0.05), 0.2) +
      devices(d, [{ ...a.device, box: art }]),
    d.toString(),
  )
}

/**
 * Title and second line are each drawn as a single line, neither wrapped nor measured, so check a
 * longer text by eye.
 */
const advs: AdvSpec[] = [
  {
    n: 1,
    w: 710,
    h: 220,
    title: '碎屏保障 安心用',
    sub: '意外碎屏维修无忧 · 下单即可选购',
    bg: [
      [0, '#fde4dd'],
      [1, '#f4a999'],
    ],
    ink: '#8a3b2c',
    device: { kind: 'phone', variant: 'c', colour: 'green' },
    about: 'advert 碎屏保障 (710×220, wide)',
  },
  {
    n: 2,
    w: 350,
    h: 350,
    title: '折叠屏',
    sub: '大屏办公 · 随租随还',
    bg: [
      [0, '#efe8fb'],
      [1, '#c9b8ef'],
    ],
    ink: '#40306e',
    device: { kind: 'fold', variant: 'a', colour: 'purple' },
    about: 'advert 折叠屏 (350×350, large square)',
  },
  {
    n: 3,
    w: 350,
    h: 170,
    title: '轻薄本',
    sub: '办公学习优选',
    bg: [
      [0, '#e4f0fa'],
      [1, '#b1d4ee'],
    ],
    ink: '#24486b',
    device: { kind: 'laptop', variant: 'a', colour: 'gray' },
    about: 'advert 轻薄本 (350×170)',
  },
  {
    n: 4,
    w: 350,
    h: 170,
    title: '微单相机',
    sub: '旅行拍摄短租',
    bg: [
      [0, '#fff1e4'],
      [1, '#f9cfb0'],
    ],
    ink: '#7a3d20',
    device: { kind: 'camera', variant: 'a', colour: 'black' },
    about: 'advert 微单相机 (350×170)',
  },
  {
    n: 5,
    w: 350,
    h: 170,
    title: '游戏掌机',
    sub: '畅玩不押金',
    bg: [
      [0, '#e2f5ec'],
      [1, '#a6dcc3'],
    ],
    ink: '#1f5641',
    device: { kind: 'console', variant: 'a', colour: 'blue' },
    about: 'advert 游戏掌机 (350×170)',
  },
  {
    n: 6,
    w: 230,
    h: 170,
    title: '智能手表',
    sub: '健康随行',
    bg: [
      [0, '#fde8ec'],
      [1, '#f5c1cb'],
    ],
    ink: '#7d3446',
    device: { kind: 'watch', variant: 'a', colour: 'pink' },
    about: 'advert 智能手表 (230×170, small)',
  },
  {
    n: 7,
    w: 230,
    h: 170,
    title: '无线耳机',
    sub: '沉浸好声音',
    bg: [
      [0, '#eef1f5'],
      [1, '#cfd6e0'],
    ],
    ink: '#34404f',
    device: { kind: 'earbuds', variant: 'a', colour: 'white' },
    about: 'advert 无线耳机 (230×170, small)',
  },
]

/**
 * Each builder starts its own Defs, so ids restart in every picture and adding one does not shift
 * the ids of the others. The committed SVGs are compared with these strings exactly; after any
 * change to a spec or layout the renderer has to be run again.
 */
export function promoPictures(): Picture[] {
  return [
    ...banners.map((b) => ({
      file: `${STORE}/banner/${b.file}.svg`,
      svg: banner(b),
      about: `banner ${b.about} (750×340)`,
    })),
    ...zones.map((z) => ({ file: `${STORE}/zone/${z.file}.svg`, svg: zone(z), about: z.about })),
    ...advs.map((a) => ({ file: `${STORE}/adv/adv-${a.n}.svg`, svg: adv(a), about: a.about })),
  ]
}

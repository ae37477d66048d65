/** Icons: tab bar, the app's small pictures, the nav grid, the category icons and the head badges. */
import { glyphs, house, place, type Glyph, type Look } from './glyphs'
import {
  Defs,
  circle,
  g,
  line,
  linear,
  path,
  rect,
  svg,
  text,
  theme,
  themeStops,
  url,
  type Picture,
} from './kit'

/**
 * Root of every icon path except the tab bar's, which lie under public/static.
 */
const ASSETS = 'server/assets'

/** Coral outline over a pale fill: the look of the app's own icons. */
export const duotone: Look = {
  stroke: theme.color,
  fill: '#fde5de',
  solid: theme.color,
  inner: theme.changeA,
  width: 3,
}

/**
 * The glyph's box fills the whole canvas, so the only margin is the one drawn into the 48-unit
 * grid. A look that uses url() colours must come with its definitions in defs, or the references
 * would point at nothing.
 */
function icon(size: number, glyph: Glyph, look: Look, defs = ''): string {
  return svg(size, size, place(glyph, look, 0, 0, size), defs)
}

// ---- tab bar ----

const OFF = '#9a9a9a'

/**
 * Draws on the 48-unit grid without place(), so stroke widths are in grid units and the final
 * scale(2) doubles them: 3.2 becomes 6.4 on the 96-unit canvas. All three bodies are built and the
 * name then picks one.
 */
function tabIcon(name: 'shouye' | 'fenlei' | 'wode', selected: boolean): string {
  const d = new Defs()
  const w = 3.2
  // Calling this constant line would hide the imported line() helper used just below.
  const line0 = { stroke: OFF, strokeWidth: w, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }
  let body: string
  if (!selected) {
    body = {
      shouye: path(house, line0) + line(19, 32, 29, 32, line0),
      fenlei:
        rect(7, 7, 14.5, 14.5, 4.5, line0) +
        circle(33.75, 14.25, 7.5, line0) +
        rect(7, 26.5, 14.5, 14.5, 4.5, line0) +
        rect(26.5, 26.5, 14.5, 14.5, 4.5, line0),
      wode:
        circle(24, 15.5, 8, line0) +
        path('M8.5 41.5C9.5 33.5 16 28.5 24 28.5C32 28.5 38.5 33.5 39.5 41.5', line0),
    }[name]
  } else {
    // The gradient has to be registered before the shapes, since they refer to it by the id that
    // add() hands back.
    const grad = d.add((id) => linear(id, 174, themeStops))
    // Stroking with the same gradient as the fill keeps the outer edge of a selected shape where
    // the unselected outline had it, so the icon does not seem to shrink when tapped.
    const fillOn = { fill: url(grad), stroke: url(grad), strokeWidth: w, strokeLinejoin: 'round' }
    // Used for the door line, which would disappear on the filled house if it kept the gradient.
    const white = { stroke: '#fff', strokeWidth: w, strokeLinecap: 'round', fill: 'none' }
    body = {
      shouye: path(house, fillOn) + line(19, 32, 29, 32, white),
      fenlei:
        rect(7, 7, 14.5, 14.5, 4.5, fillOn) +
        circle(33.75, 14.25, 7.5, { fill: theme.changeA }) +
        rect(7, 26.5, 14.5, 14.5, 4.5, fillOn) +
        rect(26.5, 26.5, 14.5, 14.5, 4.5, fillOn),
      wode:
        circle(24, 15.5, 8, fillOn) +
        path('M8.5 41.5C9.5 33.5 16 28.5 24 28.5C32 28.5 38.5 33.5 39.5 41.5Z', fillOn),
    }[name]
  }
  return svg(96, 96, g({ transform: 'scale(2)' }, body), d.toString())
}

/**
 * The suffix in the file name carries the state: 1 is unselected and 3 is selected.
 */
function tabBar(): Picture[] {
  const names = { shouye: '首页', fenlei: '分类', wode: '我的' } as const
  // Object.keys() is typed as plain strings, so the cast restores the three names that tabIcon()
  // accepts.
  return (Object.keys(names) as (keyof typeof names)[]).flatMap((key) => [
    {
      file: `public/static/images/tabbar/${key}1.png`,
      svg: tabIcon(key, false),
      about: `tab bar ${names[key]}, unselected`,
    },
    {
      file: `public/static/images/tabbar/${key}3.png`,
      svg: tabIcon(key, true),
      about: `tab bar ${names[key]}, selected`,
    },
  ])
}

// ---- the app's small pictures ----

function appIcons(): Picture[] {
  // Pure outline look for icons without a pale fill; the entries that use it override the width
  // with 2.6.
  const dark: Look = { stroke: theme.soft, fill: 'none', solid: theme.soft, inner: '#fff', width: 3 }
  // Line widths are final sizes, so duotone's 3 comes out equally thick on the 64 and 80 canvases
  // although the glyphs themselves differ in scale.
  const list: [file: string, size: number, svg: string, about: string][] = [
    ['tab11.png', 64, icon(64, glyphs.review, duotone), 'order shortcut 待审核'],
    ['tab22.png', 64, icon(64, glyphs.parcel, duotone), 'order shortcut 待发货'],
    ['tab33.png', 64, icon(64, glyphs.truck, duotone), 'order shortcut 待收货'],
    ['tab35.png', 64, icon(64, glyphs.giveBack, duotone), 'order shortcut 待归还'],
    ['all_order.png', 64, icon(64, glyphs.list, duotone), 'order shortcut 全部订单'],
    ['shouhuodizhi.png', 80, icon(80, glyphs.pin, duotone), 'service grid 收货地址'],
    ['kefu-3.png', 80, icon(80, glyphs.headset, duotone), 'service grid 客服电话'],
    ['xitongshezhi.png', 80, icon(80, glyphs.gear, duotone), 'service grid 系统设置'],
    ['jieshu.png', 80, icon(80, glyphs.power, duotone), 'service grid 退出登录'],
    ['wenti.png', 80, icon(80, glyphs.question, duotone), 'campaign service rows 常见问题'],
    ['yaoqing.png', 80, icon(80, glyphs.invite, duotone), 'campaign service rows 邀请好友'],
    ['home.png', 48, icon(48, glyphs.home, { ...dark, width: 2.6 }), 'goods detail bottom bar 首页'],
    ['customer.png', 48, icon(48, glyphs.headset, { ...dark, width: 2.6 }), 'goods detail bottom bar 客服'],
    [
      'img/more.png',
      64,
      icon(64, glyphs.plusCircle, {
        stroke: theme.soft,
        fill: 'none',
        solid: theme.soft,
        inner: '#fff',
        width: 3.4,
      }),
      'chat write bar attach button',
    ],
    [
      'confirm_start.png',
      32,
      icon(32, glyphs.calendar, { ...duotone, width: 2.2 }),
      'order confirmation date icon',
    ],
  ]
  // The file part may include a subfolder, as img/more.png does. The svg field holds vector markup
  // even where the name ends in .png.
  const out: Picture[] = list.map(([file, , body, about]) => ({
    file: `${ASSETS}/${file}`,
    svg: body,
    about,
  }))

  // filled marks
  const d1 = new Defs()
  const shield = d1.add((id) => linear(id, 174, themeStops))
  // Stroke and fill share one gradient, which turns the shield into a solid silhouette; the tick
  // shows because the glyph draws it in the white inner colour.
  out.push({
    file: `${ASSETS}/anquan_icon.png`,
    svg: icon(
      40,
      glyphs.shieldCheck,
      { stroke: url(shield), fill: url(shield), solid: '#fff', inner: '#fff', width: 2.6 },
      d1.toString(),
    ),
    about: 'shield icon of the verification screens',
  })
  // Drawn directly in the 40-unit canvas instead of the glyph grid, so coordinates and stroke
  // widths are already final. The radius of 19 leaves a margin of 1.
  out.push({
    file: `${ASSETS}/gouxuan_icon.png`,
    svg: svg(
      40,
      40,
      circle(20, 20, 19, { fill: theme.color }) +
        path('M11.5 20.5L17.5 26.5L29 14.5', {
          stroke: '#fff',
          strokeWidth: 3.4,
          strokeLinecap: 'round',
          strokeLinejoin: 'round',
          fill: 'none',
        }),
    ),
    about: 'ticked round check box',
  })
  // the payment service's mark: a white 支 on its blue
  out.push({
    file: `${ASSETS}/order_ali_pay.png`,
    svg: svg(
      64,
      64,
      rect(2, 2, 60, 60, 14, { fill: '#1677ff' }) +
        text(32, 45, '支', { size: 38, weight: 700, fill: '#fff', anchor: 'middle' }),
    ),
    about: 'cashier Alipay row icon',
  })
  // The bar is 3.2 wide starting at 14.4, which centres it on x 16, and its corner radius of half
  // that width gives it round ends.
  out.push({
    file: `${ASSETS}/confirm_hint.png`,
    svg: svg(
      32,
      32,
      circle(16, 16, 14.5, { fill: theme.color }) +
        rect(14.4, 8, 3.2, 10.5, 1.6, { fill: '#fff' }) +
        circle(16, 22.8, 1.9, { fill: '#fff' }),
    ),
    about: 'order confirmation hint icon',
  })
  // a soft vertical divider with a shadow to its left
  const d2 = new Defs()
  // Runs from fully clear to 7% black, so the shadow is only a faint tint at its strongest.
  const shade = d2.add((id) =>
    linear(id, 90, [
      [0, '#000', 0],
      [1, '#000', 0.07],
    ]),
  )
  // Clear at both ends and solid white between 25% and 75%. On a height of 96 the divider fades in
  // over the first 24 units and out over the last 24.
  const fade = d2.add((id) =>
    linear(id, 180, [
      [0, '#fff', 0],
      [0.25, '#fff'],
      [0.75, '#fff'],
      [1, '#fff', 0],
    ]),
  )
  // An SVG mask shows what lies under white and hides what lies under transparent areas, so this
  // applies the fade to shadow and line together. It refers to the fade gradient and needs that id
  // first.
  const mask = d2.add((id) => `<mask id="${id}">${rect(0, 0, 16, 96, 0, { fill: url(fade) })}</mask>`)
  // The shadow takes 14.5 units and the line the remaining 1.5 of the 16-unit width, so they meet
  // without overlapping.
  out.push({
    file: `${ASSETS}/cut_off_line.png`,
    svg: svg(
      16,
      96,
      g(
        { mask: url(mask) },
        rect(0, 0, 14.5, 96, 0, { fill: url(shade) }) + rect(14.5, 0, 1.5, 96, 0, { fill: '#e6e6e6' }),
      ),
      d2.toString(),
    ),
    about: 'divider before 全部订单',
  })
  return out
}

// ---- nav grid and categories (SVG, served as data) ----

const HUES = {
  coral: ['#f8b4a6', '#eb7f6d'],
  blue: ['#a9d1f2', '#5b9fdc'],
  violet: ['#cdbdf5', '#8f74d9'],
  mint: ['#a8e2cb', '#44b38b'],
  amber: ['#fcd7a0', '#f09a3e'],
} satisfies Record<string, [string, string]>
/**
 * Derived from the table, so a misspelt hue in the nav list fails to compile and a new hue needs
 * only a new entry.
 */
type Hue = keyof typeof HUES

/**
 * Layers go from back to front: hue gradient, gloss over the upper part, a faint highlight dot,
 * then the glyph. The 52-unit box at 22 ends at 74, which centres it on the 96-unit tile.
 */
function tile(glyph: Glyph, hueName: Hue): string {
  const hue = HUES[hueName]
  const d = new Defs()
  const bg = d.add((id) =>
    linear(id, 160, [
      [0, hue[0]],
      [1, hue[1]],
    ]),
  )
  const gloss = d.add((id) =>
    linear(id, 180, [
      [0, '#fff', 0.35],
      [1, '#fff', 0],
    ]),
  )
  // The white fills are translucent so that the tile's hue shows through. Where filled shapes of a
  // glyph overlap they add up to a lighter patch, and lines underneath remain visible.
  const look: Look = {
    stroke: '#fff',
    fill: 'rgba(255,255,255,0.28)',
    solid: '#fff',
    inner: 'rgba(255,255,255,0.55)',
    width: 4.2,
  }
  return svg(
    96,
    96,
    rect(4, 4, 88, 88, 28, { fill: url(bg) }) +
      path('M4 32C4 16.5 16.5 4 32 4H64C79.5 4 92 16.5 92 32V40C70 30 30 30 4 44Z', { fill: url(gloss) }) +
      circle(76, 20, 5, { fill: '#fff', opacity: 0.18 }) +
      place(glyph, look, 22, 22, 52),
    d.toString(),
  )
}

function navIcons(): Picture[] {
  // Each row holds file name, glyph, label and hue. The label is used only in the description.
  const items: [string, Glyph, string, Hue][] = [
    ['phone', glyphs.phone, '手机', 'coral'],
    ['tablet', glyphs.tablet, '平板', 'blue'],
    ['laptop', glyphs.laptop, '电脑', 'violet'],
    ['camera', glyphs.camera, '摄影', 'mint'],
    ['console', glyphs.gamepad, '游戏', 'amber'],
    ['watch', glyphs.watch, '穿戴', 'blue'],
    ['new', glyphs.sparkles, '新品', 'violet'],
    ['hot', glyphs.flame, '热租', 'coral'],
    ['coupon', glyphs.ticket, '优惠', 'amber'],
    ['service', glyphs.headset, '服务', 'mint'],
  ]
  return items.map(([name, glyph, label, hue]) => ({
    file: `${ASSETS}/store/nav/${name}.svg`,
    svg: tile(glyph, hue),
    about: `nav grid icon ${label} (96×96)`,
  }))
}

/**
 * The first part is the file name without folder or extension and must be unique. A glyph may be
 * repeated: watch serves both wearable and watch, giving two files with the same drawing.
 */
export const categoryIcons: [file: string, label: string, glyph: Glyph][] = [
  ['phone', '手机', glyphs.phone],
  ['tablet', '平板', glyphs.tablet],
  ['computer', '电脑', glyphs.laptop],
  ['camera', '摄影', glyphs.camera],
  ['game', '游戏', glyphs.gamepad],
  ['wearable', '智能穿戴', glyphs.watch],
  ['flagship', '旗舰机', glyphs.flagship],
  ['foldable', '折叠屏', glyphs.fold],
  ['value', '性价比', glyphs.value],
  ['tablet-study', '学习平板', glyphs.tabletPen],
  ['tablet-pro', '大屏平板', glyphs.tabletWide],
  ['office-laptop', '办公本', glyphs.officeLaptop],
  ['gaming-laptop', '游戏本', glyphs.gamingLaptop],
  ['mirrorless', '微单', glyphs.mirrorless],
  ['action-camera', '运动相机', glyphs.actionCam],
  ['handheld', '掌机', glyphs.handheld],
  ['home-console', '主机', glyphs.homeConsole],
  ['watch', '手表', glyphs.watch],
  ['earbuds', '耳机', glyphs.earbuds],
  ['drone', '无人机', glyphs.drone],
]

/**
 * Uses the same 52-unit centred box as tile(). Its corners lie about 37 units from the centre,
 * well within the disc's radius of 46.
 */
function categoryIcon(glyph: Glyph): string {
  const d = new Defs()
  const bg = d.add((id) =>
    linear(id, 174, [
      [0, '#fff6f3'],
      [1, '#fde3dc'],
    ]),
  )
  // The main fill is opaque white here, unlike in tile(), so later shapes hide what they overlap.
  const look: Look = {
    stroke: theme.color,
    fill: '#fff',
    solid: theme.color,
    inner: theme.changeA,
    width: 3.6,
  }
  return svg(96, 96, circle(48, 48, 46, { fill: url(bg) }) + place(glyph, look, 22, 22, 52), d.toString())
}

function categories(): Picture[] {
  return categoryIcons.map(([file, label, glyph]) => ({
    file: `${ASSETS}/store/category/${file}.svg`,
    svg: categoryIcon(glyph),
    about: `category icon ${label} (96×96)`,
  }))
}

/**
 * Both stroke and fill are the gradient, so a glyph fits this look only if its details are drawn
 * in l.inner; details in l.stroke would merge into the shape. At size 48 the scale is 1 and the
 * width of 2.6 is used as it is.
 */
function badges(): Picture[] {
  const items: [string, Glyph, string][] = [
    ['mianya', glyphs.credit, '芝麻免押'],
    ['lingyuan', glyphs.zeroCoin, '零元租赁'],
    ['anquan', glyphs.heartShield, '安全呵护'],
    ['guohang', glyphs.rosette, '国行可验'],
  ]
  return items.map(([name, glyph, label]) => {
    // Each badge is a separate SVG file and has to carry its own copy of the gradient.
    const d = new Defs()
    const grad = d.add((id) => linear(id, 174, themeStops))
    return {
      file: `${ASSETS}/store/badge/${name}.svg`,
      svg: icon(
        48,
        glyph,
        { stroke: url(grad), fill: url(grad), solid: '#fff', inner: '#fff', width: 2.6 },
        d.toString(),
      ),
      about: `home head badge ${label} (48×48)`,
    }
  })
}

/**
 * Gathers 60 pictures: 6 for the tab bar, 20 app icons, 10 for the nav grid, 20 categories and 4
 * badges. Everything is built in memory and returned; nothing is written here.
 */
export function iconPictures(): Picture[] {
  return [...tabBar(), ...appIcons(), ...navIcons(), ...categories(), ...badges()]
}

/**
 * Goods description images, 750 wide: highlights and what is in the box per kind (the highlights also for used
 * devices of a kind), and each good's own table of technical data, drawn from the same rows as its description.
 */
import { deviceIn, type Colour, type Kind } from './devices'
import { glyphs, place, type Glyph, type Look } from './glyphs'
import {
  Defs,
  circle,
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
import { duotone } from './icons'
import { catalogueGoods, type GoodsSeed } from '../../server/seed/catalogue-goods'

/**
 * Width of the description images. The cards below use literal positions, x 30 to 720, that leave
 * 30 units on both sides of this width, so the two have to change together.
 */
const W = 750

// small extra glyphs for the box contents, on the same 48 grid
const s = (l: Look) => ({
  stroke: l.stroke,
  strokeWidth: l.width,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: l.fill,
})
/**
 * Each entry turns a `Look` into markup, so one drawing can serve both the white highlight tiles
 * and the two-tone cells of the box contents, as `battery` does. Open lines override the fill with
 * `none`, because `s` passes on the look's fill and SVG would fill the area a bent line encloses.
 */
const box = {
  cable: ((l) =>
    path('M12 8V16M20 8V16', { ...s(l), fill: 'none' }) +
    rect(9, 16, 14, 10, 3, s(l)) +
    path('M16 26V30C16 38 32 36 32 28V20', { ...s(l), fill: 'none' }) +
    rect(28, 12, 8, 8, 2, s(l)) +
    path('M32 28V40', { ...s(l), fill: 'none' })) as Glyph,
  charger: ((l) =>
    rect(12, 14, 24, 26, 6, s(l)) +
    path('M19 6V14M29 6V14', { ...s(l), fill: 'none' }) +
    path('M25 20L20 28H28L23 35', { ...s(l), fill: 'none' })) as Glyph,
  manual: ((l) =>
    path('M8 10C14 8 20 8 24 12C28 8 34 8 40 10V38C34 36 28 36 24 40C20 36 14 36 8 38Z', s(l)) +
    path('M24 12V40', { ...s(l), fill: 'none' })) as Glyph,
  pin: ((l) =>
    circle(14, 14, 6, { ...s(l), fill: 'none' }) +
    path('M18.5 18.5L38 38', { ...s(l), fill: 'none' })) as Glyph,
  shell: ((l) => rect(13, 5, 22, 38, 7, s(l)) + rect(17, 9, 8, 10, 3, { ...s(l), fill: l.inner })) as Glyph,
  strap: ((l) =>
    path('M17 4H31L33 44H15Z', s(l)) +
    circle(24, 32, 1.6, { fill: l.stroke }) +
    circle(24, 38, 1.6, { fill: l.stroke })) as Glyph,
  battery: ((l) =>
    rect(8, 14, 30, 20, 4, s(l)) +
    rect(38, 20, 4, 8, 1.5, { fill: l.stroke }) +
    rect(12, 18, 14, 12, 2, { fill: l.inner })) as Glyph,
  card: ((l) =>
    path('M12 6H30L38 14V42H12Z', s(l)) + path('M18 24H32M18 31H32', { ...s(l), fill: 'none' })) as Glyph,
  tips: ((l) =>
    circle(16, 24, 8, s(l)) +
    circle(32, 24, 8, s(l)) +
    circle(16, 24, 3, { fill: l.inner }) +
    circle(32, 24, 3, { fill: l.inner })) as Glyph,
  props: ((l) =>
    path('M24 24C18 14 8 12 6 16C4 20 14 24 24 24C34 24 44 28 42 32C40 36 30 34 24 24Z', s(l)) +
    circle(24, 24, 3, { fill: l.stroke })) as Glyph,
  bag: ((l) =>
    path('M10 16H38L35 42H13Z', s(l)) +
    path('M17 16V13a7 7 0 0 1 14 0V16', { ...s(l), fill: 'none' })) as Glyph,
  pen: ((l) =>
    path('M14 40L16 32L34 8L40 13L22 37Z', s(l)) + line(30, 13, 35, 17, { ...s(l), fill: 'none' })) as Glyph,
  keyboard: ((l) =>
    rect(4, 14, 40, 22, 4, s(l)) +
    path('M10 21H12M17 21H19M24 21H26M31 21H33M38 21H38.5M14 29H34', { ...s(l), fill: 'none' })) as Glyph,
}

interface KindCopy {
  name: string
  /**
   * Kind, variant and colour handed to `deviceIn`. Kind and variant together must name an entry of
   * its bounds table, such as `phone-a`, or the drawing throws.
   */
  device: [Kind, string, Colour]
  /**
   * Glyph, title and body text of a highlight card. `features` grows the picture by 144 units per
   * entry.
   */
  features: [Glyph, string, string][]
  /**
   * Glyph and label of a cell. `inTheBox` lays these out three to a row, in this order.
   */
  inBox: [Glyph, string][]
}

/**
 * Typed by `Kind`, so a new kind does not compile until its copy exists. `descPictures` also walks
 * these keys, which makes their order the order of the pictures.
 */
const copy: Record<Kind, KindCopy> = {
  phone: {
    name: '手机',
    device: ['phone', 'a', 'blue'],
    features: [
      [glyphs.camera, '多摄影像系统', '大底主摄搭配超广角与长焦，夜景人像都清晰'],
      [box.battery, '长续航快充', '大容量电池，支持有线与无线快充，一天无忧'],
      [glyphs.phone, '高刷护眼屏', '120Hz 自适应刷新率，高频调光更舒适'],
    ],
    inBox: [
      [glyphs.phone, '手机 ×1'],
      [box.cable, '数据线 ×1'],
      [box.shell, '保护壳 ×1'],
      [box.pin, '取卡针 ×1'],
      [box.manual, '说明书 ×1'],
      [box.card, '租赁凭证 ×1'],
    ],
  },
  fold: {
    name: '折叠屏手机',
    device: ['fold', 'a', 'black'],
    features: [
      [glyphs.fold, '展开即平板', '内外双屏，展开大屏分屏办公、追剧更过瘾'],
      [glyphs.gear, '精密铰链', '多段悬停，开合顺滑，折痕更浅'],
      [glyphs.camera, '旗舰影像', '多摄系统与外屏取景，自拍也用主摄'],
    ],
    inBox: [
      [glyphs.fold, '折叠屏手机 ×1'],
      [box.cable, '数据线 ×1'],
      [box.shell, '保护壳 ×1'],
      [box.pin, '取卡针 ×1'],
      [box.manual, '说明书 ×1'],
      [box.card, '租赁凭证 ×1'],
    ],
  },
  tablet: {
    name: '平板电脑',
    device: ['tablet', 'a', 'silver'],
    features: [
      [glyphs.tablet, '全面屏大视野', '窄边框高清屏，网课、追剧、阅读都舒适'],
      [box.pen, '手写笔记', '支持手写笔，做笔记、画图随手就来'],
      [box.keyboard, '轻办公', '外接键盘即刻变身生产力工具'],
    ],
    inBox: [
      [glyphs.tablet, '平板 ×1'],
      [box.cable, '数据线 ×1'],
      [box.charger, '充电器 ×1'],
      [box.pen, '手写笔 ×1'],
      [box.manual, '说明书 ×1'],
      [box.card, '租赁凭证 ×1'],
    ],
  },
  laptop: {
    name: '笔记本电脑',
    device: ['laptop', 'a', 'silver'],
    features: [
      [glyphs.laptop, '轻薄便携', '金属机身，约 1.3kg，通勤出差轻松带'],
      [glyphs.officeLaptop, '高效办公', '高性能处理器与大内存，多任务不卡顿'],
      [box.battery, '持久续航', '长续航电池，支持快充，会议一整天'],
    ],
    inBox: [
      [glyphs.laptop, '笔记本 ×1'],
      [box.charger, '电源适配器 ×1'],
      [box.cable, '充电线 ×1'],
      [box.bag, '收纳包 ×1'],
      [box.manual, '说明书 ×1'],
      [box.card, '租赁凭证 ×1'],
    ],
  },
  camera: {
    name: '相机',
    device: ['camera', 'a', 'black'],
    features: [
      [glyphs.mirrorless, '全画幅画质', '大尺寸传感器，宽容度高，暗光更纯净'],
      [glyphs.gear, '快速对焦', '智能识别人眼与动物，抓拍不失焦'],
      [glyphs.actionCam, '高清视频', '支持 4K 视频录制，旅行 Vlog 好帮手'],
    ],
    inBox: [
      [glyphs.mirrorless, '相机（含镜头）×1'],
      [box.battery, '电池 ×1'],
      [box.charger, '充电器 ×1'],
      [box.strap, '背带 ×1'],
      [box.bag, '相机包 ×1'],
      [box.card, '租赁凭证 ×1'],
    ],
  },
  console: {
    name: '游戏机',
    device: ['console', 'a', 'black'],
    features: [
      [glyphs.handheld, '随时开玩', '掌机模式随身带，接上电视即大屏'],
      [glyphs.gamepad, '手感出色', '人体工学握把与摇杆，久玩不累'],
      [glyphs.tabletWide, '高清画面', '高清屏幕与流畅帧率，沉浸游戏世界'],
    ],
    inBox: [
      [glyphs.handheld, '主机 ×1'],
      [glyphs.gamepad, '手柄 ×1'],
      [box.charger, '电源适配器 ×1'],
      [box.cable, '视频线 ×1'],
      [box.manual, '说明书 ×1'],
      [box.card, '租赁凭证 ×1'],
    ],
  },
  watch: {
    name: '智能手表',
    device: ['watch', 'a', 'pink'],
    features: [
      [glyphs.heartShield, '健康监测', '心率、血氧、睡眠全天候记录'],
      [glyphs.watch, '运动模式', '上百种运动模式，专业数据一目了然'],
      [box.battery, '长续航', '典型使用约 7 天，磁吸快充'],
    ],
    inBox: [
      [glyphs.watch, '手表 ×1'],
      [box.strap, '表带 ×1'],
      [box.cable, '磁吸充电线 ×1'],
      [box.manual, '说明书 ×1'],
      [box.card, '租赁凭证 ×1'],
    ],
  },
  earbuds: {
    name: '无线耳机',
    device: ['earbuds', 'a', 'white'],
    features: [
      [glyphs.earbuds, '主动降噪', '深度降噪，通勤路上也安静'],
      [glyphs.headset, '通透模式', '一键听清周围环境，交流不用摘'],
      [box.battery, '持久续航', '配合充电盒总续航约 30 小时'],
    ],
    inBox: [
      [glyphs.earbuds, '耳机 ×1 对'],
      [box.battery, '充电盒 ×1'],
      [box.tips, '耳塞套 ×3 对'],
      [box.cable, '充电线 ×1'],
      [box.manual, '说明书 ×1'],
      [box.card, '租赁凭证 ×1'],
    ],
  },
  drone: {
    name: '无人机',
    device: ['drone', 'a', 'gray'],
    features: [
      [glyphs.camera, '4K 航拍', '三轴云台增稳，画面平稳清晰'],
      [glyphs.drone, '智能避障', '全向感知，新手也能放心飞'],
      [box.battery, '长续航', '单块电池约 30 分钟飞行时间'],
    ],
    inBox: [
      [glyphs.drone, '飞行器 ×1'],
      [glyphs.gamepad, '遥控器 ×1'],
      [box.battery, '电池 ×1'],
      [box.props, '备用桨叶 ×2 对'],
      [box.charger, '充电器 ×1'],
      [box.card, '租赁凭证 ×1'],
    ],
  },
}

/**
 * Draws title, English line and a short underline from `y` down to `y + 106`. It does not move the
 * caller's `y`: callers add 140 or 150 themselves to clear it.
 */
function heading(y: number, title: string, english: string): string {
  return (
    text(W / 2, y + 50, title, { size: 44, fill: theme.ink, weight: 700, anchor: 'middle', spacing: 4 }) +
    text(W / 2, y + 84, english, { size: 18, fill: theme.color, anchor: 'middle', spacing: 6 }) +
    rect(W / 2 - 24, y + 100, 48, 6, 3, { fill: theme.color })
  )
}

/**
 * Stacks heading, device panel and highlight cards by moving `y` down, and the final `y` becomes
 * the height of the picture. With three highlights that is 40 + 140 + 490 + 3 × 144 + 20 = 1122.
 * `used` changes just the line under the name.
 */
function features(c: KindCopy, used: boolean): string {
  // One collector for the whole picture. The device drawing adds its gradients and clip paths here
  // too, so `d.toString()` has to be read after the drawing is done, as the last line does.
  const d = new Defs()
  const panel = d.add((id) =>
    linear(id, 174, [
      [0, '#fff6f3'],
      [1, '#fde3dc'],
    ]),
  )
  const tile = d.add((id) => linear(id, 174, themeStops))
  const [kind, variant, colour] = c.device
  let y = 40
  let out = heading(y, '产品亮点', 'HIGHLIGHTS')
  y += 140
  out += rect(30, y, 690, 460, 28, { fill: url(panel) })
  out += circle(600, y + 90, 120, { fill: '#fff', opacity: 0.45 })
  out += text(70, y + 70, c.name, { size: 34, fill: theme.deep, weight: 700 })
  out += text(70, y + 108, used ? '官方质检 · 免押金租赁' : '全新正品 · 免押金租赁', {
    size: 22,
    fill: theme.soft,
  })
  // The box is centred in the panel, (110 + 640) / 2 = 375, and its bottom lies 20 units above the
  // panel's, which is where the device stands.
  out += deviceIn(d, kind, variant, colour, { x: 110, y: y + 120, w: 530, h: 320 })
  y += 490
  const look: Look = {
    stroke: '#fff',
    fill: 'rgba(255,255,255,0.25)',
    solid: '#fff',
    inner: 'rgba(255,255,255,0.6)',
    width: 3.5,
  }
  for (const [glyph, title, body] of c.features) {
    out += rect(30, y, 690, 124, 22, { fill: theme.changeE })
    out += circle(100, y + 62, 40, { fill: url(tile) })
    // The 48 unit glyph starts at 100 - 24 and `y` + 62 - 24, which centres it on the round tile
    // drawn just before.
    out += place(glyph, look, 76, y + 38, 48)
    out += text(170, y + 54, title, { size: 30, fill: theme.ink, weight: 700 })
    out += text(170, y + 94, body, { size: 22, fill: theme.soft })
    y += 144
  }
  y += 20
  return svg(W, y, rect(0, 0, W, y, 0, { fill: '#fff' }) + out, d.toString())
}

/**
 * Font size for the table, used both to estimate widths and to draw the text. A different size in
 * one place would make `specLines` break in the wrong spot.
 */
const SPEC_SIZE = 26
/**
 * Values start at x = 270, so a full line ends at 700, 20 units inside the card's right edge at
 * 720. That is room for 16 CJK characters: 16 × 26 = 416, while 17 need 442.
 */
const VALUE_WIDTH = 430

/** Rough width of a text at the sheet's size: CJK a full em, Latin letters and digits a little over half. */
const widthOf = (value: string) =>
  [...value].reduce((sum, char) => sum + (char.charCodeAt(0) < 128 ? 0.56 : 1), 0) * SPEC_SIZE

/** Where a line may break, weakest first: after a space, a plus, a comma. */
const BREAKS = [' ', '+', '，、']

/** A value in at most two lines, broken after the strongest separator that fits. */
export function specLines(value: string): string[] {
  // Short values, the empty one included, come back unchanged as a single line without trimming.
  if (widthOf(value) <= VALUE_WIDTH) return [value]
  // Spreading splits by code point, so a cut cannot fall inside a surrogate pair.
  const chars = [...value]
  let cut = 0
  let strength = -1
  // `i` counts the characters on the first line. The loop stops at the first prefix that is too
  // wide, and the separator itself counts towards the width.
  for (let i = 1; i < chars.length; i++) {
    if (widthOf(chars.slice(0, i).join('')) > VALUE_WIDTH) break
    const rank = BREAKS.findIndex((set) => set.includes(chars[i - 1]!))
    // `>=` lets a later separator of equal strength win, which fills the first line further, and
    // stops a weaker one from replacing a stronger one. In `5000 万主摄 + 5000 万超广角 + 6400 …` the cut
    // stays after the second plus although the space behind it also fits. The `rank >= 0` test is
    // needed because ordinary characters give -1, which equals the starting strength.
    if (rank >= strength && rank >= 0) [cut, strength] = [i, rank]
  }
  // No separator fitted, so the cut goes before the first character that would overflow. Twenty
  // CJK characters split into 16 and 4. The full value is known to be too wide here, so
  // `findIndex` does find a position.
  if (cut === 0) cut = chars.findIndex((_, i) => widthOf(chars.slice(0, i + 1).join('')) > VALUE_WIDTH)
  return [chars.slice(0, cut).join('').trim(), chars.slice(cut).join('').trim()]
}

/**
 * Draws the table in two passes: all values are broken into lines first, because the card behind
 * the rows needs the total height before the first row is drawn.
 */
function specs(rows: readonly [name: string, value: string][]): string {
  let y = 40
  let out = heading(y, '规格参数', 'SPECIFICATIONS')
  y += 150
  const lines = rows.map(([, value]) => specLines(value))
  // A row is 84 units high, plus 36 for a second line. One-line, two-line and one-line rows add up
  // to 84 + 120 + 84 = 288.
  const heights = lines.map((row) => 84 + (row.length - 1) * 36)
  const total = heights.reduce((sum, h) => sum + h, 0)
  out += rect(30, y, 690, total, 20, { fill: '#fff', stroke: '#f0e2de', strokeWidth: 2 })
  let ry = y
  rows.forEach(([name], i) => {
    const rowH = heights[i]!
    // Shades every other row, starting with the first. The first stripe begins 2 units lower and
    // has rounded corners so that it stays within the card's border and its corner radius of 20.
    if (i % 2 === 0)
      out += rect(32, ry + (i === 0 ? 2 : 0), 686, rowH - (i === 0 ? 2 : 0), i === 0 ? 18 : 0, {
        fill: '#fdf5f3',
      })
    if (i > 0) out += line(30, ry, 720, ry, { stroke: '#f3e9e6', strokeWidth: 2 })
    out += text(70, ry + 52, name, { size: SPEC_SIZE, fill: theme.grey })
    // Second lines sit 36 units lower, the same step that was added to the row height above.
    lines[i]!.forEach((part, j) => {
      out += text(270, ry + 52 + j * 36, part, { size: SPEC_SIZE, fill: theme.ink, weight: 500 })
    })
    ry += rowH
  })
  // The line between names and values comes after the rows, since the stripes would otherwise
  // paint over it.
  out += line(240, y + 16, 240, y + total - 16, { stroke: '#f3e9e6', strokeWidth: 2 })
  y += total + 30
  out += text(W / 2, y + 20, '参数仅供参考，以实际收到的设备为准', {
    size: 22,
    fill: theme.grey,
    anchor: 'middle',
  })
  y += 60
  return svg(W, y, rect(0, 0, W, y, 0, { fill: '#fff' }) + out)
}

/**
 * Lays out the contents in a grid, then the band with the rental services and a closing note. Five
 * or six items both take two rows, so the picture ends at 190 + 480 + 10 + 240 + 40 = 960.
 */
function inTheBox(c: KindCopy): string {
  const d = new Defs()
  const band = d.add((id) =>
    linear(id, 100, [
      [0, '#f2a594'],
      [1, '#e67f6c'],
    ]),
  )
  let y = 40
  let out = heading(y, '包装清单', 'IN THE BOX')
  y += 150
  const cell = 210
  const gap = 30
  c.inBox.forEach(([glyph, label], i) => {
    // Three cells and two gaps fill the card width: 3 × 210 + 2 × 30 = 690. Item 4 falls in column
    // 1, row 1, so it starts at x = 270 and 240 units below the first row.
    const x = 30 + (i % 3) * (cell + gap)
    const cy = y + Math.floor(i / 3) * (cell + gap)
    out += rect(x, cy, cell, cell, 24, { fill: theme.changeE })
    out += circle(x + cell / 2, cy + 86, 52, { fill: '#fff' })
    // Centres the 64 unit glyph on the white disc: its top at `cy` + 54 plus 32 gives the disc's
    // centre, `cy` + 86.
    out += place(glyph, { ...duotone, width: 3.2 }, x + cell / 2 - 32, cy + 54, 64)
    out += text(x + cell / 2, cy + 178, label, { size: 24, fill: theme.ink, anchor: 'middle' })
  })
  // Rounds up, so a last row that is not full still gets its height.
  y += Math.ceil(c.inBox.length / 3) * (cell + gap) + 10
  out += rect(30, y, 690, 200, 24, { fill: url(band) })
  out += circle(660, y + 30, 80, { fill: '#fff', opacity: 0.12 })
  out += text(70, y + 60, '租赁服务', { size: 32, fill: '#fff', weight: 700 })
  const items = ['免押金', '顺丰包邮', '到期可续租', '支持买断']
  items.forEach((item, i) => {
    // Four labels, 140 wide at steps of 160, end at x = 690, inside the band's right edge at 720.
    const x = 70 + i * 160
    out += rect(x, y + 96, 140, 56, 28, { fill: '#fff', opacity: 0.95 })
    out += text(x + 70, y + 133, item, { size: 24, fill: theme.deep, weight: 700, anchor: 'middle' })
  })
  y += 240
  out += text(W / 2, y, '实际包装以收到的设备为准，归还时请保持配件齐全', {
    size: 22,
    fill: theme.grey,
    anchor: 'middle',
  })
  y += 40
  return svg(W, y, rect(0, 0, W, y, 0, { fill: '#fff' }) + out, d.toString())
}

/**
 * Takes the part of the device string before the first dash. The cast is not checked at run time;
 * a prefix that is no `Kind` would simply match nothing in the set of used kinds.
 */
const kindOf = (good: GoodsSeed) => good.device.split('-')[0] as Kind

/**
 * Returns the pictures of each kind first, then one table per good. Nothing is written to disk
 * here.
 */
export function descPictures(): Picture[] {
  // Kinds with at least one second-hand good. The `-1-used` picture is produced for these alone.
  const usedKinds = new Set(catalogueGoods.filter((good) => good.secondHand).map(kindOf))
  const perKind = (Object.keys(copy) as Kind[]).flatMap((kind) => {
    const c = copy[kind]
    return [
      {
        file: `server/assets/store/desc/${kind}-1.svg`,
        svg: features(c, false),
        about: `description image: ${c.name} 产品亮点 (750 wide)`,
      },
      ...(usedKinds.has(kind)
        ? [
            {
              file: `server/assets/store/desc/${kind}-1-used.svg`,
              svg: features(c, true),
              about: `description image: ${c.name} 产品亮点, used devices (750 wide)`,
            },
          ]
        : []),
      {
        file: `server/assets/store/desc/${kind}-3.svg`,
        svg: inTheBox(c),
        about: `description image: ${c.name} 包装清单 (750 wide)`,
      },
    ]
  })
  // The file name is built from the good's id, so ids must be unique or two tables would share one
  // path.
  const perGood = catalogueGoods.map((good) => ({
    file: `server/assets/store/desc/specs-${good.id}.svg`,
    svg: specs(good.specs),
    about: `description image: 规格参数 of ${good.title} (750 wide)`,
  }))
  return [...perKind, ...perGood]
}

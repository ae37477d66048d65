/** Storefront device pictures: one 750 × 750 picture per device model variant and colour. */
import { colours, drawDevice, finish, stage, type Colour, type Kind } from './devices'
import { Defs, svg, type Picture } from './kit'

/**
 * Shared by the three phone variants, which come in all nine colours; the other models list their
 * own subset.
 */
const ALL: Colour[] = ['black', 'white', 'blue', 'purple', 'gold', 'green', 'silver', 'pink', 'gray']

/**
 * Each entry yields one picture per listed colour, 78 in all. Kind and variant together must be
 * unique, because they form the file name and a repeated pair would produce the same path twice.
 * The label only reaches the description. Entries without a floor pass undefined to stage().
 */
export const models: {
  kind: Kind
  variant: string
  label: string
  colours: Colour[]
  floor?: [number, number]
}[] = [
  { kind: 'phone', variant: 'a', label: '手机（方形三摄）', colours: ALL },
  { kind: 'phone', variant: 'b', label: '手机（竖排双摄、直边）', colours: ALL },
  { kind: 'phone', variant: 'c', label: '手机（圆形镜头模组、曲面）', colours: ALL },
  {
    kind: 'fold',
    variant: 'a',
    label: '折叠屏手机',
    colours: ['black', 'purple', 'gold', 'green', 'silver'],
  },
  {
    kind: 'tablet',
    variant: 'a',
    label: '平板（配手写笔）',
    colours: ['silver', 'gray', 'blue', 'pink', 'purple'],
  },
  { kind: 'tablet', variant: 'b', label: '平板（键盘套）', colours: ['silver', 'gray', 'green', 'white'] },
  { kind: 'laptop', variant: 'a', label: '轻薄笔记本', colours: ['silver', 'gray', 'gold', 'blue'] },
  {
    kind: 'laptop',
    variant: 'b',
    label: '游戏本',
    colours: ['black', 'gray', 'silver', 'white'],
    floor: [652, 310],
  },
  {
    kind: 'camera',
    variant: 'a',
    label: '微单相机',
    colours: ['black', 'silver', 'white', 'green'],
    floor: [585, 270],
  },
  {
    kind: 'camera',
    variant: 'b',
    label: '运动相机',
    colours: ['black', 'white', 'blue', 'gray'],
    floor: [600, 160],
  },
  {
    kind: 'console',
    variant: 'a',
    label: '掌机',
    colours: ['black', 'white', 'blue', 'purple'],
    floor: [585, 300],
  },
  {
    kind: 'console',
    variant: 'b',
    label: '家用主机（含手柄）',
    colours: ['white', 'black', 'gray', 'green'],
    floor: [632, 280],
  },
  {
    kind: 'watch',
    variant: 'a',
    label: '智能手表',
    colours: ['black', 'silver', 'pink', 'gold', 'green'],
    floor: [668, 120],
  },
  {
    kind: 'earbuds',
    variant: 'a',
    label: '无线耳机',
    colours: ['white', 'black', 'blue', 'pink'],
    floor: [618, 250],
  },
  {
    kind: 'drone',
    variant: 'a',
    label: '航拍无人机',
    colours: ['gray', 'white', 'black', 'green'],
    floor: [560, 230],
  },
]

/**
 * Builds the backdrop and the device from the same finish and the same Defs, so both draw on one
 * set of definitions.
 */
export function devicePicture(kind: Kind, variant: string, colour: Colour, floor?: [number, number]): string {
  const d = new Defs()
  const f = finish(colour)
  const back = stage(d, f, floor?.[0], floor?.[1])
  const device = drawDevice(d, kind, variant, f)
  // The definitions are turned into text only here, after stage() and drawDevice() have both had
  // the chance to add theirs. The backdrop precedes the device in the string and so lies behind
  // it.
  return svg(750, 750, back + device, d.toString())
}

/**
 * A phone variant a in black becomes phone-a-black.svg. Colours stay in the order listed for the
 * model.
 */
export function goodsPictures(): Picture[] {
  return models.flatMap((m) =>
    m.colours.map((c) => ({
      file: `server/assets/store/goods/${m.kind}-${m.variant}-${c}.svg`,
      svg: devicePicture(m.kind, m.variant, c, m.floor),
      about: `${m.label} · ${colours[c].name} (750×750)`,
    })),
  )
}

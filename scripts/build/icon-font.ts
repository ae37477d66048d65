/**
 * The control kit's icon font cut to the icons the app can draw. The kit's stylesheet carries a font of some 250
 * icons as a data address and one rule per icon (`.van-icon-arrow:before{content:"\e660"}`); the app draws a few
 * dozen of them, by name, from its templates and from the kit's own components. A name reaches an icon only as
 * a quoted word, so the icons named in the app's icon attributes or quoted in the kit modules it uses keep their
 * rule and their glyph, and the rest of both goes.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"((?:\\[0-9a-fA-F]{1,6}\s?|[^"\\])+)"\}/g
const FONT_DATA = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/

/** Names the kit composes rather than quotes: a cell's arrow is `arrow-${direction}`. */
const COMPOSED_NAMES = ['arrow-up', 'arrow-down', 'arrow-left']

/** The character a rule's `content` stands for, written as a CSS escape or as itself. */
function contentText(content: string): string {
  return content.replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_, hex: string) =>
    String.fromCodePoint(parseInt(hex, 16)),
  )
}

/** Icon name → its character, as the stylesheet's rules give them. */
export function iconCharacters(css: string): Map<string, string> {
  return new Map([...css.matchAll(ICON_RULE)].map((m) => [m[1]!, contentText(m[2]!)]))
}

/** The words written in quotes ('…', "…" or `…`) in a piece of code. */
export function quotedWords(code: string): Set<string> {
  return new Set([...code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)].map((m) => m[1]!))
}

/** The icon names among the words, and the composed arrows wherever the arrow is drawn. */
export function usedIcons(names: Iterable<string>, words: ReadonlySet<string>): Set<string> {
  const used = new Set([...names].filter((name) => words.has(name)))
  if (used.has('arrow')) for (const name of COMPOSED_NAMES) used.add(name)
  return used
}

/** The quoted words in the icon attributes of templates (`name`, `icon`, `left-icon`, …), bound or not. */
export function iconAttributeWords(template: string): Set<string> {
  const words = new Set<string>()
  for (const [, bound, value] of template.matchAll(/\s(:?)(?:name|icon|[a-z]+-icon)="([^"]*)"/g))
    for (const word of bound ? quotedWords(value!) : [value!]) words.add(word)
  return words
}

/**
 * The kit's component folders a build draws from: those of the kit's tags in the app's templates
 * (`<van-swipe-item>` → swipe-item), of the names the app imports or passes on from the kit (`showToast` →
 * toast) and of its imports of a kit folder (`vant/es/nav-bar`), with every folder their modules import in turn.
 */
export function kitFoldersUsed(appCode: string, kitRoot: string): Set<string> {
  const folders = readdirSync(kitRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
  const folderOf = new Map<string, string>()
  for (const folder of folders) {
    const index = join(kitRoot, folder, 'index.mjs')
    if (!existsSync(index)) continue
    for (const [, names] of readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g))
      for (const name of names!.split(',')) folderOf.set(name.trim().split(/\s+/)[0]!, folder)
  }
  const pending = [
    ...[...appCode.matchAll(/<van-([a-z-]+)/g)].map((m) => m[1]!),
    ...[...appCode.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*'vant'/g)].flatMap((m) =>
      m[1]!.split(',').map((name) => folderOf.get(name.trim().split(/\s+/)[0]!) ?? ''),
    ),
    ...[...appCode.matchAll(/from\s*'vant\/es\/([a-z-]+)/g)].map((m) => m[1]!),
  ].filter((folder) => folders.includes(folder))
  const used = new Set<string>()
  while (pending.length) {
    const folder = pending.pop()!
    if (used.has(folder)) continue
    used.add(folder)
    for (const file of readdirSync(join(kitRoot, folder)).filter((name) => name.endsWith('.mjs')))
      for (const [, other] of readFileSync(join(kitRoot, folder, file), 'utf8').matchAll(
        /from\s*"\.\.\/([a-z-]+)\//g,
      ))
        pending.push(other!)
  }
  return used
}

/**
 * The words that can name an icon in a build of the app under `appRoot` with the kit under `kitRoot`: the
 * icon attributes of the app's templates and every quoted word of the kit modules it uses.
 */
export function iconWordsOfBuild(appRoot: string, kitRoot: string): Set<string> {
  const appCode = readdirSync(appRoot, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(vue|ts)$/.test(file) && !/\.(test|d)\.ts$/.test(file))
    .map((file) => readFileSync(join(appRoot, file), 'utf8'))
    .join('\n')
  const words = iconAttributeWords(appCode)
  for (const folder of kitFoldersUsed(appCode, kitRoot))
    for (const file of readdirSync(join(kitRoot, folder)).filter((name) => name.endsWith('.mjs')))
      for (const word of quotedWords(readFileSync(join(kitRoot, folder, file), 'utf8'))) words.add(word)
  return words
}

/**
 * The stylesheet with the rules of the unused icons left out and its icon font cut to the used ones; a
 * stylesheet without the icon font comes back as it was.
 */
export async function cutIconStylesheet(css: string, words: ReadonlySet<string>): Promise<string> {
  const font = css.match(FONT_DATA)
  if (!font) return css
  const characters = iconCharacters(css)
  const used = usedIcons(characters.keys(), words)
  const kept = [...characters].filter(([name]) => used.has(name)).map(([, text]) => text)
  const cut = await subsetFont(Buffer.from(font[1]!, 'base64'), kept.join(''), { targetFormat: 'woff2' })
  return css
    .replace(ICON_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
    .replace(font[1]!, cut.toString('base64'))
}

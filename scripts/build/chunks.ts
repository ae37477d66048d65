/**
 * Which chunk a module of the build ships in. A later screen's code left to the bundler's own splitting is a
 * dozen small files it waits for one round trip after another, while the bytes are few; these rules group it by
 * who needs it. Every rule leaves a module the entry imports, directly or through others, where the bundler put
 * it, so nothing moves into the first screen's script.
 *
 * - A sub-package's screens ship as one chunk per sub-package (pkg-order), with the app modules only its screens
 *   import.
 * - The blocks under the home head, with the goods card and rules they draw with, ship as one chunk that home
 *   asks for beside its data; app modules only they and the goods screens import go with them.
 * - The kit's parts the goods screens use ship as one chunk with one stylesheet, the kit's other parts as another.
 */
import type { Rolldown } from 'vite'
import { subPackageOf } from '../../src/config/pages'

const HOME_BLOCKS =
  /[\\/]src[\\/](pages[\\/]index[\\/](index[\\/]home-blocks\.vue|components[\\/]vt-(adv|grid-swiper|hot-goods|hot-rent-list|title-card|zone)[\\/])|components[\\/]vt-goods-card[\\/]|utils[\\/]storefront\.ts)/
const KIT = /[\\/]node_modules[\\/](vant|@vant)[\\/]/
const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const NAMED_FROM_KIT = /(?:import|export)\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["']/g
const APP = /[\\/](src|contract)[\\/]/
/**
 * The goods detail, which pages open straight at (shared links, chat cards), keeps a few-byte chunk of its own
 * that imports the rest: the server names that screen's files from the build's manifest, which lists a screen
 * only by a chunk it starts.
 */
const OWN_CHUNK_SCREEN = /[\\/]src[\\/]pages[\\/]goods[\\/]detail\.vue$/
const LIBRARY = /[\\/]node_modules[\\/]/

const ENTRY = 'entry'
/** A module something imports dynamically is a chunk's start of its own. */
const OWN = 'own'
const HOME = 'home-blocks'
const GOODS = 'pkg-goods'
const GOODS_SHARED = 'goods-shared'

/** The names a module's code imports or passes on from the kit's index. */
export function namesFromKitIndex(code: string | null): string[] {
  return [...(code ?? '').matchAll(NAMED_FROM_KIT)].flatMap(([, list]) =>
    list!
      .split(',')
      .map((item) => item.trim().split(/\s+/)[0]!)
      .filter(Boolean),
  )
}

function groupOf(moduleId: string): string | null {
  const root = subPackageOf(moduleId)
  if (root) return `pkg-${root.slice('pages/'.length)}`
  return HOME_BLOCKS.test(moduleId) ? HOME : null
}

/**
 * The chunk-naming functions of the build. `starts(id)` is the set of starts a module is imported from, directly
 * or through others: the entry, a sub-package, the home blocks, or a dynamically imported module of its own. The
 * kit's index re-exports every part, so a part counts as imported through it only by importers that name one of
 * the part's exports.
 */
export function chunkPlan(): Rolldown.CodeSplittingNameFunction {
  let marks: Map<string, Set<string>> | undefined

  const markAll = (ctx: Rolldown.ChunkingContext, anyModule: string) => {
    const all = new Set([anyModule])
    for (const id of all) {
      const info = ctx.getModuleInfo(id)
      if (!info) continue
      for (const next of [
        ...info.importers,
        ...info.importedIds,
        ...info.dynamicImporters,
        ...info.dynamicallyImportedIds,
      ])
        all.add(next)
    }
    const found = new Map<string, Set<string>>()
    const imports = (id: string): string[] => {
      const info = ctx.getModuleInfo(id)
      if (!info) return []
      return info.importedIds.flatMap((imported) => {
        if (!KIT_INDEX.test(imported)) return [imported]
        const names = namesFromKitIndex(info.code)
        return (ctx.getModuleInfo(imported)?.importedIds ?? []).filter((part) =>
          ctx.getModuleInfo(part)?.exports.some((name) => names.includes(name)),
        )
      })
    }
    const mark = (from: string, start: string) => {
      const pending = [from]
      while (pending.length) {
        const id = pending.pop()!
        const marked = found.get(id) ?? new Set<string>()
        found.set(id, marked)
        if (marked.has(start)) continue
        marked.add(start)
        pending.push(...imports(id).filter((imported) => !groupOf(imported)))
      }
    }
    for (const id of all) {
      const info = ctx.getModuleInfo(id)
      if (!info) continue
      const group = groupOf(id)
      if (info.isEntry) mark(id, ENTRY)
      else if (group) mark(id, group)
      else if (info.dynamicImporters.length) mark(id, OWN)
    }
    return found
  }
  const starts = (id: string, ctx: Rolldown.ChunkingContext) =>
    (marks ??= markAll(ctx, id)).get(id) ?? new Set<string>()
  const within = (found: Set<string>, allowed: string[]) =>
    found.size > 0 && [...found].every((start) => allowed.includes(start))

  return (moduleId, ctx) => {
    const group = groupOf(moduleId)
    if (OWN_CHUNK_SCREEN.test(moduleId)) return null
    if (group) return group
    const kit = KIT.test(moduleId)
    if (kit ? KIT_INDEX.test(moduleId) : !APP.test(moduleId) || LIBRARY.test(moduleId)) return null
    const from = starts(moduleId, ctx)
    if (from.size === 0 || from.has(ENTRY)) return null
    if (!kit && within(from, [GOODS])) return GOODS
    // Left to the bundler, a module only one package imports may land in the few-byte chunk that starts one of
    // its screens, which imports the package back: a cycle in which the package runs before the module it reads.
    const [only] = from
    if (!kit && from.size === 1 && only!.startsWith('pkg-')) return only!
    if (!kit && within(from, [HOME, GOODS])) return HOME
    if (from.has(GOODS) && !from.has(HOME)) return GOODS_SHARED
    return kit ? 'later-kit' : null
  }
}

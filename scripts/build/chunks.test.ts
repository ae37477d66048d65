import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { chunkPlan, namesFromKitIndex } from './chunks'

const KIT = '/repo/node_modules/vant/es'
const SRC = '/repo/src'

/** A small module graph: id → what it imports statically, what it imports dynamically, its code and exports. */
interface Node {
  imports?: string[]
  dynamic?: string[]
  code?: string
  exports?: string[]
  entry?: boolean
}

const GRAPH: Record<string, Node> = {
  [`${SRC}/main.ts`]: {
    entry: true,
    imports: [`${SRC}/App.vue`, `${SRC}/utils/shared.ts`],
    dynamic: [`${SRC}/pages/goods/detail.vue`, `${SRC}/pages/order/confirm.vue`],
  },
  [`${SRC}/App.vue`]: {
    imports: [`${KIT}/index.mjs`, `${KIT}/tabbar/style/index.mjs`],
    code: 'import { Tabbar as __c0 } from "vant/es";',
  },
  [`${KIT}/index.mjs`]: {
    imports: [`${KIT}/tabbar/index.mjs`, `${KIT}/popup/index.mjs`, `${KIT}/field/index.mjs`],
  },
  [`${KIT}/tabbar/index.mjs`]: { exports: ['Tabbar'], imports: [`${KIT}/utils/index.mjs`] },
  [`${KIT}/tabbar/style/index.mjs`]: {},
  [`${KIT}/utils/index.mjs`]: {},
  [`${KIT}/popup/index.mjs`]: { exports: ['Popup', 'popupProps'], imports: [`${KIT}/utils/index.mjs`] },
  [`${KIT}/field/index.mjs`]: { exports: ['Field'] },
  [`${SRC}/pages/goods/detail.vue`]: {
    imports: [
      `${KIT}/index.mjs`,
      `${SRC}/pages/goods/rules.ts`,
      `${SRC}/utils/goods-only.ts`,
      `${SRC}/utils/with-order.ts`,
    ],
    code: 'import { Popup as __c0 } from "vant/es";',
  },
  [`${SRC}/pages/goods/rules.ts`]: {},
  [`${SRC}/utils/goods-only.ts`]: {},
  [`${SRC}/utils/with-order.ts`]: {},
  [`${SRC}/utils/shared.ts`]: {},
  ['/repo/contract/order-only.ts']: {},
  [`${SRC}/pages/order/confirm.vue`]: {
    imports: [`${KIT}/index.mjs`, `${SRC}/utils/with-order.ts`, '/repo/contract/order-only.ts'],
    code: 'import { Field as __c0, Popup as __c1 } from "vant/es";',
  },
}

function context(): Rolldown.ChunkingContext {
  const importers = (id: string, key: 'imports' | 'dynamic') =>
    Object.entries(GRAPH).flatMap(([other, node]) => (node[key]?.includes(id) ? [other] : []))
  return {
    getModuleInfo: (id) => {
      const node = GRAPH[id]
      if (!node) return null
      return {
        id,
        code: node.code ?? '',
        isEntry: node.entry ?? false,
        exports: node.exports ?? [],
        importedIds: node.imports ?? [],
        dynamicallyImportedIds: node.dynamic ?? [],
        importers: importers(id, 'imports'),
        dynamicImporters: importers(id, 'dynamic'),
      } as unknown as Rolldown.ModuleInfo
    },
  }
}

describe('chunkPlan', () => {
  const chunkOf = chunkPlan()
  const ctx = context()

  it.each([
    // the entry's own parts stay where the bundler puts them, also when named through the kit's index
    [`${SRC}/utils/shared.ts`, null],
    [`${KIT}/tabbar/index.mjs`, null],
    [`${KIT}/tabbar/style/index.mjs`, null],
    [`${KIT}/utils/index.mjs`, null],
    [`${KIT}/index.mjs`, null],
    // the goods detail keeps its own few-byte chunk; its package takes what only it imports
    [`${SRC}/pages/goods/detail.vue`, null],
    [`${SRC}/pages/goods/rules.ts`, 'pkg-goods'],
    [`${SRC}/utils/goods-only.ts`, 'pkg-goods'],
    // what the goods screens share with other screens goes in one chunk, kit parts and app modules alike
    [`${SRC}/utils/with-order.ts`, 'goods-shared'],
    [`${KIT}/popup/index.mjs`, 'goods-shared'],
    // kit parts the goods screens do not use go in the other kit chunk
    [`${KIT}/field/index.mjs`, 'later-kit'],
    [`${SRC}/pages/order/confirm.vue`, 'pkg-order'],
    // what only one package's screens import ships in that package's chunk
    ['/repo/contract/order-only.ts', 'pkg-order'],
  ])('%s → %s', (id, chunk) => {
    expect(chunkOf(id, ctx)).toBe(chunk)
  })

  it('reads the names imported or passed on from the kit index', () => {
    expect(
      namesFromKitIndex(
        'import { Button as a, Popup } from "vant/es";\nexport { showToast, closeToast } from \'vant\'\nimport { x } from "vue"',
      ),
    ).toEqual(['Button', 'Popup', 'showToast', 'closeToast'])
  })
})

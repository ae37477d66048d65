/**
 * Prints the server's folder-level import graph: the arrows that run back up a floor (a folder importing one
 * on a higher floor) and the groups of folders that import each other around a loop (strongly connected
 * components). Reads depcruise's JSON; tests are left out, as nothing imports them.
 *
 *   npx depcruise server contract --config .dependency-cruiser.cjs --output-type json > /tmp/graph.json
 *   node --import tsx scripts/import-graph.ts /tmp/graph.json
 *
 * Without a file it runs depcruise itself.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

interface Cruise {
  modules: { source: string; dependencies: { resolved: string }[] }[]
}

/** Floors from the bottom up; a folder may import its own floor (without a loop) and those below. */
const FLOORS: string[][] = [
  ['contract'],
  ['settings.ts', 'time', 'clock.ts', 'ports'],
  ['db'],
  ['http', 'api'],
  ['catalogue', 'commission', 'upload', 'support', 'promotion', 'address'],
  ['order'],
  ['user'],
  ['identity', 'chat'],
  ['seed', 'adapters'],
  ['sandbox'],
  ['app.ts', 'main.ts', 'operations.ts', 'testing.ts', 'testing'],
]

/** The folder of a file: `contract`, a folder under `server/`, or a file at the server's root by its name. */
export function folderOf(file: string): string | undefined {
  if (file.startsWith('contract/')) return 'contract'
  const match = /^server\/([^/]+)/.exec(file)
  return match?.[1]
}

export function folderGraph(cruise: Cruise): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>()
  for (const module of cruise.modules) {
    if (/\.test\.ts$/.test(module.source)) continue
    const from = folderOf(module.source)
    if (!from) continue
    if (!graph.has(from)) graph.set(from, new Set())
    for (const dependency of module.dependencies) {
      const to = folderOf(dependency.resolved)
      if (to && to !== from) graph.get(from)!.add(to)
    }
  }
  return graph
}

/** Tarjan's strongly connected components, only those of more than one folder. */
export function loops(graph: Map<string, Set<string>>): string[][] {
  let index = 0
  const indices = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (node: string) => {
    indices.set(node, index)
    low.set(node, index++)
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, indices.get(next)!))
    }
    if (low.get(node) === indices.get(node)) {
      const component: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        component.push(member)
      } while (member !== node)
      if (component.length > 1) found.push(component.sort())
    }
  }
  for (const node of graph.keys()) if (!indices.has(node)) visit(node)
  return found
}

const floorOf = (folder: string) => FLOORS.findIndex((floor) => floor.includes(folder))

export function backUpArrows(graph: Map<string, Set<string>>): [string, string][] {
  const arrows: [string, string][] = []
  for (const [from, targets] of graph)
    for (const to of targets) if (floorOf(to) > floorOf(from)) arrows.push([from, to])
  return arrows.sort((a, b) => a.join().localeCompare(b.join()))
}

if (process.argv[1]?.endsWith('import-graph.ts')) {
  const file = process.argv[2]
  const json = file
    ? readFileSync(file, 'utf8')
    : execFileSync(
        'npx',
        ['depcruise', 'server', 'contract', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
        { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      )
  const graph = folderGraph(JSON.parse(json) as Cruise)
  const unplaced = [...graph.keys()].filter((folder) => floorOf(folder) < 0)
  if (unplaced.length) console.log(`folders on no floor: ${unplaced.join(', ')}`)
  const arrows = backUpArrows(graph)
  console.log(`${graph.size} folders, ${arrows.length} arrows back up a floor`)
  for (const [from, to] of arrows) console.log(`  ${from} → ${to}`)
  const components = loops(graph)
  console.log(`${components.length} folder-level loops`)
  for (const component of components) console.log(`  ${component.length} folders: ${component.join(', ')}`)
}

/**
 * Screen components by route path. The home screen is in the main bundle; the other screens of pages/index (the
 * tab screens) load as a chunk each on first visit, and every other screen with its sub-package (one chunk
 * each). Once home is on show, all of them are fetched ahead, one at a time at idle.
 */
import { markRaw, type Component } from 'vue'
import { subPackageOf, SUB_PACKAGES } from '@/config/pages'
import { ROUTES } from '@/config/routes'
import type { PrefetchQueue } from '@/platform/prefetch'
import { setTouchPrefetch } from './prefetch-on-touch'

type ScreenModule = { default: Component }
type Loader = () => Promise<ScreenModule>

const entryScreens = import.meta.glob<ScreenModule>('../pages/index/index.vue', { eager: true })
const tabScreens = import.meta.glob<ScreenModule>(['../pages/index/*.vue', '!../pages/index/index.vue'])
// Everything outside pages/index: the folders of SUB_PACKAGES (a glob takes no list but a literal one).
const subScreens = import.meta.glob<ScreenModule>(['../pages/**/*.vue', '!../pages/index/**'])

const loaded = new Map<string, Component>()

function fileOf(path: string): string {
  return `../${path}.vue`
}

function loaderOf(path: string): Loader | undefined {
  const file = fileOf(path)
  return tabScreens[file] ?? subScreens[file]
}

/** The screen of a route path, loading its chunk when needed. */
export async function loadScreen(path: string): Promise<Component> {
  const ready = loaded.get(path)
  if (ready) return ready
  const module = entryScreens[fileOf(path)] ?? (await loaderOf(path)?.())
  if (!module) throw new Error(`no screen for ${path}`)
  const component = markRaw(module.default)
  loaded.set(path, component)
  return component
}

/**
 * What one prefetch fetches a screen with: every screen of its sub-package (they share the package's chunk, so
 * the one download brings them all, and a screen the build keeps in a chunk of its own comes too), or itself.
 */
function prefetchOf(path: string): { name: string; load: () => Promise<unknown> } | null {
  const root = subPackageOf(path)
  const paths = root
    ? ROUTES.filter((route) => route.path.startsWith(`${root}/`)).map((route) => route.path)
    : [path]
  const loads = paths.flatMap((screen) => loaderOf(screen) ?? [])
  return loads.length ? { name: root ?? path, load: () => Promise.all(loads.map((load) => load())) } : null
}

/** The queue the screens are fetched ahead in, once home has handed it over. */
let queue: PrefetchQueue | null = null

/**
 * Queues the fetch of every screen not in the main bundle: the system title bar and the tab screens first, then
 * each sub-package.
 */
export function prefetchScreens(into: PrefetchQueue): void {
  queue = into
  into.add('system-bar', () => import('./system-bar'))
  const tabs = ROUTES.filter((route) => route.isTabBar).map((route) => route.path)
  for (const path of [...tabs, ...SUB_PACKAGES.map((root) => `${root}/`)]) {
    const prefetch = prefetchOf(path)
    if (prefetch) into.add(prefetch.name, prefetch.load)
  }
}

/** Fetches the code of a screen the renter is about to open now, ahead of the queue. */
export function prefetchScreen(path: string): void {
  const prefetch = prefetchOf(path)
  if (!prefetch) return
  if (!queue) return void prefetch.load().catch(() => {})
  queue.add(prefetch.name, prefetch.load)
  void queue.hurry(prefetch.name)
}

setTouchPrefetch(prefetchScreen)

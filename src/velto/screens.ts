/**
 * Screen components by route path. The five tab-package screens are in the main bundle; every other screen is
 * loaded with its sub-package (one chunk each), and all sub-packages are fetched ahead once home has opened.
 */
import { markRaw, type Component } from 'vue'
import { SUB_PACKAGES } from '@/config/pages'
import { ROUTES } from '@/config/routes'

type ScreenModule = { default: Component }

const mainScreens = import.meta.glob<ScreenModule>('../pages/index/*.vue', { eager: true })
// Everything outside pages/index: the folders of SUB_PACKAGES (a glob takes no list but a literal one).
const subScreens = import.meta.glob<ScreenModule>(['../pages/**/*.vue', '!../pages/index/**'])

const loaded = new Map<string, Component>()

function fileOf(path: string): string {
  return `../${path}.vue`
}

/** The screen of a route path, loading its sub-package when needed. */
export async function loadScreen(path: string): Promise<Component> {
  const ready = loaded.get(path)
  if (ready) return ready
  const file = fileOf(path)
  const module = mainScreens[file] ?? (await subScreens[file]?.())
  if (!module) throw new Error(`no screen for ${path}`)
  const component = markRaw(module.default)
  loaded.set(path, component)
  return component
}

let prefetched = false

/** Fetches every sub-package once, so the first visit to one of its screens does not wait for a download. */
export function prefetchSubPackages(): void {
  if (prefetched) return
  prefetched = true
  for (const root of SUB_PACKAGES) {
    const first = ROUTES.find((route) => route.path.startsWith(`${root}/`))
    const loader = first && subScreens[fileOf(first.path)]
    if (loader) void loader().catch(() => (prefetched = false))
  }
}

/**
 * The service worker the build writes (dist/sw.js, by Workbox):
 *
 * - it keeps on the phone from the start the app's shell and the code of the first screens a renter reaches (the
 *   tabs, the loading screen of launch links, the goods detail, the toasts and dialogs), read from the build's
 *   manifest; later screens' code is kept once it has been fetched, so a first visit does not download every
 *   screen twice over;
 * - a page is always asked of the network (the server names the screen's files and first picture in it); only
 *   without an answer does the kept shell open the app, which then shows its own no-network state;
 * - pictures are kept, at most a few hundred and for a month, and refreshed in the background;
 * - the API is not the worker's: its requests go to the network as if there were no worker, so no reply is ever
 *   an old one served as new.
 *
 * A new build's worker waits until the app lets it take over (src/platform/service-worker.ts).
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { VitePWAOptions } from 'vite-plugin-pwa'

type WorkerOptions = Partial<VitePWAOptions['workbox']>
type ManifestTransform = NonNullable<WorkerOptions['manifestTransforms']>[number]

interface ManifestChunk {
  file: string
  name?: string
  src?: string
  imports?: string[]
  css?: string[]
}

export type BuildManifest = Record<string, ManifestChunk>

/** The chunks the first screens start from: source files, or the name of a chunk the build groups. */
export const FIRST_SCREENS = [
  'index.html',
  'home-blocks',
  'src/pages/index/category.vue',
  'src/pages/index/user.vue',
  'src/pages/index/index/privacy-modal.vue',
  // The loading screen is built into the public package's chunk.
  'pkg-public',
  'src/pages/goods/detail.vue',
  'src/platform/ui-kit.ts',
  'src/platform/prefetch.ts',
  'src/velto/system-bar.ts',
] as const

/**
 * The files (relative to the build folder) of `roots` and of every chunk they import, with their stylesheets.
 * A root the build no longer has is an error: the worker would quietly keep less than the app needs offline.
 */
export function filesOfScreens(manifest: BuildManifest, roots: readonly string[]): Set<string> {
  const keys = new Set<string>()
  const visit = (key: string) => {
    if (keys.has(key) || !manifest[key]) return
    keys.add(key)
    for (const imported of manifest[key].imports ?? []) visit(imported)
  }
  for (const root of roots) {
    const key = manifest[root]
      ? root
      : Object.keys(manifest).find((candidate) => manifest[candidate]!.name === root)
    if (!key) throw new Error(`the build has no chunk for ${root}; update FIRST_SCREENS`)
    visit(key)
  }
  return new Set([...keys].flatMap((key) => [manifest[key]!.file, ...(manifest[key]!.css ?? [])]))
}

/** Reads the manifest the build wrote into `outDir`. */
export function readBuildManifest(outDir: string): BuildManifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as BuildManifest
}

/**
 * Keeps, of the built files, those outside assets/ (the shell, the site icon, the tab bar's pictures) and the
 * first screens'.
 */
export function firstScreensOnly(outDir: string): ManifestTransform {
  return async (entries) => {
    const first = filesOfScreens(readBuildManifest(outDir), FIRST_SCREENS)
    return { manifest: entries.filter((entry) => !entry.url.startsWith('assets/') || first.has(entry.url)) }
  }
}

export function serviceWorkerOptions(outDir: string): WorkerOptions {
  return {
    // The web app manifest is added by the plugin itself.
    globPatterns: ['**/*.{js,css,html,svg,png}'],
    // The home-screen icons are fetched when the app is installed, online.
    globIgnores: ['**/*.{br,gz}', 'pdfjs/**', 'icons/**'],
    manifestTransforms: [firstScreensOnly(outDir)],
    // The built files carry their content's hash in their names: no revision to ask for besides.
    dontCacheBustURLsMatching: /^assets\//,
    navigateFallback: null,
    // The first visit's worker serves that visit already, so what it opens is kept for the next one.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    // The functions below run in the worker: they are copied into it as text and can use nothing around them.
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          !/^\/(api|image|cdn|sandbox|addons|assets|pdfjs)(\/|$)/.test(url.pathname) &&
          !/\.\w+$/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/assets\/[^/]+-[\w-]{8}\.(js|mjs|css)$/.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'qerava-code',
          expiration: { maxEntries: 200, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin && request.destination === 'image' && !url.pathname.startsWith('/api/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'qerava-pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  }
}

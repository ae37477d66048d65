/*
 * Checks two separate parts of the worker's setup: which built files it keeps from the start, and
 * which rule answers a request. The first part walks a small hand-written manifest from given
 * roots. The second takes the real rules and matches addresses against them in order, without
 * running a worker or needing a build on disk.
 */
import { describe, expect, it } from 'vitest'
import { filesOfScreens, serviceWorkerOptions, type BuildManifest } from './service-worker'

/** A build: the entry, two tab screens sharing a chunk, a grouped chunk known by name, a later screen. */
const BUILD: BuildManifest = {
  'index.html': { file: 'assets/index-a.js', imports: ['_vue-b.js'], css: ['assets/index-a.css'] },
  '_vue-b.js': { file: 'assets/vue-b.js' },
  '_shared-c.js': { file: 'assets/shared-c.js', imports: ['index.html'], css: ['assets/shared-c.css'] },
  'src/pages/index/user.vue': { file: 'assets/user-d.js', imports: ['_shared-c.js', 'index.html'] },
  'src/pages/index/category.vue': { file: 'assets/category-e.js', imports: ['_shared-c.js'] },
  '_home-blocks-f.js': { file: 'assets/home-blocks-f.js', name: 'home-blocks', imports: ['index.html'] },
  '_home-blocks-f.css': { file: 'assets/home-blocks-f.css', src: '_home-blocks-f.css' },
  'src/pages/order/confirm.vue': { file: 'assets/confirm-g.js', imports: ['_order-h.js'] },
  '_order-h.js': { file: 'assets/order-h.js' },
}

describe('the files the worker keeps from the start', () => {
  it('are the first screens, what they import and their stylesheets, each once; later screens are left', () => {
    // `home-blocks` is no key, so it is found by its `name`. The user screen brings in the shared
    // chunk and its stylesheet; that chunk's import of index.html leads back to a key already
    // visited, which ends the walk. The separate home-blocks stylesheet entry stays out because no
    // chunk lists it.
    const files = filesOfScreens(BUILD, ['index.html', 'home-blocks', 'src/pages/index/user.vue'])
    expect([...files].sort()).toEqual([
      'assets/home-blocks-f.js',
      'assets/index-a.css',
      'assets/index-a.js',
      'assets/shared-c.css',
      'assets/shared-c.js',
      'assets/user-d.js',
      'assets/vue-b.js',
    ])
  })

  it('refuses a first screen the build does not have, rather than keep less than the app needs offline', () => {
    expect(() => filesOfScreens(BUILD, ['index.html', 'src/pages/index/gone.vue'])).toThrow(/gone\.vue/)
  })
})

describe('what the worker does with a request', () => {
  // The folder name is only remembered here: the manifest is read when the transform runs, which
  // these tests never do.
  const rules = serviceWorkerOptions('dist').runtimeCaching!
  const ORIGIN = 'https://shop.example'

  /** The first rule that takes the request, as the worker's router picks it; "network" when none does. */
  function handling(address: string, mode: RequestMode, destination: RequestDestination): string {
    const url = new URL(address, ORIGIN)
    const context = { url, request: { mode, destination }, sameOrigin: url.origin === ORIGIN }
    // The context carries just the fields the rules read; the cast holds because each rule's
    // `urlPattern` is a function.
    const rule = rules.find((candidate) => (candidate.urlPattern as (arg: unknown) => boolean)(context))
    if (!rule) return 'network'
    return [rule.handler, rule.options?.cacheName, rule.options?.precacheFallback?.fallbackURL]
      .filter(Boolean)
      .join(' ')
  }

  // The code rule wants eight hash characters directly under /assets/, and a hash may itself start
  // with a hyphen: `vt-seckill--E_3YdNu.css` ends in `-E_3YdNu`. The emoji file lies in a
  // subfolder, so it misses that rule, while the icon beside it is taken as a picture.
  it.each([
    ['/', 'navigate', 'document', 'NetworkOnly /index.html'],
    ['/pages/goods/detail?id=1', 'navigate', 'document', 'NetworkOnly /index.html'],
    ['/sandbox/face/abc', 'navigate', 'document', 'network'],
    ['/sandbox/documents/rental-agreement.pdf', 'navigate', 'document', 'network'],
    ['/api/common/home', 'cors', '', 'network'],
    ['/api/file/abc.jpg', 'no-cors', 'image', 'network'],
    ['/assets/index-B5seDYg4.js', 'cors', 'script', 'CacheFirst qerava-code'],
    ['/assets/vt-seckill--E_3YdNu.css', 'no-cors', 'style', 'CacheFirst qerava-code'],
    ['/assets/addons/kefu/emoji.json', 'cors', '', 'network'],
    ['/image/store/banner/banner-1.svg', 'no-cors', 'image', 'StaleWhileRevalidate qerava-pictures'],
    ['/assets/addons/kefu/icon.png', 'no-cors', 'image', 'StaleWhileRevalidate qerava-pictures'],
    ['https://cdn.example/imgs/a.png', 'no-cors', 'image', 'network'],
  ] as const)('%s (%s, %s): %s', (address, mode, destination, expected) => {
    expect(handling(address, mode, destination)).toBe(expected)
  })
})

// @vitest-environment node
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestApp } from '../testing'

/** The built page's own inline script (it asks for the home data before the app's code arrives). */
const PAGE_SCRIPT = "window.__pageRequests = [{ url: '/api/common/home' }]"

// A small site on disk: pictures (with a file that must stay private beside them) and a built app.
let site: string
let app: FastifyInstance

/**
 * Takes a path relative to the temporary site and makes its folders first, since writing into a
 * missing folder throws.
 */
function write(file: string, content: string | Buffer) {
  const full = path.join(site, file)
  fs.mkdirSync(path.dirname(full), { recursive: true })
  fs.writeFileSync(full, content)
}

beforeAll(async () => {
  site = fs.mkdtempSync(path.join(os.tmpdir(), 'qerava-site-'))
  write('assets/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  write('assets/store/banner.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // The content is plain text, yet the tests expect image/jpeg: the type follows the file
  // extension, not the bytes.
  write('assets/photo.jpg', 'jpg')
  write('assets/photo.webp', 'webp')
  // Lies inside the served folder, so only the check on file extensions can keep it from being
  // sent.
  write('assets/store/README.md', '# pictures')
  write('assets/cdn/imgs/empty/empty_goods.png', 'png')
  // Sits beside the assets folder and has a picture's extension, so the extension check would pass
  // it; only the folder boundary keeps it out.
  write('private.png', 'do not serve')
  write(
    'dist/index.html',
    `<!doctype html><html><head><title>Qerava</title><script>${PAGE_SCRIPT}</script><script type="module" src="/assets/index-abc123.js"></script></head></html>`,
  )
  write('dist/assets/index-abc123.js', 'console.log(1)')
  // The compressed copy beside the script is what a client accepting gzip gets. There is no brotli
  // copy, which is why the encoding test expects gzip even when br is offered.
  write('dist/assets/index-abc123.js.gz', gzipSync('console.log(1)'))
  write('dist/favicon.svg', '<svg/>')
  write('dist/sw.js', 'self.skipWaiting')
  write('dist/workbox-4f35b314.js', 'define([], () => {})')
  write('dist/manifest.webmanifest', '{"name":"Qerava"}')
  // Chunks refer to each other by manifest key, not by file name. The detail screen imports the
  // goods chunk, the vendor chunk and the entry; the entry itself imports the vendor chunk, so a
  // page already loads both of those.
  write(
    'dist/.vite/manifest.json',
    JSON.stringify({
      'index.html': { file: 'assets/index-abc123.js', isEntry: true, imports: ['_vendor.js'] },
      '_vendor.js': { file: 'assets/vendor-v1.js' },
      '_pkg-goods.js': {
        file: 'assets/pkg-goods-g1.js',
        imports: ['_vendor.js'],
        css: ['assets/pkg-goods-g1.css'],
      },
      'src/pages/goods/detail.vue': {
        file: 'assets/detail-d1.js',
        imports: ['_pkg-goods.js', '_vendor.js', 'index.html'],
        css: ['assets/detail-d1.css'],
      },
    }),
  )
  // A screen folded into its sub-package's chunk, and one the build names with a chunk no manifest has.
  write(
    'dist/.vite/screens.json',
    JSON.stringify({ 'src/pages/goods/list.vue': '_pkg-goods.js', 'src/pages/user/set.vue': '_gone.js' }),
  )
  app = await createTestApp({
    settings: { assetsDir: path.join(site, 'assets'), distDir: path.join(site, 'dist') },
  })
})
afterAll(async () => {
  await app.close()
  fs.rmSync(site, { recursive: true, force: true })
})

/**
 * The Accept header matters: a test that wants a page, or wants to show that no page is given,
 * passes text/html instead of the default.
 */
const get = (url: string, accept = '*/*') => app.inject({ method: 'GET', url, headers: { accept } })

describe('pictures', () => {
  it.each([
    ['/image/logo.png', 'image/png'],
    ['/image/store/banner.svg', 'image/svg+xml'],
    ['/image/photo.jpg', 'image/jpeg'],
    ['/image/photo.webp', 'image/webp'],
    ['/cdn/imgs/empty/empty_goods.png', 'image/png'],
  ])('serves %s as %s, cached for a week', async (url, type) => {
    const response = await get(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain(type)
    expect(response.headers['cache-control']).toBe('public, max-age=604800')
  })

  // `%2e` is an encoded dot and `%2f` an encoded slash, so the same climb is tried plain and
  // encoded. The /cdn/ rows climb two levels because that prefix is rooted one folder deeper, in
  // assets/cdn.
  it.each([
    '/image/../private.png',
    '/image/%2e%2e/private.png',
    '/image/..%2fprivate.png',
    '/cdn/../../private.png',
    '/cdn/%2e%2e%2f%2e%2e%2fprivate.png',
  ])('never reaches a file outside the picture folders through %s', async (url) => {
    const response = await get(url)
    // The status is left open, as a path may be normalised and answered by another route; what
    // counts is that neither the file's text nor a PNG type comes back.
    expect(response.body).not.toContain('do not serve')
    expect(response.headers['content-type'] ?? '').not.toContain('image/png')
  })

  it.each(['/image/store/', '/image/store', '/image/store/README.md', '/image/missing.png'])(
    'answers 404 for %s: no listing, no other files',
    async (url) => {
      // Asking as a browser opening a page shows that the app's index.html does not stand in for a
      // missing picture either.
      const response = await get(url, 'text/html')
      expect(response.statusCode).toBe(404)
      expect(response.body).not.toContain('# pictures')
      expect(response.body).not.toContain('banner.svg')
    },
  )
})

describe('the built app', () => {
  const preloadOf = (html: string) => /<link rel="preload" as="image" href="([^"]*)"/.exec(html)?.[1]

  it('names the first banner in a preload hint on the home page only', async () => {
    const home = await get('/', 'text/html')
    expect(preloadOf(home.body)).toMatch(/^\/image\/store\/banner\//)
    expect(preloadOf((await get('/pages/index/index', 'text/html')).body)).toBeTruthy()
    // The detail page has an image hint of its own, its first slide, so the path is checked rather
    // than the absence of a hint.
    expect(preloadOf((await get('/pages/goods/detail?id=1', 'text/html')).body)).not.toMatch(/banner/)
  })

  // Turns each link into "kind path", where the kind is the `as` value if there is one and
  // otherwise the `rel`. A preload of a stylesheet reads "style /assets/x.css" and a module reads
  // "modulepreload /assets/x.js". Any scheme and host are cut off so that only paths are compared.
  const hintsOf = (html: string) =>
    [...html.matchAll(/<link rel="(modulepreload|preload)"(?: as="(\w+)")? href="([^"]*)"/g)].map(
      ([, rel, as, href]) => `${as ?? rel} ${href!.replace(/^https?:\/\/[^/]+/, '')}`,
    )
  // Only a known product has a slide to name. An id carrying markup and an id that matches nothing
  // both lose the image hint but keep the screen's files.
  it.each([
    [
      '/pages/goods/detail?id=1',
      ['image /image/store/goods/phone-a-black.svg', 'modulepreload /assets/detail-d1.js'],
    ],
    ['/pages/goods/detail?id=x" onload="alert(1)', ['modulepreload /assets/detail-d1.js']],
    ['/pages/goods/detail?id=999999', ['modulepreload /assets/detail-d1.js']],
  ])('names the screen files and first slide of %s beyond the entry', async (url, first) => {
    const hints = hintsOf((await get(url, 'text/html')).body)
    expect(hints.slice(0, first.length)).toEqual(first)
    // Every row's `first` ends with the detail script, so starting one before its length begins at
    // that script: index 1 for the row with an image, 0 for the others. Comparing the whole rest
    // also proves that the vendor chunk and the entry are not repeated.
    expect(hints.slice(first.length - 1)).toEqual([
      'modulepreload /assets/detail-d1.js',
      'modulepreload /assets/pkg-goods-g1.js',
      'style /assets/detail-d1.css',
      'style /assets/pkg-goods-g1.css',
    ])
  })

  // screens.json maps this screen to the `_pkg-goods.js` key, so that chunk's script and
  // stylesheet are named. Its vendor import is dropped because the entry already loads it.
  it('names the files of a screen folded into its sub-package chunk, the entry and its imports left out', async () => {
    expect(hintsOf((await get('/pages/goods/list', 'text/html')).body)).toEqual([
      'modulepreload /assets/pkg-goods-g1.js',
      'style /assets/pkg-goods-g1.css',
    ])
  })

  // The first screen is mapped to a key the manifest lacks, which must give no hints rather than
  // an error. Only module hints are filtered for, as the home page still carries its banner hint.
  it.each(['/pages/user/set', '/pages/../index.html', '/'])('names no screen files on %s', async (url) => {
    expect(hintsOf((await get(url, 'text/html')).body).filter((hint) => hint.startsWith('module'))).toEqual(
      [],
    )
  })

  // The client chooses the Host header, so a quote in it could end the href attribute and start
  // new markup.
  it('escapes a forged host in the preload hint', async () => {
    const home = await app.inject({
      method: 'GET',
      url: '/',
      headers: { accept: 'text/html', host: 'x"><b' },
    })
    expect(home.body).not.toContain('"><b')
  })

  it.each(['/', '/pages/goods/detail?id=1', '/pages/user/set'])(
    'answers the page %s with index.html, uncached',
    async (url) => {
      const response = await get(url, 'text/html,application/xhtml+xml')
      expect(response.statusCode).toBe(200)
      expect(response.body).toContain('<title>Qerava</title>')
      expect(response.headers['cache-control']).toBe('no-cache')
      const policy = String(response.headers['content-security-policy'])
      expect(policy).toContain("script-src 'self'")
      expect(policy).toContain("frame-ancestors 'self'")
      // Nothing configured: connections and frames stay on the site's own origin.
      expect(policy).toContain("connect-src 'self';")
      expect(policy).toContain("frame-src 'self';")
      // The pattern stops at the next semicolon, so it looks at script-src alone and says nothing
      // about inline styles.
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/)
      // The page's inline script is allowed by its hash, and only it.
      const hash = createHash('sha256').update(PAGE_SCRIPT).digest('base64')
      // The whole directive is compared, so any further script source fails here. The hash covers
      // the exact text between the script tags; one added space would change it.
      expect(policy.match(/script-src[^;]*/)![0]).toBe(`script-src 'self' 'sha256-${hash}'`)
      expect(response.headers['x-content-type-options']).toBe('nosniff')
      expect(response.headers['referrer-policy']).toBeTruthy()
    },
  )

  it.each([
    ['identity', undefined],
    ['gzip, deflate, br', 'gzip'],
  ])('caches hashed build files for good (accept-encoding %s)', async (encoding, sent) => {
    const response = await app.inject({
      method: 'GET',
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': encoding },
    })
    expect(response.headers['content-type']).toContain('javascript')
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(response.headers['content-encoding']).toBe(sent)
    // Compressed bytes would be damaged by decoding them as text, so the raw payload is unzipped.
    const body = sent ? gunzipSync(response.rawPayload).toString() : response.body
    expect(body).toBe('console.log(1)')
  })

  // A name with a hash changes with its content and can be cached for good. The service worker,
  // manifest and icon keep their names from build to build, so a browser has to check them again
  // each time.
  it.each([
    ['/assets/index-abc123.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/workbox-4f35b314.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/favicon.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s as %s with Cache-Control %s', async (url, type, cache) => {
    const response = await get(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain(type)
    expect(response.headers['cache-control']).toBe(cache)
  })

  it('answers /index.html, which the service worker keeps for offline starts, as a page with its policy', async () => {
    // Sent with the default Accept header, so here the path alone must be enough to get the page
    // with its policy.
    const response = await get('/index.html')
    expect(response.body).toContain('<title>Qerava</title>')
    expect(response.headers['cache-control']).toBe('no-cache')
    const hash = createHash('sha256').update(PAGE_SCRIPT).digest('base64')
    expect(String(response.headers['content-security-policy'])).toContain(`'sha256-${hash}'`)
  })

  // Only the app's own pages may fall back to index.html. A missing script answered with HTML and
  // status 200 would hide the failure from the browser.
  it.each([
    ['/sandbox/nothing-here', 'text/html'],
    ['/cdn/nothing.png', 'text/html'],
    ['/assets/missing.js', '*/*'],
  ])('does not answer %s with the app', async (url, accept) => {
    const response = await get(url, accept)
    expect(response.statusCode).toBe(404)
    expect(response.body).not.toContain('<title>Qerava</title>')
  })

  it('answers an unknown API path with the envelope even for a page request', async () => {
    const response = await get('/api/nothing', 'text/html')
    expect(response.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})

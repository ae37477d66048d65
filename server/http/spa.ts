/**
 * The built app from dist/: hashed files (under /assets, and the service worker's runtime) are cached for good,
 * everything else revalidates (the page, the service worker, the web app manifest), and a page request for any
 * app path answers index.html so the app's own router can open it.
 */
import { z } from 'zod'
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { fail, MESSAGES } from '../api/operation'
import { escapeHtml } from './escape'
import { readManifest, screenFiles, screenHints, type Manifest } from './screen-hints'
import { sitePolicy } from './security'

const RESERVED = ['/api', '/image', '/cdn', '/sandbox']
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable'

/** The build files whose names carry their content's hash: the build's assets and the worker's runtime. */
function isHashedBuildFile(relativePath: string): boolean {
  const [first, ...rest] = relativePath.split(/[\\/]/)
  return first === 'assets' || (rest.length === 0 && /^workbox-[0-9a-f]{8}\.js(\.br|\.gz)?$/.test(first!))
}

function pathOf(url: string): string {
  const end = url.search(/[?#]/)
  return end === -1 ? url : url.slice(0, end)
}

function isReserved(pathName: string): boolean {
  return RESERVED.some((prefix) => pathName === prefix || pathName.startsWith(`${prefix}/`))
}

function wantsPage(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? ''
  return (request.method === 'GET' || request.method === 'HEAD') && accept.includes('text/html')
}

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Qerava</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1>应用尚未构建</h1><p>请先运行 <code>npm run build</code>，或用 <code>npm start</code> 启动（会自动构建）。</p>
</body></html>`

/** Addresses at which the app opens on its home screen. */
const HOME_PATHS = new Set(['/', '/pages/index/index'])

/**
 * The home page names its first banner in a preload hint, so the picture that paints largest downloads while
 * the app's code does instead of after the home data has arrived.
 */
async function homePage(request: FastifyRequest, indexHtml: string, pictures: PagePictures): Promise<string> {
  try {
    const first = await pictures.homeBanner?.(request)
    if (!first) return indexHtml
    const hint = `<link rel="preload" as="image" href="${escapeHtml(first)}" fetchpriority="high">`
    return indexHtml.replace('</head>', `  ${hint}\n  </head>`)
  } catch {
    return indexHtml
  }
}

/** The goods detail's address; its page also names the good's first slide. */
const GOODS_DETAIL_PATH = '/pages/goods/detail'

/** The good a detail address names: `?id=N`. */
const goodsDetailQuery = z.object({ id: z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER) })

/** The first slide of the good a detail address names, as a full address. */
async function firstSlide(request: FastifyRequest, pictures: PagePictures): Promise<string | undefined> {
  const query = goodsDetailQuery.safeParse(request.query ?? {})
  return query.success ? pictures.goodSlide?.(request, query.data.id) : undefined
}

/**
 * A page opened straight at a screen outside the first bundle names the screen's files in preload hints, so
 * they download beside the app's own code instead of after it has run; the goods detail names its first slide.
 */
async function screenPage(
  request: FastifyRequest,
  indexHtml: string,
  manifest: Manifest | null,
  pathName: string,
  pictures: PagePictures,
): Promise<string> {
  if (!manifest) return indexHtml
  const files = screenFiles(manifest, `src${pathName.replace(/\/+$/, '')}.vue`)
  if (files.scripts.length === 0) return indexHtml
  let picture: string | undefined
  try {
    if (pathName === GOODS_DETAIL_PATH) picture = await firstSlide(request, pictures)
  } catch {
    // Without the picture the page still names the code.
  }
  const hints = screenHints(files, picture)
    .map((hint) => `  ${hint}\n`)
    .join('')
  return indexHtml.replace('</head>', `${hints}  </head>`)
}

/** The texts of the page's inline scripts (those without a `src`), as the content policy hashes them. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)]
    .filter(([, attributes = '']) => !/\ssrc=/.test(attributes))
    .map(([, , text]) => text!)
}

/** The pictures a page opened at a screen names first, on the site's address base; the catalogue knows them. */
export interface PagePictures {
  /** The home screen's first banner. */
  homeBanner?: (request: FastifyRequest) => Promise<string | undefined>
  /** The first slide of the good with this id. */
  goodSlide?: (request: FastifyRequest, id: number) => Promise<string | undefined>
}

export interface SpaOptions extends PagePictures {
  /** Takes a socket opened on "/" (the page itself is answered to every other request there). */
  socket?: (socket: WebSocket, request: FastifyRequest) => void
}

export async function registerSpa(
  app: FastifyInstance,
  distDir: string,
  { socket, ...pictures }: SpaOptions = {},
): Promise<void> {
  const indexFile = path.join(distDir, 'index.html')
  const built = fs.existsSync(indexFile)
  const manifest = built ? readManifest(distDir) : null
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      // The build writes .br and .gz beside its text files; they are sent to clients that accept them.
      preCompressed: true,
      // index.html goes out through the page handler below, with the home page's preload hint.
      index: false,
      list: false,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        const hashed = isHashedBuildFile(path.relative(distDir, filePath))
        reply.header('Cache-Control', hashed ? IMMUTABLE_CACHE : 'no-cache')
      },
    })
  }

  async function sendPage(request: FastifyRequest, reply: FastifyReply, pathName: string) {
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8')
    if (!built) return reply.code(503).send(NOT_BUILT)
    const indexHtml = await fs.promises.readFile(indexFile, 'utf8')
    reply.header('Content-Security-Policy', sitePolicy(app, inlineScriptsOf(indexHtml)))
    return reply.send(
      HOME_PATHS.has(pathName)
        ? await homePage(request, indexHtml, pictures)
        : await screenPage(request, indexHtml, manifest, pathName, pictures),
    )
  }

  app.route({
    method: 'GET',
    url: '/',
    handler: (request, reply) => sendPage(request, reply, '/'),
    ...(socket ? { wsHandler: socket } : {}),
  })

  // The service worker keeps the page under this address, for starts without network: it carries the content
  // policy that allows the page's own script, as every page does.
  app.get('/index.html', (request, reply) => sendPage(request, reply, '/index.html'))

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathName = pathOf(request.url)
    if (pathName === '/api' || pathName.startsWith('/api/')) return reply.send(fail(MESSAGES.noSuchApi, 404))
    if (!isReserved(pathName) && wantsPage(request)) return sendPage(request, reply, pathName)
    return reply.code(404).send(fail('资源不存在', 404))
  })
}

/**
 * The service desk at /sandbox/kefu: a page whose script (a file, as the content policy wants) signs a
 * representative in and talks to the chat socket as the desk. Renter text is shown sanitised (DOMPurify).
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync } from 'fastify'
import { CHAT_EXPRESSION } from '@contract/chat-emoji'

/**
 * ES modules have no `__dirname`. Taking the folder from the module's own address makes the file
 * paths below independent of the directory the server was started in.
 */
const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * The body holds just an empty `#desk` element, which the script fills. A module script runs after
 * the page is parsed, so that element exists by then.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>客服工作台 · Qerava 平台沙箱</title>
<link rel="icon" href="/image/favicon.png">
<link rel="stylesheet" href="/sandbox/kefu/desk.css">
<script type="module" src="/sandbox/kefu/desk.js"></script>
</head>
<body><noscript>客服工作台需要启用 JavaScript。</noscript><div id="desk"></div></body></html>`

/**
 * Maps a public name to a disk path and type; the requested name is not joined into a path.
 * `purify.js` comes from the installed package, so `desk.js` can import it as a neighbour without
 * a bundler.
 */
const files: Record<string, { file: string; type: string }> = {
  'desk.js': { file: path.join(here, 'kefu', 'desk.js'), type: 'text/javascript; charset=utf-8' },
  'desk.css': { file: path.join(here, 'kefu', 'desk.css'), type: 'text/css; charset=utf-8' },
  'purify.js': {
    file: fileURLToPath(import.meta.resolve('dompurify')),
    type: 'text/javascript; charset=utf-8',
  },
}

export const serviceDesk: FastifyPluginAsync = async (app) => {
  app.get('/kefu', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(PAGE),
  )
  // The router prefers a fixed path to one with a parameter, so this is not taken for a `:file`
  // name.
  app.get('/kefu/emoji.json', async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').send(CHAT_EXPRESSION),
  )
  app.get<{ Params: { file: string } }>('/kefu/:file', async (request, reply) => {
    const entry = files[request.params.file]
    if (!entry) return reply.code(404).send({ code: 0, msg: '资源不存在', data: null })
    // Read on each request, so an edited script or style is served without a restart.
    const content = await fs.promises.readFile(entry.file)
    return reply.type(entry.type).header('Cache-Control', 'no-cache').send(content)
  })
}

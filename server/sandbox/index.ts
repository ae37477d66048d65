/**
 * The platform sandbox's own pages under /sandbox: an index of its tools, and (only with the setting
 * SANDBOX_TEST_HOOKS=1) the routes end-to-end tests use to seed a session and place orders in bulk.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { mobileNumber } from '@contract/validators'
import { fail, ok } from '../api/operation'
import { createSession } from '../api/session'
import { paramsErrorMap } from '../api/validation'
import { hashPassword } from '../user/passwords'
import { findOrCreateUserByPhone, findUserByPhone, setPassword, toUserInfo } from '../user/repository'
import { alipayCashier } from './alipay'
import { carrier } from './carrier'
import { consoleApi } from './console/api'
import { consolePage, CONSOLE_SCRIPT } from './console/page'
import { esignPages } from './esign'
import { documentPages } from './documents'
import { testOrders } from './test-orders'
import { facePages } from './face'
import { escapeHtml } from '../http/escape'
import { serviceDesk } from './kefu'
import { smsInbox } from './sms'
import { sandboxTools } from './tools'

/**
 * Builds the list from `sandboxTools` on each request, so a tool added to that array shows up here
 * with no change to this page. The three fields of a tool are escaped before they go into the
 * markup, since the template itself escapes nothing.
 */
function indexPage(): string {
  const rows = sandboxTools
    .map(
      (tool) =>
        `<li><a href="${escapeHtml(tool.path)}">${escapeHtml(tool.title)}</a><p>${escapeHtml(tool.description)}</p></li>`,
    )
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Qerava 平台沙箱</title>
<style>
body { font-family: system-ui, 'Noto Sans CJK SC', sans-serif; margin: 0 auto; max-width: 640px; padding: 24px; color: #333 }
h1 { font-size: 22px; color: #eb9181 } ul { list-style: none; padding: 0 } li { padding: 12px 0; border-bottom: 1px solid #eee }
a { color: #108ee9; font-size: 17px; text-decoration: none }
p { margin: 4px 0 0; color: #666; font-size: 14px }
</style></head>
<body><h1>Qerava 平台沙箱</h1>
<p>本机模拟的租赁平台与外部服务，供开发与测试使用。应用入口：<a href="/">打开应用</a></p>
<ul>
${rows}
</ul></body></html>`
}

/**
 * The phone is required and the password optional. An empty password fails `min(1)`, so it is
 * refused instead of being read as no password.
 */
const sessionParams = z.object({
  phone: mobileNumber('请输入正确的手机号'),
  /** Gives the account this password first, for tests of password sign-in and reset. */
  password: z.string().min(1).max(64).optional(),
})

export const sandbox: FastifyPluginAsync = async (app) => {
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(indexPage()))
  await app.register(smsInbox)
  await app.register(carrier)
  await app.register(facePages)
  await app.register(serviceDesk)
  await app.register(esignPages)
  await app.register(documentPages)
  // The cashier gets its keys and clock as options. `now` looks the clock up at each call, so the
  // time is not fixed at registration.
  await app.register(alipayCashier, {
    keys: app.sandboxServices.alipayKeys,
    now: () => app.sandboxServices.clock.now(),
  })
  // `no-store` keeps the console page out of caches, while its script below uses `no-cache`: a
  // browser may keep a copy but must check it with the server before using it.
  app.get('/console', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(consolePage()),
  )
  app.get('/console.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(CONSOLE_SCRIPT),
  )
  await app.register(consoleApi, { prefix: '/api' })

  // Checked once, while the plugin registers. With the setting off these routes do not exist at
  // all, so a later change of the setting has no effect on a running server.
  if (app.settings.testHooks) {
    app.post('/api/session', async (request) => {
      // A missing body is checked as an empty object, so the caller gets the message about the
      // phone field. Of several problems just the first is reported.
      const parsed = sessionParams.safeParse(request.body ?? {}, { error: paramsErrorMap })
      if (!parsed.success) return fail(parsed.error.issues[0]?.message ?? '请求格式错误')
      const now = app.ports.clock.now()
      const user = await findOrCreateUserByPhone(app.db, parsed.data.phone, now)
      // Needs `user.id`, so it follows the lookup. Without a password in the request the account
      // keeps the one it has.
      if (parsed.data.password)
        await setPassword(app.db, user.id, await hashPassword(parsed.data.password), now)
      const token = await createSession(app.db, user.id)
      return ok({ token, userInfo: toUserInfo(user) })
    })

    // Cuts chat sockets as a network drop would (no close frame): a renter's (by phone), every renter's, and
    // with `desk` the representatives' too.
    const dropParams = z.object({ phone: z.string().max(20).optional(), desk: z.boolean().optional() })
    app.post('/api/chat/drop', async (request) => {
      const parsed = dropParams.safeParse(request.body ?? {})
      if (!parsed.success) return fail('请求格式错误')
      const { hub } = app.chat
      // No phone, or an empty one, selects all renters in the filter below. An unknown phone
      // leaves `user` undefined, so no renter's id matches and none is cut.
      const user = parsed.data.phone ? await findUserByPhone(app.db, parsed.data.phone) : undefined
      const peers = [
        ...[...hub.users].filter(
          (peer) => !parsed.data.phone || (peer.party.kind === 'user' && peer.party.userId === user?.id),
        ),
        ...(parsed.data.desk ? hub.desks : []),
      ]
      // `terminate` ends the connection without the closing handshake, so the browser sees an
      // abnormal close, not code 1000, and the desk script reconnects. `peers` is an array copied
      // from the hub, so the count stays right as sockets go.
      for (const peer of peers) peer.socket.terminate()
      return ok({ dropped: peers.length })
    })
    await app.register(testOrders, { prefix: '/api/test-orders' })
  }
}

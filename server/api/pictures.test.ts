// @vitest-environment node
import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { detail, orderIn, renter, type Renter } from '../testing/life-fixture'
import { createTestApp, pictureForm } from '../testing'
import { listeningOrigin } from './pictures'

// Checks that the absolute addresses the server hands out are built on its own listening address,
// whatever host a request claims. The first block tries `listeningOrigin` alone on pairs of
// settings and socket address. The second starts an app on a real port, sends forged host headers
// with its page, API, upload and chat requests, and searches the reply texts for both hosts.
describe('listeningOrigin', () => {
  // Port 0 lets the system pick, so the socket's 41234 wins over the setting; with no socket
  // address the configured port stands. The wildcard '::' becomes '::1', and IPv6 hosts need
  // brackets to keep the port apart.
  it.each([
    ['127.0.0.1', 8080, null, 'http://127.0.0.1:8080'],
    ['127.0.0.1', 0, { address: '127.0.0.1', family: 'IPv4', port: 41234 }, 'http://127.0.0.1:41234'],
    ['0.0.0.0', 8080, null, 'http://127.0.0.1:8080'],
    ['::', 8080, null, 'http://[::1]:8080'],
    ['::1', 9000, null, 'http://[::1]:9000'],
    ['rent.lan', 80, null, 'http://rent.lan:80'],
  ] as const)('%s port %d (listening at %o) is %s', (host, port, address, origin) => {
    expect(listeningOrigin({ host, port }, address as AddressInfo | null)).toBe(origin)
  })
})

// Without PUBLIC_URL the site's own addresses are root-relative, so they work at any address the app is opened
// at; only the payment notice, which an outside service posts to, names the listening address.
describe.each([
  ['no PUBLIC_URL', null],
  ['PUBLIC_URL', 'https://rent.example'],
])('a forged Host header, with %s', (_setting, publicUrl) => {
  const FORGED = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000a49444154789c6300010000050001',
    'hex',
  )
  let app: FastifyInstance
  let site: string
  let listening: string
  let alice: Renter

  beforeAll(async () => {
    site = fs.mkdtempSync(path.join(os.tmpdir(), 'qerava-origin-'))
    fs.mkdirSync(path.join(site, 'dist'))
    fs.writeFileSync(path.join(site, 'dist', 'index.html'), '<html><head><title>Qerava</title></head></html>')
    // Behind a trusted proxy too, the forwarded host names no address.
    app = await createTestApp({
      settings: { distDir: path.join(site, 'dist'), trustProxy: true, publicUrl },
    })
    await app.listen({ port: 0, host: '127.0.0.1' })
    listening = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    alice = await renter(app)
    await app.db.updateTable('users').set({ name: '张三', id_card: '110101199001011234' }).execute()
  })
  afterAll(async () => {
    await app.close()
    fs.rmSync(site, { recursive: true, force: true })
  })

  const send = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const headers = {
      ...FORGED,
      authorization: `Bearer ${alice.token}`,
      accept: 'text/html,application/json',
    }
    return (await app.inject({ method, url, headers, ...(payload ? { payload } : {}) })).body
  }
  const api = (name: string, params: object = {}) => send('POST', `/api/${name.replace('.', '/')}`, params)

  const upload = async (url: string, token?: string) => {
    const form = pictureForm(PNG, { token })
    const headers = { ...FORGED, ...form.headers, authorization: `Bearer ${alice.token}` }
    return (await app.inject({ method: 'POST', url, headers, payload: form.payload })).body
  }
  const signUrl = async () =>
    (await detail(app, alice, await orderIn(app, alice, '3/1'))).data.mylContractSignUrl

  const paying = async () => {
    const id = await orderIn(app, alice, '5')
    const bill = (await detail(app, alice, id)).data.productOrderRecordVoList[0]!
    return api('goods.alipay', { oid: id, id: bill.id })
  }

  // Signing prints a PDF, which takes a few seconds on a busy machine.
  it.each<[string, () => Promise<string>]>([
    ['the home data', () => api('common.home')],
    ['the home page and its preload hint', () => send('GET', '/')],
    ['a category list', () => api('category.list', { rows: 5 })],
    ['a good', () => api('goods.detail', { id: 1 })],
    ['a custom page', () => api('common.custom', { custom_id: 1 })],
    ['an upload', () => upload('/api/file/upload')],
    ['the face check', () => api('user.authFace', { oid: '', name: '张三', idCard: '110101199001011234' })],
    ['an order to sign', async () => JSON.stringify(await signUrl())],
    [
      'a signed contract page',
      async () => {
        const sign = new URL(await signUrl(), 'http://site.invalid').pathname
        await send('POST', sign)
        return send('GET', sign)
      },
    ],
    ['a bill payment', paying],
    ['the chat handshake', () => send('GET', `/addons/kefu/index/initialize?token=${alice.token}`)],
    ['the chat goods list', () => send('GET', `/addons/velto/index/goods_list?token=${alice.token}`)],
    ['a chat picture', () => upload('/addons/velto/index/upload', alice.token)],
  ])(
    'builds no address of %s on the Host',
    async (_reply, reply) => {
      const body = await reply()
      expect(body).not.toMatch(/evil\.example/)
      const payment = reply === paying
      const site = publicUrl ?? (payment ? listening : null)
      // The payment's order text carries its addresses URL-encoded.
      if (site) expect([site, encodeURIComponent(site)].some((form) => body.includes(form))).toBe(true)
      else {
        expect(body).not.toContain('127.0.0.1')
        expect(body).toMatch(/(?:"|&quot;|\\")\/(?:image|cdn|api\/file|sandbox|addons|assets)\//)
      }
    },
    20_000,
  )
})

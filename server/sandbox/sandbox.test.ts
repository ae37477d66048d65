// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, expect, it } from 'vitest'
import { nowSeconds } from '../clock'
import type { Ports } from '../ports'
import { callApi, createTestApp } from '../testing'
import { ALIPAY_KEYS_FILE } from './alipay/keys'

/**
 * Exercises the sandbox through whole apps built by createTestApp, almost entirely with injected
 * requests, so no port is opened. The tests vary the settings: sandbox on or off, test hooks on or
 * off, and a public address. Each test stores its app in this shared variable and afterEach closes
 * whichever one is there last, so a test that builds two must close the first itself.
 */
let app: FastifyInstance
afterEach(() => app.close())

const seedSession = (phone: unknown) =>
  app.inject({ method: 'POST', url: '/sandbox/api/session', payload: { phone } })

it('lists the sandbox tools on its index page', async () => {
  app = await createTestApp()
  const response = await app.inject({ method: 'GET', url: '/sandbox' })
  expect(response.headers['content-type']).toContain('text/html')
  expect(response.headers['content-security-policy']).toContain("default-src 'self'")
  for (const tool of ['短信收件箱', '支付宝收银台', '人脸核验']) expect(response.body).toContain(tool)
})

it('is built only when asked for: without it every port must be given, and no sandbox page or key is made', async () => {
  // A fresh folder of its own, because the key file checks below only mean something if the folder
  // starts empty.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'qerava-no-sandbox-'))
  try {
    await expect(createTestApp({ sandbox: false, settings: { dataDir } })).rejects.toThrow(
      'without the sandbox these ports must be given: sms, carrier, face, esign, parcel, clock, payment, deposit',
    )
    // The same names as in the expected message. Blank objects are enough to count as given, since
    // nothing in this test calls those ports.
    const names = ['sms', 'carrier', 'face', 'esign', 'parcel', 'clock', 'payment', 'deposit']
    // The app reads the clock as it starts (the desk accounts are stamped with it); the other ports stay blank.
    const given = { ...Object.fromEntries(names.map((name) => [name, {}])), clock: { now: nowSeconds } }
    const ports = given as unknown as Ports
    app = await createTestApp({ sandbox: false, ports, settings: { dataDir } })
    // One page at the root, one tool page and one JSON route stand for the whole sandbox tree.
    for (const url of ['/sandbox', '/sandbox/console', '/sandbox/api/clock'])
      expect((await app.inject({ url })).statusCode).toBe(404)
    // Shows that the 404s come from the absent sandbox and not from an app that failed to serve
    // anything.
    expect((await callApi(app, 'common.home', {})).code).toBe(200)
    // Must run before the second app is built: that one uses the same folder and creates this
    // file.
    expect(existsSync(path.join(dataDir, ALIPAY_KEYS_FILE))).toBe(false)
    await app.close()

    // With the sandbox the payment keys are made as the app is built, not in the first payment.
    app = await createTestApp({ settings: { dataDir } })
    expect(existsSync(path.join(dataDir, ALIPAY_KEYS_FILE))).toBe(true)
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
})

it('has no session-seeding route unless the test hooks are on', async () => {
  app = await createTestApp()
  expect((await seedSession('13700137000')).statusCode).toBe(404)
  // The 404 alone would not prove that nothing was written, so the table is checked as well.
  expect(await app.db.selectFrom('sessions').select('token_hash').execute()).toEqual([])
})

it('seeds a session for a phone when the test hooks are on', async () => {
  app = await createTestApp({ settings: { testHooks: true } })
  const body = (await seedSession('13700137000')).json()
  expect(body).toMatchObject({ code: 200, data: { userInfo: { phone: '13700137000' } } })
  // The returned token has to work as a real sign-in: user.info called with it must give the same
  // user that the seeding reply described.
  expect((await callApi(app, 'user.info', {}, body.data.token)).data).toEqual(body.data.userInfo)
  // A malformed phone is reported by code 400 in the reply body, with null data.
  expect((await seedSession('12345')).json()).toEqual({ code: 400, msg: '请输入正确的手机号', data: null })
})

it('places test orders whose pictures are addressed on the site, whatever host the request names', async () => {
  app = await createTestApp({ settings: { testHooks: true, publicUrl: 'http://127.0.0.1:8313' } })
  // The Host header deliberately differs from publicUrl, so a picture address built from the
  // request would fail the match below.
  const reply = await app.inject({
    method: 'POST',
    url: '/sandbox/api/test-orders',
    headers: { host: 'evil.example' },
    payload: { phone: '13700137000' },
  })
  // No count is sent, so the default of 1 applies and the list holds a single id.
  const [id] = reply.json<{ data: { ids: number[] } }>().data.ids
  const order = await app.db
    .selectFrom('orders')
    .select('params')
    .where('id', '=', id!)
    .executeTakeFirstOrThrow()
  expect(JSON.parse(order.params)).toMatchObject({
    image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8313\/image\//),
  })
})

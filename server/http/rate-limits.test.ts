// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp } from '../testing'

/**
 * Each test builds its own app, so the request counters start from zero and its limits can differ.
 */
let app: FastifyInstance
afterEach(() => app.close())

/**
 * The empty payload is no valid sign-in, but the limiter runs in onRequest, before the body is
 * read, so the request still counts.
 */
const post = (url: string, remoteAddress: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload: {}, remoteAddress, headers })

const refused = { code: 429, msg: '操作过于频繁，请稍后再试', data: null }

describe('per-client limits', () => {
  it.each(['/api/user/accountLogin', '/api/user/smsLogin', '/api/user/appPhoneLogin', '/api/file/upload'])(
    'refuses %s past its limit in the envelope, for that client only',
    async (url) => {
      app = await createTestApp({ settings: { signInLimitPerMinute: 2, uploadLimitPerMinute: 2 } })
      // With a limit of 2, these two calls use up the minute's allowance and the third is refused.
      for (let i = 0; i < 2; i++) expect((await post(url, '10.0.0.1')).json()).not.toEqual(refused)
      const over = await post(url, '10.0.0.1')
      expect([over.statusCode, over.json()]).toEqual([429, refused])
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(0)
      expect((await post(url, '10.0.0.2')).json()).not.toEqual(refused)
      // The home route belongs to no bucket, so a client refused elsewhere can still call it.
      expect((await post('/api/common/home', '10.0.0.1')).json()).toMatchObject({ code: 200 })
    },
  )

  it.each([
    ['ignores the proxy header without the trusted-proxy setting', false, true],
    ['takes the client from the proxy header when the proxy is trusted', true, false],
  ])('%s', async (_case, trustProxy, limited) => {
    app = await createTestApp({ settings: { signInLimitPerMinute: 1, trustProxy } })
    await post('/api/user/smsLogin', '10.0.0.1', { 'x-forwarded-for': '203.0.113.1' })
    const other = await post('/api/user/smsLogin', '10.0.0.1', { 'x-forwarded-for': '203.0.113.2' })
    expect(other.json()).toEqual(limited ? refused : expect.objectContaining({ code: 400 }))
  })
})

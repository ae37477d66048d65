// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { openDatabase } from '../db'
import { createTestApp } from '../testing'

/**
 * Each test builds its own app with its own limits and leaves it here to be closed.
 */
let app: FastifyInstance
afterEach(() => app.close())

/**
 * `remoteAddress` sets the client address the server sees, which is how one test plays several
 * clients.
 */
const post = (url: string, remoteAddress: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload: {}, remoteAddress, headers })

const refused = { code: 429, msg: '操作过于频繁，请稍后再试', data: null }

describe('per-client limits', () => {
  it.each(['/api/user/accountLogin', '/api/user/smsLogin', '/api/user/appPhoneLogin', '/api/file/upload'])(
    'refuses %s past its limit in the envelope, for that client only',
    async (url) => {
      app = await createTestApp({ settings: { signInLimitPerMinute: 2, uploadLimitPerMinute: 2 } })
      // The empty payload need not succeed: a request counts against the limit whatever its
      // outcome, so these two use it up and the third is refused.
      for (let i = 0; i < 2; i++) expect((await post(url, '10.0.0.1')).json()).not.toEqual(refused)
      const over = await post(url, '10.0.0.1')
      expect([over.statusCode, over.json()]).toEqual([429, refused])
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(0)
      expect((await post(url, '10.0.0.2')).json()).not.toEqual(refused)
      // A route outside the limited ones still answers the refused client.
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

describe('per-client limits under a burst', () => {
  /** Sign-ins from one address all at once, spread over the given apps; answers how many were let through. */
  const burst = async (apps: FastifyInstance[], n: number, remoteAddress = '10.0.0.1') => {
    // Requests take turns over the apps, so 30 over two apps is 15 each. Separate counts with a
    // limit of 5 would let 10 through, not 5.
    const replies = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        apps[i % apps.length].inject({
          method: 'POST',
          url: '/api/user/smsLogin',
          payload: {},
          remoteAddress,
        }),
      ),
    )
    return replies.filter((reply) => reply.statusCode !== 429).length
  }

  it('lets exactly the limit through of requests arriving at once', async () => {
    app = await createTestApp({ settings: { signInLimitPerMinute: 5 } })
    expect(await burst([app], 30)).toBe(5)
  })

  // Two processes behind a balancer: only a count kept in the database is one count for both.
  it.skipIf(!process.env.TEST_DATABASE_URL)(
    'counts one address across two apps on one PostgreSQL database as on one',
    async () => {
      app = await createTestApp({ settings: { signInLimitPerMinute: 5 } })
      // Shares the settings but opens its own database connection, as a second process would.
      // `afterEach` does not know this app, so the test closes it itself.
      const other = await buildApp({ settings: app.settings, db: openDatabase(app.settings) })
      try {
        expect(await burst([app, other], 30)).toBe(5)
        // A minute on, the window has ended and a new count starts; another minute on, the ended count is swept.
        vi.useFakeTimers({ toFake: ['Date'] })
        // Only Date is faked, so the timers that the server and the database driver rely on keep
        // running. 61 seconds is just past the one-minute window.
        vi.setSystemTime(Date.now() + 61_000)
        expect(await burst([other, app], 30)).toBe(5)
        vi.setSystemTime(Date.now() + 61_000)
        expect(await burst([app], 1, '10.0.0.2')).toBe(1)
        // The sweep runs after the request's own upsert and before its reply, so the first
        // address's ended row is already gone and the new one remains.
        const counts = await app.db.selectFrom('rate_limit_counters').select(['key', 'hits']).execute()
        expect(counts).toEqual([{ key: 'signIn:10.0.0.2', hits: 1 }])
      } finally {
        vi.useRealTimers()
        await other.close()
      }
    },
  )
})

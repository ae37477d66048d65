// @vitest-environment node
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callApi, createTestApp, signInAs } from '../testing'
import { bearerToken, createSession, findSession, revokeSession } from './session'
import { findOrCreateUserByPhone } from '../user/repository'

/**
 * Tests may replace this app, and the hook after each test closes whichever one it holds at the
 * end.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await createTestApp()
})
afterEach(() => app.close())

describe('sessions', () => {
  it('stores only the SHA-256 of a 256-bit token, and finds its user until it is revoked', async () => {
    const user = await findOrCreateUserByPhone(app.db, '13700137000', app.ports.clock.now())
    const token = await createSession(app.db, user.id)
    // 32 bytes are 256 bits, and base64url carries 6 bits a character without padding, so 43
    // characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)

    const rows = await app.db.selectFrom('sessions').selectAll().execute()
    expect(rows).toHaveLength(1)
    expect(rows[0].token_hash).toBe(createHash('sha256').update(token).digest('hex'))
    // Searches the whole serialised row, so the plain token turning up in any column fails the
    // test.
    expect(JSON.stringify(rows)).not.toContain(token)

    expect(await findSession(app.db, token)).toEqual({ id: user.id, phone: '13700137000' })
    expect(await findSession(app.db, `${token}x`)).toBeNull()
    expect(await revokeSession(app.db, token)).toBe(true)
    expect(await findSession(app.db, token)).toBeNull()
    // The first call already set `revoked_at`, so the second matches no row and reports false.
    expect(await revokeSession(app.db, token)).toBe(false)
  })

  // Days count from sign-in, and both limits are strict: a gap of exactly 30 days ends a session.
  // Day 58 passes because the request on day 29 renewed it; day 180 fails though only 6 days idle,
  // as renewal never moves `created_at`.
  it.each([
    ['used again within the idle days', {}, [29, 58], true],
    ['left unused for the idle days', {}, [30], false],
    ['kept in use up to the longest life', {}, [29, 58, 87, 116, 145, 174, 179], true],
    ['kept in use past the longest life', {}, [29, 58, 87, 116, 145, 174, 180], false],
    ['used again within the idle days of the setting', { sessionIdleDays: 2 }, [1, 2.5], true],
    ['left unused for the idle days of the setting', { sessionIdleDays: 2 }, [1, 3], false],
    ['past the longest life of the setting', { sessionMaxDays: 5, sessionIdleDays: 30 }, [3, 5], false],
  ])('a session %s: live %s', async (_case, settings, days, live) => {
    // The app from `beforeEach` must be closed here, since `afterEach` will see only its
    // replacement.
    await app.close()
    app = await createTestApp({ settings })
    // Only `Date` is faked, so real timers still run while requests are awaited.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    const token = await signInAs(app)
    let code = 0
    for (const day of days) {
      vi.setSystemTime(start + day * 86400_000)
      // Just the last day's code is judged; the earlier requests serve to renew the session.
      code = (await callApi(app, 'user.info', {}, token)).code
    }
    vi.useRealTimers()
    expect(code).toBe(live ? 200 : 401)
  })

  it('gives every sign-in its own token', async () => {
    const [a, b] = [await signInAs(app), await signInAs(app)]
    expect(a).not.toBe(b)
    // Revoking goes by token hash, so the other session must stay live.
    await callApi(app, 'user.logout', {}, a)
    expect((await callApi(app, 'user.info', {}, b)).code).toBe(200)
  })

  // The scheme matches in any case, and the token must run unbroken to the end, so "a b" gives
  // null.
  it.each([
    ['Bearer abc', 'abc'],
    ['bearer  abc', 'abc'],
    ['Basic abc', null],
    ['Bearer', null],
    ['Bearer a b', null],
    [undefined, null],
  ])('reads the token of %j as %j', (header, token) => {
    expect(bearerToken(header)).toBe(token)
  })
})

describe('user.logout', () => {
  it('ends the session, after which user.info answers 401', async () => {
    const token = await signInAs(app)
    expect((await callApi(app, 'user.info', {}, token)).code).toBe(200)
    expect(await callApi(app, 'user.logout', {}, token)).toMatchObject({ code: 200 })
    expect(await callApi(app, 'user.info', {}, token)).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  // Having no session to end still counts as a successful logout.
  it.each([null, 'never-issued'])('answers 200 with token %j', async (token) => {
    expect((await callApi(app, 'user.logout', {}, token)).code).toBe(200)
  })
})

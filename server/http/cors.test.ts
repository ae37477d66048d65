// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSettings } from '../settings'
import { createTestApp, signInAs } from '../testing'

/**
 * Used twice: as the setting of the app under test, and as the default expected below when
 * APP_ORIGINS is unset. A change to that default has to be made here too.
 */
const ALLOWED = ['capacitor://localhost', 'https://localhost']

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await createTestApp({ settings: { appOrigins: ALLOWED } })
  token = await signInAs(app)
})
afterAll(() => app.close())

/**
 * The requested-method header is what makes an OPTIONS request a preflight; without it the CORS
 * plugin would not treat it as one.
 */
const preflight = (origin: string, method = 'POST') =>
  app.inject({
    method: 'OPTIONS',
    url: '/api/user/info',
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'authorization,content-type',
    },
  })

describe('answers across origins for the native shells only', () => {
  it.each(ALLOWED)('%s gets its preflight allowed, with the headers the app sends', async (origin) => {
    const reply = await preflight(origin)
    expect(reply.statusCode).toBe(204)
    // The reply names the asking origin itself, not a wildcard, so each row must get its own value
    // back.
    expect(reply.headers['access-control-allow-origin']).toBe(origin)
    expect(String(reply.headers['access-control-allow-methods'])).toMatch(/POST/)
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toMatch(/authorization/)
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined()
    // The answer differs by origin, so a cache has to keep one copy per origin or it could hand
    // one shell the header meant for another.
    expect(String(reply.headers.vary)).toMatch(/Origin/i)
  })

  it('an allowed origin reads a signed-in reply', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user/info',
      headers: { origin: 'capacitor://localhost', authorization: `Bearer ${token}` },
      payload: {},
    })
    expect(reply.json()).toMatchObject({ code: 200 })
    expect(reply.headers['access-control-allow-origin']).toBe('capacitor://localhost')
  })

  // The dotted name becomes the path, so goods.detail is asked at /api/goods/detail, and that one
  // needs an id in its payload. Two parts of the server add to Vary here, and neither may
  // overwrite the other's value.
  it.each(['common.home', 'goods.detail'])(
    'a shared reply (%s) keeps its CORS answer and varies by the origin as well as the encoding',
    async (name) => {
      const reply = await app.inject({
        method: 'POST',
        url: `/api/${name.replace('.', '/')}`,
        headers: { origin: 'capacitor://localhost', 'accept-encoding': 'br' },
        payload: name === 'goods.detail' ? { id: 1 } : {},
      })
      expect(reply.headers['access-control-allow-origin']).toBe('capacitor://localhost')
      expect(String(reply.headers.vary).toLowerCase()).toMatch(/origin/)
      expect(String(reply.headers.vary).toLowerCase()).toMatch(/accept-encoding/)
    },
  )

  it.each(['https://evil.example', 'http://localhost', 'capacitor://localhost.evil.example', 'null'])(
    '%s gets no CORS headers, on the preflight or the request',
    async (origin) => {
      const pre = await preflight(origin)
      expect(pre.headers['access-control-allow-origin']).toBeUndefined()
      expect(pre.headers['access-control-allow-methods']).toBeUndefined()
      const reply = await app.inject({
        method: 'POST',
        url: '/api/common/home',
        headers: { origin },
        payload: {},
      })
      expect(reply.headers['access-control-allow-origin']).toBeUndefined()
    },
  )

  it('a request without an origin (the app on its own site) is answered as before', async () => {
    const reply = await app.inject({ method: 'POST', url: '/api/common/home', payload: {} })
    // With no Origin header the check in `registerCors` gets undefined and says no, which leaves
    // out the CORS headers but does not refuse the request.
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the APP_ORIGINS setting', () => {
  // Unset gives the default, while 'none' is the way to ask for an empty list. The last row shows
  // that entries are trimmed and lower-cased and that a port is kept.
  it.each([
    [undefined, ALLOWED],
    ['none', []],
    [
      ' Capacitor://Localhost , https://app.example:8443 ',
      ['capacitor://localhost', 'https://app.example:8443'],
    ],
  ])('%s gives %j', (value, origins) =>
    expect(loadSettings({ APP_ORIGINS: value }).appOrigins).toEqual(origins),
  )

  // An origin is a scheme, a host and an optional port, so even a trailing slash is refused. The
  // error has to name the variable, so that a failed start points to the setting.
  it.each(['*', 'https://app.example/', 'app.example', 'https://app.example/path'])(
    'refuses %s, which is not an origin',
    (value) => expect(() => loadSettings({ APP_ORIGINS: value })).toThrow(/APP_ORIGINS/),
  )
})

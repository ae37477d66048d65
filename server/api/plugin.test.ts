// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { callApi, createTestApp, signInAs } from '../testing'
import { CATALOGUE } from '@contract/catalogue'
import { defineOperation, ok } from './operation'
import { operations } from '../operations'

// Stand-ins in place of two real operations: one that writes, one that fails half-way.
const rename = defineOperation({
  name: 'user.profile',
  params: z.object({ uname: z.string().min(1).max(20), header: z.string().optional() }),
  auth: true,
  // `db` is the transaction handle that `answer` passes in, so this write is kept or undone
  // together with the whole run.
  async run({ db, user, params }) {
    await db.updateTable('users').set({ uname: params.uname }).where('id', '=', user.id).execute()
    return ok(null)
  },
})
/**
 * Writes first and throws second, so there is a change to undo when the operation fails.
 */
const renameThenCrash = defineOperation({
  name: 'user.logOff',
  params: z.object({}),
  auth: true,
  async run({ db, user }) {
    await db.updateTable('users').set({ uname: 'half-done' }).where('id', '=', user.id).execute()
    // The message carries a path on purpose: the last test compares the whole reply, so any part
    // of this text reaching the client would fail it.
    throw new Error('disk on fire at /srv/secret/path')
  },
})

/**
 * Both are replaced before each test. The tests expect the nickname '用户8000' even after another
 * test has renamed the user, so they rely on each app having its own data.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  // One catalogued operation left out stands for one not built yet; the stand-ins take two real ones' places.
  const standIns = [rename, renameThenCrash]
  // The real operations with the same names must go before the two above are added, since
  // `rentalApi` throws when a name is registered twice. 'order.payResult' stays in the catalogue
  // but has no operation, which is the case answered with 501.
  const served = operations.filter(
    (op) => op.name !== 'order.payResult' && !standIns.some((standIn) => standIn.name === op.name),
  )
  app = await createTestApp({ operations: [...served, ...standIns] })
  token = await signInAs(app)
})
afterEach(() => app.close())

/**
 * Reads the name straight from the database, so a test sees what was really stored and not what a
 * reply claims. The phone is the one `signInAs` uses by default.
 */
const nickname = async () =>
  (
    await app.db
      .selectFrom('users')
      .select('uname')
      .where('phone', '=', '13800138000')
      .executeTakeFirstOrThrow()
  ).uname

describe('routing', () => {
  // No token is sent, so the 501 shows that a missing operation is reported before the session is
  // checked. '/api/user' has one segment and the GET has another method, so neither matches the
  // POST route '/:group/:op'; their 404 comes from outside its handler and must still be the same
  // envelope.
  it.each([
    ['POST', '/api/order/payResult', 501, '该功能暂未开放，敬请期待'],
    ['POST', '/api/shop/steal', 404, '接口不存在'],
    ['POST', '/api/user', 404, '接口不存在'],
    ['GET', '/api/common/home', 404, '接口不存在'],
    ['POST', '/api/common/home', 200, '操作成功'],
  ] as const)('%s %s answers code %i in an HTTP 200 envelope', async (method, url, code, msg) => {
    // Asks for HTML to prove that the answer is JSON whatever the client says it accepts.
    const response = await app.inject({ method, url, headers: { accept: 'text/html' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.json()).toMatchObject({ code, msg })
  })

  it('answers every catalogue name of the real app without 404 or 500', async () => {
    const real = await createTestApp()
    const signedIn = await signInAs(real)
    const codes = new Map<string, number>()
    // Calls run one after another with the same token and empty parameters, so a refusal such as
    // 400 or 501 is fine here. One of the names is user.logout, which ends this session; that is
    // why the order request below signs in again.
    for (const name of Object.keys(CATALOGUE)) codes.set(name, (await callApi(real, name, {}, signedIn)).code)
    // A built operation checks its parameters: an empty order request is refused as bad input.
    const emptyOrder = await callApi(real, 'goods.saveOrder', {}, await signInAs(real))
    await real.close()
    // Filters the entries instead of testing each one, so a failure prints the names of the
    // offending operations with their codes.
    expect([...codes].filter(([, code]) => code === 404 || code === 500)).toEqual([])
    expect(emptyOrder.code).toBe(400)
  })
})

describe('sessions and parameters', () => {
  // The unknown token has 43 characters, the length of a real one, so it gets past `bearerToken`
  // and fails only at the session lookup. `uname: 5` is invalid as well, so a 401 instead of a 400
  // proves the order of the two checks.
  it.each([
    ['no token', null],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers 401 with %s before looking at parameters', async (_, bad) => {
    expect(await callApi(app, 'user.profile', { uname: 5 }, bad)).toEqual({
      code: 401,
      msg: '请先登录',
      data: null,
    })
  })

  // The lengths sit just outside the schema's range of 1 to 20: 0 and 21 characters. The array has
  // no field to name, so its message speaks of the parameters as a whole.
  it.each([
    [{ uname: 5 }, '参数 uname 应为文本'],
    [{}, '缺少参数 uname'],
    [{ uname: '' }, '参数 uname 至少 1 个字符'],
    [{ uname: 'x'.repeat(21) }, '参数 uname 不能超过 20 个字符'],
    [{ uname: 'ok', header: ['a'] }, '参数 header 应为文本'],
    [[1, 2], '请求参数应为对象'],
  ])('rejects %j with "%s" and changes nothing', async (params, msg) => {
    expect(await callApi(app, 'user.profile', params, token)).toEqual({ code: 400, msg, data: null })
    expect(await nickname()).toBe('用户8000')
  })

  it('runs a valid call', async () => {
    // `extra` is not in the schema; a plain `z.object` drops unknown keys, so the call succeeds
    // instead of being refused.
    expect((await callApi(app, 'user.profile', { uname: '小明', extra: 1 }, token)).code).toBe(200)
    expect(await nickname()).toBe('小明')
  })
})

describe('request bodies', () => {
  // A function, because `token` is set in `beforeEach`, after this describe body has already run.
  const auth = () => ({ authorization: `Bearer ${token}` })
  // These bodies are refused before the route handler runs, hence the real HTTP status 400, where
  // a refusal by `answer` goes out with HTTP 200. The token is valid, so the session cannot be the
  // cause. The large body has 1,100,000 one-byte characters, over a megabyte counted as 1,000,000
  // or as 1,048,576 bytes.
  it.each([
    ['malformed JSON', 'application/json', '{"uname": "小明"', '请求格式错误'],
    [
      'a body over 1 MB',
      'application/json',
      JSON.stringify({ uname: 'x'.repeat(1_100_000) }),
      '请求内容过大',
    ],
    ['a text body', 'text/plain', 'uname=小明', '请求格式错误'],
    ['a form body', 'application/x-www-form-urlencoded', 'uname=%E5%B0%8F', '请求格式错误'],
    ['a poisoned JSON body', 'application/json', '{"uname":"a","__proto__":{"x":1}}', '请求格式错误'],
    [
      'a body nested 5 000 deep',
      'application/json',
      `{"uname":${'['.repeat(5000)}${']'.repeat(5000)}}`,
      '请求格式错误',
    ],
  ])('answers HTTP 400 for %s and changes nothing', async (_, type, payload, msg) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/user/profile',
      headers: { ...auth(), 'content-type': type },
      payload,
    })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ code: 400, msg, data: null })
    expect(await nickname()).toBe('用户8000')
  })

  // `answer` reads a missing body as `{}`, which is enough for user.info. The second case
  // announces JSON but sends nothing, and must not be taken for malformed JSON.
  it.each([
    ['no body', {}],
    ['an empty JSON body', { 'content-type': 'application/json' }],
  ])('reads %s as no parameters', async (_, headers) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/user/info',
      headers: { ...auth(), ...headers },
    })
    expect(response.json()).toMatchObject({ code: 200, data: { phone: '13800138000' } })
  })
})

// The throw leaves the transaction callback, so Kysely rolls back the update to 'half-done' before
// the route's catch turns the error into the 500 envelope.
it('answers 500 without details when an operation throws, and undoes its writes', async () => {
  const reply = await callApi(app, 'user.logOff', {}, token)
  expect(reply).toEqual({ code: 500, msg: '服务器开小差了，请稍后再试', data: null })
  expect(await nickname()).toBe('用户8000')
})

// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { callApi, createTestApp, signInAs } from '../testing'

/**
 * Calls the user operations by name on a fresh app for each test and checks the shape of their
 * replies. `signInAs` supplies the token; a call without one is signed out.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await createTestApp()
})
afterEach(() => app.close())

it('user.info answers the user record and never the password hash', async () => {
  const token = await signInAs(app, '13700137000')
  // Fills the hash directly in the table, since its absence from the reply proves nothing unless
  // the row has one.
  await app.db
    .updateTable('users')
    .set({ password_hash: 'scrypt$secret-hash', id_card: '110101199003077777', email: 'a@example.com' })
    .where('phone', '=', '13700137000')
    .execute()
  const reply = await callApi<Record<string, unknown>>(app, 'user.info', {}, token)
  expect(reply.code).toBe(200)
  // Both lists are sorted because only the set of fields matters; a field added to the reply fails
  // here until it is listed.
  expect(Object.keys(reply.data).sort()).toEqual(
    [
      'id',
      'uname',
      'header',
      'phone',
      'birthday',
      'name',
      'idCard',
      'idCardUrl',
      'email',
      'avatar',
      'realNameState',
    ].sort(),
  )
  expect(reply.data).toMatchObject({
    phone: '13700137000',
    uname: '用户7000',
    idCard: '110101199003077777',
    idCardUrl: '',
    realNameState: 'none',
  })
  // Searches the whole reply, so the hash would be found under any field name.
  expect(JSON.stringify(reply)).not.toContain('secret-hash')
})

it('user.userData answers the five figures for a signed-in user', async () => {
  const token = await signInAs(app)
  expect(await callApi(app, 'user.userData', {}, token)).toEqual({
    code: 200,
    msg: '操作成功',
    data: {
      noPayStatusNum: 0,
      noDeliverStatusNum: 0,
      noSignStatusNum: 0,
      toBeReturned: 0,
      nextDueAt: null,
      store_id: 0,
    },
  })
  // Without a token the operation answers 401 instead of zeros.
  expect((await callApi(app, 'user.userData')).code).toBe(401)
})

it('user.messageIds answers a list of ids', async () => {
  const reply = await callApi<unknown[]>(app, 'user.messageIds')
  expect(reply.code).toBe(200)
  expect(reply.data.length).toBeGreaterThan(0)
  expect(reply.data.every((id) => typeof id === 'string')).toBe(true)
})

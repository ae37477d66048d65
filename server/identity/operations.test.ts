// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nowSeconds } from '../clock'
import { callApi, createAppWithRenters, postPicture, RENTER_PHONES } from '../testing'
import { FACE_CHECK_TTL, hasPassedFaceCheck } from '../sandbox/face'

/**
 * Set afresh before each test, so no order, face check or saved identity carries over from one
 * test to the next.
 */
let app: FastifyInstance
let alice: string
let bob: string
beforeEach(async () => {
  ;({ app, alice, bob } = await createAppWithRenters())
})
afterEach(async () => {
  // The expiry test fakes the clock. Restoring it here rather than in that test means a failed
  // assertion there cannot leave the later tests on a moved clock.
  vi.useRealTimers()
  await app.close()
})

const ID_CARD = '11010120000101123X'
const NAME = '张三'

const userIdOf = async (phone: string) =>
  (await app.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id

/** A bare order of the user, enough for the face check to name. */
async function orderOf(phone: string): Promise<number> {
  // One reading serves the order code and both timestamps. The code is made of the phone and this
  // second, so two orders for one phone within the same second would share it.
  const now = nowSeconds()
  // `human` is not among the values, so the row starts with the column's default; the tests of
  // refused or expired checks expect to read 0 there.
  const row = await app.db
    .insertInto('orders')
    .values({
      user_id: await userIdOf(phone),
      ordercode: `T${phone}${now}`,
      status: 2,
      goods_id: 1,
      sku_id: '1',
      version: '全新',
      trem_value: 365,
      lease_term: 12,
      count: 1,
      total_rent: 100,
      params: '{}',
      tit: NAME,
      phone,
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '科技园',
      email: 'a@b.cn',
      request_hash: '0'.repeat(64),
      createtime: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

const humanOf = async (id: number) =>
  (await app.db.selectFrom('orders').select('human').where('id', '=', id).executeTakeFirstOrThrow()).human

/**
 * Drops the host, because `app.inject` needs only the path. The base address matters only if the
 * reply holds a relative link, and nothing is ever requested from it.
 */
const facePath = (certifyUrl: string) => new URL(certifyUrl, 'http://site.invalid').pathname

/**
 * Asserts the 200 here, so a check that could not start fails at this point and not later on a
 * missing page. `oid` may be a number, its text or empty, and the tests use all three forms.
 */
async function startCheck(oid: number | string, token = alice) {
  const reply = await callApi<{ certify_url: string }>(
    app,
    'user.authFace',
    { idCard: ID_CARD, name: NAME, oid },
    token,
  )
  expect(reply.code).toBe(200)
  return facePath(reply.data.certify_url)
}

/**
 * Sends the outcome as a form post does. `inject` does not follow the redirect that comes back, so
 * a test that wants the result page requests the same path again.
 */
const answerPage = (path: string, outcome: string) =>
  app.inject({
    method: 'POST',
    url: path,
    payload: `outcome=${outcome}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })

describe('face verification', () => {
  it('opens a phone page on the sandbox showing the masked identity; passing marks the order’s human 1', async () => {
    const oid = await orderOf(RENTER_PHONES.alice)
    const path = await startCheck(String(oid))
    expect(path).toMatch(/^\/sandbox\/face\/[A-Za-z0-9_-]{32}$/)

    const page = await app.inject({ method: 'GET', url: path })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('张*')
    // The first six and last four characters stay and the eight between become stars: 110101,
    // 20000101, 123X gives 110101********123X.
    expect(page.body).toContain('110101********123X')
    expect(page.body).not.toContain(ID_CARD)
    expect(page.body).toContain('核验通过')

    const answer = await answerPage(path, 'passed')
    expect(answer.statusCode).toBe(303)
    expect((await app.inject({ method: 'GET', url: path })).body).toContain('人脸核验通过')
    expect(await humanOf(oid)).toBe(1)
    expect(await hasPassedFaceCheck(app.db, await userIdOf(RENTER_PHONES.alice), oid)).toBe(true)
  })

  it('a failed check leaves the order unverified, and a decided page cannot be answered again', async () => {
    const oid = await orderOf(RENTER_PHONES.alice)
    const path = await startCheck(oid)
    await answerPage(path, 'failed')
    // The second answer tries to turn a failure into a pass. The page and the order must both
    // still show the first decision.
    await answerPage(path, 'passed')
    expect((await app.inject({ method: 'GET', url: path })).body).toContain('人脸核验未通过')
    expect(await humanOf(oid)).toBe(0)
  })

  it('an expired page passes nothing', async () => {
    // Only `Date` is faked. Timers stay real, since faking them too could stall the requests and
    // database calls the test awaits.
    vi.useFakeTimers({ toFake: ['Date'] })
    const oid = await orderOf(RENTER_PHONES.alice)
    const path = await startCheck(oid)
    // The lifetime is in seconds and the clock in milliseconds, hence the factor. The check must
    // be started before this jump, which lands one second past its end.
    vi.setSystemTime(Date.now() + (FACE_CHECK_TTL + 1) * 1000)
    await answerPage(path, 'passed')
    expect((await app.inject({ method: 'GET', url: path })).body).toContain('核验链接已过期')
    expect(await humanOf(oid)).toBe(0)
  })

  it('refuses a check for another user’s order', async () => {
    const oid = await orderOf(RENTER_PHONES.alice)
    // The order is Alice's and the token Bob's. The answer is "not found" rather than "forbidden",
    // so it does not tell Bob that the order exists.
    expect(await callApi(app, 'user.authFace', { idCard: ID_CARD, name: NAME, oid }, bob)).toMatchObject({
      code: 404,
      msg: '订单不存在',
    })
  })

  it('starts a check without an order when oid is empty', async () => {
    const path = await startCheck('')
    await answerPage(path, 'passed')
    expect(await hasPassedFaceCheck(app.db, await userIdOf(RENTER_PHONES.alice), '')).toBe(true)
  })

  it('the account is verified only once a check has passed, and stays so for the same name and number', async () => {
    // Reads the state through the API on every call, so each assertion sees what the account's
    // owner would be shown at that moment.
    const state = async () =>
      (await callApi<{ realNameState: string }>(app, 'user.info', {}, alice)).data.realNameState
    const save = () => callApi(app, 'user.authSave', { idCard: ID_CARD, name: NAME, oid: '' }, alice)
    expect(await state()).toBe('none')
    const first = await startCheck('')
    await save()
    expect(await state()).toBe('pending')
    await answerPage(first, 'failed')
    expect(await state()).toBe('failed')
    const second = await startCheck('')
    // A newly started check replaces the earlier failure at once, before it is answered.
    expect(await state()).toBe('pending')
    await answerPage(second, 'passed')
    expect(await state()).toBe('passed')

    // The next order's check of the same person keeps the pass, whatever it gives.
    await answerPage(await startCheck(await orderOf(RENTER_PHONES.alice)), 'failed')
    expect(await state()).toBe('passed')
    // Another number is another person: not verified until its own check passes.
    const other = await callApi(
      app,
      'user.authFace',
      { idCard: '110101199003071234', name: NAME, oid: '' },
      alice,
    )
    expect(other.code).toBe(200)
    // Starting the check is enough to leave `passed`: `user.authSave` is not called for this
    // number. The earlier pass belongs to ID_CARD and does not carry over.
    expect(await state()).toBe('pending')
  })

  it('shows an unknown page token as an invalid link', async () => {
    // The token has the 32-character shape of a real one but was never issued, so the page has to
    // handle a well-formed token that matches no check.
    const page = await app.inject({ method: 'GET', url: '/sandbox/face/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })
    expect(page.body).toContain('核验链接无效')
  })
})

describe('real name', () => {
  // The numbers fail in different ways: the first has 16 characters, the second has 18 but begins
  // with 10 where ID_CARD begins with 11. The names fail on a space and on Latin letters.
  it.each([
    ['user.authFace', { idCard: '1101012000010112', name: NAME, oid: '' }, '请输入正确身份证号'],
    ['user.authSave', { idCard: '10010120000101123X', name: NAME, oid: '' }, '请输入正确身份证号'],
    ['user.authSave', { idCard: ID_CARD, name: '张 三', oid: '' }, '请输入正确姓名'],
    ['user.authFace', { idCard: ID_CARD, name: 'Tom', oid: '' }, '请输入正确姓名'],
  ])('%s refuses %o', async (name, params, msg) => {
    expect(await callApi(app, name, params, alice)).toMatchObject({ code: 400, msg })
  })

  it('user.authSave keeps name and number on the account', async () => {
    // The middle dot inside a name is accepted, unlike the space in the refused case above.
    expect(
      await callApi(app, 'user.authSave', { idCard: ID_CARD, name: '阿卜杜·热合曼', oid: '' }, alice),
    ).toMatchObject({
      code: 200,
    })
    expect((await callApi(app, 'user.info', {}, alice)).data).toMatchObject({
      idCard: ID_CARD,
      name: '阿卜杜·热合曼',
    })
  })
})

describe('identity-card photos', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

  // The bearer decides whose picture it is, which the refusal cases below depend on.
  const upload = async (token: string) =>
    (await postPicture(app, '/api/file/upload', PNG, { fileName: 'a.png', bearer: token })).data

  it('stores the two addresses as the JSON text of the user record', async () => {
    const photos = [await upload(alice), await upload(alice)]
    const idCardUrl = JSON.stringify(photos)
    expect(await callApi(app, 'user.saveIdCard', { idCardUrl }, alice)).toMatchObject({ code: 200 })
    // The record must hold exactly the text that was sent, with the addresses in the same order.
    expect((await callApi(app, 'user.info', {}, alice)).data).toMatchObject({ idCardUrl })
  })

  // Each value is a function because the rows are built while tests are collected, before
  // `beforeEach` has set the app and tokens. The uploads run only when the test calls it.
  it.each([
    [
      'another user’s picture',
      async () => JSON.stringify([await upload(alice), await upload(bob)]),
      '身份证照片无效，请重新上传',
    ],
    [
      'an outside address',
      async () => JSON.stringify([await upload(bob), 'https://evil.example/a.png']),
      '身份证照片无效，请重新上传',
    ],
    ['one address only', async () => JSON.stringify([await upload(bob)]), '请上传身份证正面和反面照片'],
    ['text that is not JSON', async () => 'front,back', '请上传身份证正面和反面照片'],
  ])('refuses %s and keeps the record unchanged', async (_case, idCardUrl, msg) => {
    // Bob saves in every case. In the first two rows one of the pair is his own upload, so a
    // single foreign or outside address is enough to refuse both.
    expect(await callApi(app, 'user.saveIdCard', { idCardUrl: await idCardUrl() }, bob)).toMatchObject({
      code: 400,
      msg,
    })
    // Bob's record is new in each test and starts empty, so an empty value here shows that the
    // refused call wrote nothing, not even the valid address.
    expect((await callApi(app, 'user.info', {}, bob)).data).toMatchObject({ idCardUrl: '' })
  })
})

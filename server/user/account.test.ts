// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nowSeconds } from '../clock'
import { createAppWithRenters, callApi, RENTER_PHONES, signInAs } from '../testing'
import { storeUpload, UPLOAD_PATH } from '../upload/repository'
import { NICKNAME_MAX, PROFILE_MESSAGES, RUNNING_ORDER_MESSAGE } from './operations'

/**
 * Exercises profile changes and account closing through the API, then reads the tables directly to
 * confirm what was stored. Two signed-in renters are set up before each test; their session tokens
 * and the app live in module variables that are refilled every time, so no test may rely on rows
 * left by another. The helpers write uploads and orders straight into the database, which lets a
 * test start from a chosen state without going through the operations that lead there.
 */
let app: FastifyInstance
let alice: string
let bob: string
beforeEach(async () => {
  ;({ app, alice, bob } = await createAppWithRenters())
})
afterEach(() => app.close())

/**
 * Finds the row by its current phone and throws when there is none. Closing an account replaces
 * the phone, so a closed row has to be looked up by id instead.
 */
const userOf = (phone: string) =>
  app.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow()

async function uploadOf(phone: string, hex: string): Promise<string> {
  // One letter gives a 32-character name: 'a' becomes 32 times "a" plus ".png". Tests pass
  // different letters so that their uploads do not share a name.
  const name = `${hex.repeat(32).slice(0, 32)}.png`
  await storeUpload(app.db, {
    name,
    userId: (await userOf(phone)).id,
    mime: 'image/png',
    size: 3,
    createdAt: nowSeconds(),
  })
  return `http://127.0.0.1${UPLOAD_PATH}${name}`
}

async function orderOf(phone: string, status: number): Promise<number> {
  const now = nowSeconds()
  // The status goes in as given, with no transition checks. The random tail of the order code
  // keeps several orders of one phone and status apart, within the 30 characters kept.
  const row = await app.db
    .insertInto('orders')
    .values({
      user_id: (await userOf(phone)).id,
      ordercode: `T${phone}${status}${Math.random()}`.slice(0, 30),
      status,
      goods_id: 1,
      sku_id: '1',
      version: '全新',
      trem_value: 365,
      lease_term: 12,
      count: 1,
      total_rent: 12000,
      params: '{}',
      tit: '张三',
      phone,
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '科技园1号',
      email: 'a@b.cn',
      request_hash: '0'.repeat(64),
      createtime: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

describe('user.profile', () => {
  it('keeps a new nickname and the caller’s own uploaded avatar', async () => {
    const me = await userOf(RENTER_PHONES.alice)
    const header = await uploadOf(RENTER_PHONES.alice, 'a')
    // The spaces around the nickname are there to be trimmed; the stored value and the one
    // user.info answers must both come back without them.
    const reply = await callApi(
      app,
      'user.profile',
      { id: me.id, uname: ' 小明 ', header, phone: me.phone },
      alice,
    )
    expect(reply).toMatchObject({ code: 200 })
    expect(await userOf(RENTER_PHONES.alice)).toMatchObject({ uname: '小明', header })
    expect((await callApi(app, 'user.info', {}, alice)).data).toMatchObject({ uname: '小明', header })
  })

  // This table is built before any app exists, so real ids and upload addresses are not available
  // yet. The text 'bob' marks where the test body puts them in. The three spaces count as empty
  // because trimming comes before the length check.
  it.each([
    ['an empty nickname', { uname: '   ' }, PROFILE_MESSAGES.nicknameEmpty],
    ['a nickname over the limit', { uname: '名'.repeat(NICKNAME_MAX + 1) }, PROFILE_MESSAGES.nicknameLong],
    ['a picture from elsewhere', { header: 'https://evil.example/a.png' }, PROFILE_MESSAGES.avatar],
    ['an address outside the uploads', { header: '/api/user/info' }, PROFILE_MESSAGES.avatar],
    ['another user’s upload', { header: 'bob' }, PROFILE_MESSAGES.avatar],
    ['another number', { phone: '13900000000' }, PROFILE_MESSAGES.phone],
    ['another user’s record', { id: 'bob' }, PROFILE_MESSAGES.notOwn],
  ])('refuses %s with a clear message and keeps both records', async (_, change, msg) => {
    const me = await userOf(RENTER_PHONES.alice)
    const other = await userOf(RENTER_PHONES.bob)
    // Everything here is acceptable on its own, so only the row's change can cause the refusal.
    // The nickname differs from the stored one, so a save that slipped through would show in the
    // comparison below.
    const params: Record<string, unknown> = {
      id: me.id,
      uname: '新名字',
      header: '',
      phone: me.phone,
      ...change,
    }
    if (params.header === 'bob') params.header = await uploadOf(RENTER_PHONES.bob, 'b')
    if (params.id === 'bob') params.id = other.id
    const reply = await callApi(app, 'user.profile', params, alice)
    expect(reply).toMatchObject({ msg })
    // The code is only required not to be 200 because refusals differ: another user's id answers
    // 403, while other cases use the default of fail.
    expect(reply.code).not.toBe(200)
    expect(await userOf(RENTER_PHONES.alice)).toEqual(me)
    expect(await userOf(RENTER_PHONES.bob)).toEqual(other)
  })

  it('needs a session', async () => {
    expect((await callApi(app, 'user.profile', { uname: 'x', header: '' })).code).toBe(401)
  })
})

describe('user.logOff', () => {
  it.each([1, 2, 3, 4, 5, 6, 13, 14])('is refused while an order is in state %i', async (status) => {
    await orderOf(RENTER_PHONES.alice, status)
    expect(await callApi(app, 'user.logOff', {}, alice)).toEqual({
      code: 400,
      msg: RUNNING_ORDER_MESSAGE,
      data: null,
    })
    // The session must survive a refusal, since the running-order check comes before anything is
    // erased.
    expect((await callApi(app, 'user.info', {}, alice)).code).toBe(200)
  })

  it('closes the account: every session ends, the personal data goes, the books stay, nobody else is touched', async () => {
    const me = await userOf(RENTER_PHONES.alice)
    // A second session of the same account, to show that closing ends all of them and not just the
    // one that made the call.
    const second = await signInAs(app, RENTER_PHONES.alice)
    // Fills the personal fields first, so that finding them null afterwards proves they were
    // cleared rather than never set.
    await app.db
      .updateTable('users')
      .set({ name: '张三', id_card: '110101199003077777', id_card_url: '["a","b"]', password_hash: 'x' })
      .where('id', '=', me.id)
      .execute()
    await uploadOf(RENTER_PHONES.alice, 'c')
    await uploadOf(RENTER_PHONES.bob, 'd')
    const done = await orderOf(RENTER_PHONES.alice, 7)
    await orderOf(RENTER_PHONES.alice, 10)
    // Bob's order is in state 3, which would block his own closing; Alice's must still go through,
    // so the check has to look at the caller's orders only.
    const bobsOrder = await orderOf(RENTER_PHONES.bob, 3)
    const bobBefore = await userOf(RENTER_PHONES.bob)

    expect(await callApi(app, 'user.logOff', {}, alice)).toMatchObject({ code: 200 })

    for (const token of [alice, second]) expect((await callApi(app, 'user.info', {}, token)).code).toBe(401)
    // Looked up by id, because the row no longer carries Alice's phone.
    const closed = await app.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow()
    expect(closed).toMatchObject({
      name: null,
      id_card: null,
      id_card_url: null,
      password_hash: null,
      header: '',
    })
    expect(closed.phone).not.toBe(RENTER_PHONES.alice)
    const uploads = await app.db.selectFrom('uploads').select('user_id').execute()
    // Compares the whole list: Alice's upload must be gone and Bob's single one must remain.
    expect(uploads.map((row) => row.user_id)).toEqual([bobBefore.id])
    const order = await app.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', done)
      .executeTakeFirstOrThrow()
    // State and rent stay for the books, while the contact fields become empty texts.
    expect(order).toMatchObject({ status: 7, total_rent: 12000, tit: '', phone: '', address: '', email: '' })

    expect(await userOf(RENTER_PHONES.bob)).toEqual(bobBefore)
    const kept = await app.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', bobsOrder)
      .executeTakeFirstOrThrow()
    expect(kept).toMatchObject({ tit: '张三', phone: RENTER_PHONES.bob })
    expect((await callApi(app, 'user.info', {}, bob)).code).toBe(200)

    // The number signs up again as a new account with none of the old one's orders.
    const fresh = await signInAs(app, RENTER_PHONES.alice)
    const info = await callApi<{ id: number; idCard: string }>(app, 'user.info', {}, fresh)
    // A different id shows that signing in created a new row instead of reopening the closed one.
    expect(info.data.id).not.toBe(me.id)
    expect(info.data.idCard).toBe('')
    expect(
      (await callApi<{ total: number }>(app, 'order.index', { status: -2, rows: 10, page: 1 }, fresh)).data
        .total,
    ).toBe(0)
  })
})

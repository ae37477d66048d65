// @vitest-environment node
import type { ShareInfo, ShareLogPage } from '@contract/commission'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PHONE } from '../seed'
import { callApi, createAppWithRenters, RENTER_PHONES } from '../testing'
import { findUserByPhone } from '../user/repository'
import { recordInvitation } from './repository'

/**
 * Checks how invitations are recorded at sign-up and shown in the inviter's share log. `shareOf`
 * reads a renter's link values, `smsSignIn` carries them through a code sign-in, and `logOf` reads
 * the result back. Each test starts from a new app with two signed-in renters, so totals count
 * only its own sign-ups.
 */
let app: FastifyInstance
let alice: string
let bob: string
beforeEach(async () => {
  ;({ app, alice, bob } = await createAppWithRenters())
})
afterEach(async () => {
  // Restored here and not in the test that fakes the date, so that a failed assertion there can't
  // leave a shifted clock to the next test.
  vi.useRealTimers()
  await app.close()
})

const shareOf = async (token: string) => (await callApi<ShareInfo>(app, 'commission.share', {}, token)).data
const logOf = async (token: string, page = 1, rows = 20) =>
  (await callApi<ShareLogPage>(app, 'commission.shareLog', { page, rows }, token)).data

/** Signs a phone in with an SMS code, carrying the promotion values as the app sends them. */
async function smsSignIn(phone: string, promote: Partial<ShareInfo> = {}): Promise<string> {
  expect(await callApi(app, 'user.smsSend', { phone })).toMatchObject({ code: 200 })
  // The code exists only after `user.smsSend`, so the order of these calls matters; the sandbox's
  // own endpoint hands it over in place of a real message.
  const code = (await app.inject({ method: 'GET', url: `/sandbox/api/sms?phone=${phone}` })).json().data.code
  const reply = await callApi<{ token: string }>(app, 'user.smsLogin', {
    phone,
    code,
    promoteId: promote.promoteId,
    promoteUserId: promote.promoteUserId,
  })
  expect(reply).toMatchObject({ code: 200 })
  return reply.data.token
}

describe('the share log', () => {
  it('lists a sign-up through the renter’s link with its phone masked, and only to that renter', async () => {
    const link = await shareOf(alice)
    const alicesUser = await findUserByPhone(app.db, RENTER_PHONES.alice)
    expect(link).toEqual({ promoteId: 'invite', promoteUserId: String(alicesUser!.id), total: 0 })

    await smsSignIn('13900001111', link)

    const log = await logOf(alice)
    expect(log).toMatchObject({ total: 1, totalPage: 1, page: 1 })
    expect(log.list).toEqual([
      { id: expect.any(Number), phone: '139****1111', createtime: expect.any(Number) },
    ])
    // Searches the whole reply, so the full number can't slip out through a field other than
    // `phone`.
    expect(JSON.stringify(log)).not.toContain('13900001111')
    expect((await shareOf(alice)).total).toBe(1)
    // An empty log has zero pages, not one empty page.
    expect(await logOf(bob)).toMatchObject({ list: [], total: 0, totalPage: 0 })
  })

  it.each([
    ['an account that already exists', RENTER_PHONES.bob],
    ['the demo account', DEMO_PHONE],
  ])('records nothing for %s signing in through the link', async (_case, phone) => {
    // Only a sign-up counts as an invitation. Both phones already have accounts, so the link
    // changes neither alice's log nor the account's `promote_user_id`.
    const link = await shareOf(alice)
    await smsSignIn(phone, link)
    expect((await logOf(alice)).total).toBe(0)
    expect((await findUserByPhone(app.db, phone))!.promote_user_id).toBeNull()
  })

  it('keeps the first inviter: a later sign-in through another link moves nothing', async () => {
    await smsSignIn('13900002222', await shareOf(alice))
    // The next code for the same phone may be asked for a minute later.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Only `Date` is faked, so timers the app waits on still run while its clock reads 61 seconds
    // later, just past the minute.
    vi.setSystemTime(Date.now() + 61_000)
    await smsSignIn('13900002222', await shareOf(bob))
    // The second sign-in finds an existing account, so alice keeps her one entry and bob gets
    // none.
    expect([(await logOf(alice)).total, (await logOf(bob)).total]).toEqual([1, 0])
  })

  it.each([
    ['names no account', '999999'],
    ['is not an account id', 'abc'],
    ['is empty', ''],
  ])('records nothing when the link’s inviter %s', async (_case, promoteUserId) => {
    const token = await smsSignIn('13900003333', { promoteId: 'invite', promoteUserId })
    // A useless inviter id must not spoil the sign-up itself: the new account's token still works.
    expect(await callApi(app, 'user.info', {}, token)).toMatchObject({ code: 200 })
    // The table is read directly because a row under an unknown inviter would show in neither
    // renter's log.
    const rows = await app.db.selectFrom('invitations').selectAll().execute()
    expect(rows).toEqual([])
  })

  it('never lets an account invite itself, nor a closed account invite anyone', async () => {
    // Signing in can't reach this case, since an account that can be named as inviter already
    // exists, so `recordInvitation` is called directly.
    const self = await findUserByPhone(app.db, RENTER_PHONES.alice)
    expect(
      await recordInvitation(app.db, self!, { promoteUserId: String(self!.id) }, app.ports.clock.now()),
    ).toBe(false)

    // The link is read while bob's account is still open, because `commission.share` requires a
    // sign-in.
    const { promoteUserId } = await shareOf(bob)
    expect(await callApi(app, 'user.logOff', {}, bob)).toMatchObject({ code: 200 })
    await smsSignIn('13900004444', { promoteId: 'invite', promoteUserId })
    expect(await app.db.selectFrom('invitations').selectAll().execute()).toEqual([])
  })

  it('pages the sign-ups newest first', async () => {
    const link = await shareOf(alice)
    const phones = ['13900005551', '13900005552', '13900005553']
    // The sign-ups run one after another to fix their order. They can fall within the same second,
    // so newest first has to hold for equal times too.
    for (const phone of phones) await smsSignIn(phone, link)
    // With two rows a page, three sign-ups make two pages: 5553 and 5552 on the first, 5551 on the
    // second.
    const [first, second] = [await logOf(alice, 1, 2), await logOf(alice, 2, 2)]
    expect([first.total, first.totalPage]).toEqual([3, 2])
    expect([...first.list, ...second.list].map((entry) => entry.phone)).toEqual([
      '139****5553',
      '139****5552',
      '139****5551',
    ])
  })

  it('shows an invitee who closed the account without their number', async () => {
    const invitee = await smsSignIn('13900006666', await shareOf(alice))
    expect(await callApi(app, 'user.logOff', {}, invitee)).toMatchObject({ code: 200 })
    // The entry outlives the invitee's account; a fixed label takes the place of the masked
    // number.
    expect((await logOf(alice)).list.map((entry) => entry.phone)).toEqual(['已注销用户'])
  })

  // A missing token and an unknown one get the same 401.
  it.each(['commission.share', 'commission.shareLog'])('asks for sign-in before %s', async (name) => {
    expect(await callApi(app, name, {})).toMatchObject({ code: 401 })
    expect(await callApi(app, name, {}, 'not-a-session')).toMatchObject({ code: 401 })
  })
})

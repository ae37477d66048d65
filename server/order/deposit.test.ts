/*
 * Follows a rental's deposit through approval into the two places that show it: the order's
 * `paymentParams`, in yuan strings, and the wallet, in cents. In both, the total splits into a
 * waived part (the credit) and a frozen rest. Some cases replace the app's deposit service with
 * one that waives a chosen share; the last records an authorisation by hand before approving.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { parseOrderGoods } from '@contract/order'
import { walletReplySchema, type WalletReply } from '@contract/wallet'
import type { DepositAuthority } from '../ports'
import { callApi, createTestApp } from '../testing'
import { detail, operator, placeOrder, renter, step } from '../testing/life-fixture'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that a case failing before it creates its app does not close the previous one
  // again.
  app = undefined
})

/** A payment service that waives `share` of every deposit (rounded down to the cent) and freezes the rest. */
const waiving = (share: number): DepositAuthority => ({
  async authorise(_db, { amountCents }) {
    // With a share of 0.5, 12345 cents give a credit of 6172 and leave 6173 frozen.
    return { total: amountCents, credit: Math.floor(amountCents * share) }
  },
})

describe('the deposit of an approved rental', () => {
  // An undefined service keeps the app's own. The last column is the share expected to be waived
  // and must match the argument of `waiving`.
  it.each([
    ['the sandbox waives it in full', undefined, 1, 1],
    ['the sandbox waives both devices’ deposits in full', undefined, 2, 1],
    ['a service that waives half freezes the rest', waiving(0.5), 1, 0.5],
    ['a service that waives nothing freezes it all', waiving(0), 1, 0],
  ])('%s', async (_about, deposit, count, share) => {
    app = await createTestApp(deposit ? { ports: { deposit } } : {})
    const who = await renter(app)
    const id = await placeOrder(app, who, { count })
    const before = (await detail(app, who, id)).data
    expect(before.paymentParams).toBe('')
    const total = parseOrderGoods(before.params)!.deposit * count
    // A zero deposit would make every share give the same figures, so the case insists on a real
    // amount.
    expect(total).toBeGreaterThan(0)
    // Rounded down just as `waiving` does, so an odd total splits the same way on both sides.
    const credit = Math.floor(total * share)

    expect((await step(app, id, 'approve')).code).toBe(200)
    const yuan = (cents: number) => (cents / 100).toFixed(2)
    expect(JSON.parse((await detail(app, who, id)).data.paymentParams)).toEqual({
      total_freeze_amount: yuan(total),
      total_freeze_fund_amount: yuan(total - credit),
      total_freeze_credit_amount: yuan(credit),
    })
    const wallet = walletReplySchema.parse(
      (await callApi<WalletReply>(app, 'order.wallet', {}, who.token)).data,
    )
    expect(wallet.orders[0]!.deposit).toEqual({
      total,
      frozen: total - credit,
      waived: credit,
      authorised: true,
      held: true,
    })
    // The renter has a single order, so the wallet's sums equal that order's own figures.
    expect([wallet.depositFrozen, wallet.depositWaived]).toEqual([total - credit, credit])
  })

  it('keeps an authorisation the console recorded before the approval', async () => {
    app = await createTestApp()
    const who = await renter(app)
    const id = await placeOrder(app, who)
    // 300000 cents less 100000 of credit leaves 200000 frozen, the '2000.00' below. The sandbox
    // itself waives in full, so an approval that authorised anew would show nothing frozen.
    expect(
      (await operator(app, 'POST', `/orders/${id}/deposit`, { total: 300000, credit: 100000 })).code,
    ).toBe(200)
    expect((await step(app, id, 'approve')).code).toBe(200)
    expect(JSON.parse((await detail(app, who, id)).data.paymentParams)).toMatchObject({
      total_freeze_fund_amount: '2000.00',
      total_freeze_credit_amount: '1000.00',
    })
  })
})

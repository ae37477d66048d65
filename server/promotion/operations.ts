/**
 * The promotion operations: a custom page (`common.custom`), a rich text (`common.richtext`), claiming a coupon
 * (`coupons.get`) and the coupons a user holds (`coupons.mine`). The first and third answer success with code 1.
 */
import { z } from 'zod'
import { customPageParams, promotionRecordParams, type HeldCoupon } from '@contract/promotion'
import { defineOperation, fail, ok } from '../api/operation'
import { siteAddress, addressBase } from '../api/pictures'
import { absolutePictureSources } from '../catalogue/goods-record'
import { composePage } from './pages'
import { claimCoupon, findCoupon, findPage, findRichtext, heldCount, heldCoupons } from './repository'
import { COUPON_MESSAGES, couponRefusal, couponUseState, toCouponRecord } from './rules'

/**
 * Success code 1 is passed explicitly; the rich text operation leaves it out and answers 200, so
 * clients must test the two differently.
 */
export const custom = defineOperation({
  name: 'common.custom',
  params: customPageParams,
  auth: false,
  async run({ db, ports, request, params }) {
    const page = await findPage(db, params.custom_id)
    if (!page) return fail('页面不存在', 404)
    // Addresses are completed at reply time from the server's own base, through a function handed
    // down to the page composer.
    const origin = addressBase(request.server)
    const template = await composePage(
      db,
      page.id,
      (address) => siteAddress(origin, address),
      ports.clock.now(),
    )
    return ok({ id: page.id, name: page.name, template }, '操作成功', 1)
  },
})

export const richtext = defineOperation({
  name: 'common.richtext',
  params: promotionRecordParams,
  auth: false,
  async run({ db, request, params }) {
    const text = await findRichtext(db, params.id)
    if (!text) return fail('内容不存在', 404)
    const origin = addressBase(request.server)
    const content = absolutePictureSources(text.content, (address) => siteAddress(origin, address))
    return ok({ id: text.id, title: text.title, content })
  },
})

/**
 * Checks first for a precise refusal, then lets claimCoupon decide, since another request may take
 * the last unit or the same serial between the two steps. Both outcomes must stay handled even
 * though the checks passed.
 */
export const getCoupon = defineOperation({
  name: 'coupons.get',
  params: promotionRecordParams,
  auth: true,
  async run({ db, ports, user, params }) {
    const coupon = await findCoupon(db, params.id)
    if (!coupon) return fail(COUPON_MESSAGES.missing, 404)
    // Windows are judged by the sandbox clock, which the operator can move forward.
    const now = ports.clock.now()
    const held = await heldCount(db, coupon.id, user.id)
    const refusal = couponRefusal(coupon, now, held)
    // Without a code of its own this refusal answers 400, unlike the 404 of a missing coupon.
    if (refusal) return fail(refusal)
    // The serial is the user's next one: holding 1, they ask for 2. Two simultaneous requests
    // would both ask for 2, and the second gets 'held'.
    const outcome = await claimCoupon(db, coupon.id, user.id, held + 1, now)
    if (outcome === 'sold-out') return fail(COUPON_MESSAGES.soldOut)
    if (outcome === 'held') return fail(COUPON_MESSAGES.held)
    return ok(null, COUPON_MESSAGES.claimed, 1)
  },
})

export const mine = defineOperation({
  name: 'coupons.mine',
  params: z.object({}),
  auth: true,
  async run({ db, ports, user }) {
    // Read once, so all coupons in the reply are judged at the same moment.
    const now = ports.clock.now()
    const rows = await heldCoupons(db, user.id)
    return ok(
      rows.map((row): HeldCoupon => {
        const [use_code, use_name] = couponUseState(row, now)
        // The claim's own fields come after the spread so that they win over any of the same name
        // in the coupon record.
        return { ...toCouponRecord(row, now), claimed_at: row.claimed_at, use_code, use_name }
      }),
    )
  },
})

export const promotionOperations = [custom, richtext, getCoupon, mine]

/**
 * What each operation of the catalogue takes and answers, for `request` and the server's handlers alike:
 * `params` is what the app sends, `reply` the `data` of a successful reply. An operation not described here
 * takes and answers `unknown`, so a caller must check what it reads.
 */
import type { z } from 'zod'
import type {
  addressDefaultsParams,
  addressEditParams,
  addressIdParams,
  AddressRecord,
  RegionNode,
} from './address'
import type { OperationName } from './catalogue'
import type { CategoryNode, GoodsPage, GoodsRecord } from './goods'
import type { categoryListParams, goodsDetailParams } from './goods-schemas'
import type { ShareInfo, ShareLogPage, shareLogParams } from './commission'
import type { FaqGroup } from './faq'
import type { HomeReply } from './home'
import type { realNameParams, saveIdCardParams } from './identity'
import type { BillRecord, OrderRecord, ParcelTrack } from './order'
import type {
  billPaymentParams,
  billsPaymentParams,
  buyoutParams,
  cancelReasonParams,
  expressParams,
  monthListParams,
  orderIdParams,
  orderListParams,
  payResultParams,
} from './order-params'
import type { OrderRequestInput } from './order-request'
import type { PayResult } from './payment'
import type { returnGoodsParams } from './return-parcel'
import type { CustomPage, HeldCoupon, customPageParams, promotionRecordParams, Richtext } from './promotion'
import type {
  accountLoginParams,
  appPhoneLoginParams,
  resetPasswordParams,
  smsLoginParams,
  smsSendParams,
} from './sign-in'
import type { UserFigures, UserInfo } from './user'
import type { walletParams, WalletReply } from './wallet'

/**
 * Pairs an operation's two halves so that one entry of `OperationTypes` fixes both. The field
 * names matter: `ParamsOf` and `ReplyOf` look them up as `'params'` and `'reply'`, so renaming one
 * here breaks those lookups. Nothing of this exists at run time.
 */
interface Types<P, R> {
  params: P
  reply: R
}

/**
 * With `never` as the value type, `{}` fits but an object literal with a field such as `{ id: 1 }`
 * is a type error, which a plain `{}` type or `Record<string, unknown>` would not enforce in the
 * same way.
 */
type NoParams = Record<string, never>
/**
 * Shared by the three sign-in operations, by SMS code, by account and by app phone login, so their
 * callers can handle the reply alike.
 */
type Token = { token: string }

/** A page of orders, as `order.index` answers. */
export interface OrderPage {
  list: OrderRecord[]
  total: number
  totalPage: number
  /**
   * In the request, `orderListParams` counts pages from 1, takes 1 when none is sent and refuses
   * numbers above 10000.
   */
  page: number
  /**
   * In the request, `orderListParams` admits 1 to 50 and takes 10 when none is sent.
   */
  rows: number
}

/**
 * The `Record` base gives each catalogue name an entry, so indexing by an `OperationName` compiles
 * before the operation is described; the members below narrow those entries. A key that is not in
 * the catalogue is accepted as an extra member, so a misspelled one raises no error here and
 * leaves the intended operation at `unknown`. Params use `z.input`, the form before defaults and
 * conversions: `order.index` may be sent `{}`, which parses to status -2, 10 rows and page 1, and
 * `goods.alipayRecords` takes `orIds` as the text '3,4', which parses to [3, 4].
 */
export interface OperationTypes extends Record<OperationName, Types<unknown, unknown>> {
  'user.info': Types<NoParams, UserInfo>
  'user.userData': Types<NoParams, UserFigures>
  'user.logout': Types<NoParams, null>
  'user.messageIds': Types<NoParams, unknown[]>
  'user.smsSend': Types<z.input<typeof smsSendParams>, null>
  'user.smsLogin': Types<z.input<typeof smsLoginParams>, Token>
  'user.accountLogin': Types<z.input<typeof accountLoginParams>, Token>
  'user.appPhoneLogin': Types<z.input<typeof appPhoneLoginParams>, Token>
  'user.authFace': Types<z.input<typeof realNameParams>, { certify_url: string }>
  'user.authSave': Types<z.input<typeof realNameParams>, null>
  'user.saveIdCard': Types<z.input<typeof saveIdCardParams>, null>
  'user.profile': Types<{ id?: number | string; uname: string; header: string; phone?: string }, null>
  'user.logOff': Types<NoParams, null>
  /** Whether the renter gets the bills' reminder messages. */
  'user.reminders': Types<NoParams, { on: boolean }>
  'user.setReminders': Types<{ on: boolean }, { on: boolean }>
  'user.resetPassword': Types<z.input<typeof resetPasswordParams>, null>
  'common.home': Types<NoParams, HomeReply>
  'common.custom': Types<z.input<typeof customPageParams>, CustomPage>
  'common.richtext': Types<z.input<typeof promotionRecordParams>, Richtext>
  'coupons.get': Types<z.input<typeof promotionRecordParams>, null>
  'coupons.mine': Types<NoParams, HeldCoupon[]>
  'category.detail': Types<NoParams, CategoryNode[]>
  'category.list': Types<z.input<typeof categoryListParams>, GoodsPage>
  /** The words the search screen offers, in the shop's order. */
  'goods.hotWords': Types<NoParams, string[]>
  'goods.detail': Types<z.input<typeof goodsDetailParams>, GoodsRecord>
  'goods.saveOrder': Types<OrderRequestInput, { id: number; ordercode: string }>
  'order.index': Types<z.input<typeof orderListParams>, OrderPage>
  // The detail screen sends the id its query holds, none when it has none; the server refuses that.
  'order.detail': Types<Partial<z.input<typeof orderIdParams>>, OrderRecord>
  'order.monthList': Types<z.input<typeof monthListParams>, BillRecord[]>
  'goods.alipay': Types<z.input<typeof billPaymentParams>, string>
  'goods.alipayRecords': Types<z.input<typeof billsPaymentParams>, string>
  'order.buyout': Types<z.input<typeof buyoutParams>, string>
  'order.payResult': Types<z.input<typeof payResultParams>, PayResult>
  'order.wallet': Types<z.input<typeof walletParams>, WalletReply>
  'order.canOrder': Types<z.input<typeof cancelReasonParams>, null>
  'order.requestCanOrder': Types<z.input<typeof cancelReasonParams>, null>
  'order.receiving': Types<z.input<typeof orderIdParams>, null>
  /** `id`: the cancel request's id (the last of the order's `productOrderCancelRequests`). */
  'order.repeal': Types<z.input<typeof orderIdParams>, null>
  'order.express': Types<z.input<typeof expressParams>, ParcelTrack>
  'order.returnGoods': Types<z.input<typeof returnGoodsParams>, null>
  'order.contestFee': Types<z.input<typeof orderIdParams>, null>
  'order.feeFromDeposit': Types<z.input<typeof orderIdParams>, null>
  'address.defaults': Types<z.input<typeof addressDefaultsParams>, AddressRecord | null>
  'address.list': Types<NoParams, AddressRecord[]>
  'address.area': Types<NoParams, RegionNode[][]>
  'address.info': Types<z.input<typeof addressIdParams>, AddressRecord>
  'address.edit': Types<z.input<typeof addressEditParams>, AddressRecord | null>
  'address.del': Types<z.input<typeof addressIdParams>, null>
  'other.faq': Types<NoParams, FaqGroup[]>
  'commission.share': Types<NoParams, ShareInfo>
  'commission.shareLog': Types<z.input<typeof shareLogParams>, ShareLogPage>
}

/**
 * Resolves by indexed access: `ParamsOf<'order.buyout'>` is `{ oid: number | string }`, since the
 * id may be sent as digits. A handler that works on parsed values needs the schema's `z.output`
 * type instead, where `oid` is a number.
 */
export type ParamsOf<N extends OperationName> = OperationTypes[N]['params']
/**
 * `ReplyOf<'order.index'>` is `OrderPage`. For a union of names it gives the union of their
 * replies, so pass the single literal name to keep a reply precise. It is a compile-time type only
 * and checks no received data; where it includes `null`, as for `address.defaults`, the caller has
 * to handle that case.
 */
export type ReplyOf<N extends OperationName> = OperationTypes[N]['reply']

/**
 * Every server operation the app sends: name → path under the API address, method and the `code` its callers
 * treat as success. The server answers each at POST /api/{path}; a name here that no module implements
 * answers 501. A deployed server with other paths needs only a new table here.
 */
export interface OperationSpec {
  path: string
  method: 'POST' | 'GET'
  success: number
}

const op = (path: string, success = 200): OperationSpec => ({ path, method: 'POST', success })

export const CATALOGUE = {
  'user.info': op('user/info'),
  'user.userData': op('user/userData'),
  'user.logout': op('user/logout'),
  'user.messageIds': op('user/messageIds'),
  'user.smsSend': op('user/smsSend'),
  'user.accountLogin': op('user/accountLogin'),
  'user.smsLogin': op('user/smsLogin'),
  'user.appPhoneLogin': op('user/appPhoneLogin'),
  'user.profile': op('user/profile'),
  'user.logOff': op('user/logOff'),
  'user.reminders': op('user/reminders'),
  'user.setReminders': op('user/setReminders'),
  'user.resetPassword': op('user/resetPassword'),
  'user.authFace': op('user/authFace'),
  'user.authSave': op('user/authSave'),
  'user.saveIdCard': op('user/saveIdCard'),
  'common.home': op('common/home'),
  'common.custom': op('common/custom', 1),
  'common.richtext': op('common/richtext'),
  'coupons.get': op('coupons/get', 1),
  'coupons.mine': op('coupons/mine'),
  'category.detail': op('category/detail'),
  'category.list': op('category/list'),
  'goods.hotWords': op('goods/hotWords'),
  'goods.detail': op('goods/detail'),
  'goods.saveOrder': op('goods/saveOrder'),
  'goods.alipay': op('goods/alipay'),
  'goods.alipayRecords': op('goods/alipayRecords'),
  'order.buyout': op('order/buyout'),
  'order.index': op('order/index'),
  'order.canOrder': op('order/canOrder'),
  'order.requestCanOrder': op('order/requestCanOrder'),
  'order.receiving': op('order/receiving'),
  'order.repeal': op('order/repeal'),
  'order.detail': op('order/detail'),
  'order.monthList': op('order/monthList'),
  'order.express': op('order/express'),
  'order.returnGoods': op('order/returnGoods'),
  'order.contestFee': op('order/contestFee'),
  'order.feeFromDeposit': op('order/feeFromDeposit'),
  'order.payResult': op('order/payResult'),
  'order.wallet': op('order/wallet'),
  'address.defaults': op('address/defaults'),
  'address.list': op('address/list'),
  'address.area': op('address/area'),
  'address.info': op('address/info'),
  'address.edit': op('address/edit'),
  'address.del': op('address/del'),
  'other.feedbackAdd': op('other/feedbackAdd'),
  'other.faq': op('other/faq'),
  'commission.share': op('commission/share'),
  'commission.shareLog': op('commission/shareLog'),
} as const satisfies Record<string, OperationSpec>

export type OperationName = keyof typeof CATALOGUE

/** The envelope of every reply; `data` is what the operation answers (see `ReplyOf` in `./operations`). */
export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Whether a reply is a success for the callers of that operation. */
export function isSuccess(name: OperationName, reply: Pick<Reply, 'code'> | null | undefined): boolean {
  return reply != null && reply.code === CATALOGUE[name].success
}

/** The code the server answers for a missing, unknown or revoked session. */
export const SESSION_INVALID_CODE = 401

/**
 * Every operation the app sends, by name ("group.operation"). Each answers at POST /api/{group}/{operation};
 * a name here that no module implements yet answers 501. Success is code 200, except the two named below.
 */
export const catalogue = [
  'user.info',
  'user.userData',
  'user.logout',
  'user.messageIds',
  'user.smsSend',
  'user.accountLogin',
  'user.smsLogin',
  'user.appPhoneLogin',
  'user.profile',
  'user.logOff',
  'user.authFace',
  'user.authSave',
  'user.saveIdCard',
  'common.home',
  'common.custom',
  'coupons.get',
  'category.detail',
  'category.list',
  'goods.detail',
  'goods.saveOrder',
  'goods.alipay',
  'goods.alipayRecords',
  'order.buyout',
  'order.index',
  'order.canOrder',
  'order.requestCanOrder',
  'order.receiving',
  'order.repeal',
  'order.detail',
  'order.monthList',
  'address.defaults',
  'address.list',
  'address.area',
  'address.info',
  'address.edit',
  'address.del',
  'other.feedbackAdd',
] as const

export type OperationName = (typeof catalogue)[number]

/** The operations whose callers take code 1, not 200, as success. */
export const SUCCESS_CODE_ONE: ReadonlySet<OperationName> = new Set(['common.custom', 'coupons.get'])

export function successCodeOf(name: OperationName): 1 | 200 {
  return SUCCESS_CODE_ONE.has(name) ? 1 : 200
}

const names: ReadonlySet<string> = new Set(catalogue)

export function isCatalogued(name: string): name is OperationName {
  return names.has(name)
}

/** The console's words for steps and for who took them. */
import { orderStatusTitle } from '@contract/order-status'

/**
 * An alias, so the console's status wording follows the contract's.
 */
export const statusTitle = orderStatusTitle

const STEP_TITLES: Record<string, string> = {
  approve: '审核通过，生成合同',
  refuse: '审核拒绝',
  sign: '签署合同',
  ship: '发货',
  receive: '确认收货',
  return: '登记归还',
  complete: '完成交易',
  'cancel-accept': '同意取消',
  'cancel-refuse': '拒绝取消',
  addon: '新增附加订单',
  cancel: '取消订单',
  'request-cancel': '申请取消',
  repeal: '撤回取消申请',
  overdue: '账单逾期',
  'overdue-cleared': '逾期结清',
  buyout: '买断付款',
  inspect: '验机',
  'fee-settled': '损坏费已结清',
}

/**
 * A step without a title is shown as its own key, so a new step still displays before it is added
 * above.
 */
export function stepTitle(step: string): string {
  return STEP_TITLES[step] ?? step
}

const ACTOR_TITLES: Record<string, string> = { operator: '运营', renter: '用户', system: '系统' }

/**
 * Falls back like `stepTitle`: `renter` gives 用户, an unlisted actor its own name.
 */
export function actorTitle(actor: string): string {
  return ACTOR_TITLES[actor] ?? actor
}

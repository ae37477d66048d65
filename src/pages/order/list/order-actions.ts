/** The actions an order in the list offers, each under its own condition, in the order they are shown. */
import { centsToYuan } from '@contract/money'
import type { BillRecord, OrderRecord } from '@contract/order'
import type { ParcelSummary } from '../prepared-order'

export type OrderAction =
  | 'sign'
  | 'contract'
  | 'face'
  | 'pay'
  | 'bills'
  | 'express'
  | 'receive'
  | 'return'
  | 'cancel'
  | 'withdraw'
  | 'contact'

export const ORDER_ACTION_LABELS: Readonly<Record<OrderAction, string>> = Object.freeze({
  sign: '签署租赁合同',
  contract: '查看e签宝合同',
  face: '人脸审核',
  pay: '支付金额',
  bills: '账单详情',
  express: '查看物流',
  receive: '确认收货',
  return: '归还物品',
  cancel: '申请取消',
  withdraw: '撤销申请',
  contact: '联系商家',
})

export type ActionableOrder = Pick<
  OrderRecord,
  | 'status'
  | 'contractDeductSignStatus'
  | 'human'
  | 'replenish'
  | 'mylContractSignUrl'
  | 'esignContractFile'
  | 'productOrderRecordVoList'
> & { flowOne: ParcelSummary | null }

const RULES: readonly [OrderAction, (order: ActionableOrder) => boolean][] = [
  ['sign', (o) => !!o.mylContractSignUrl && state(o) < 9 && contract(o) === 1],
  ['contract', (o) => !!o.esignContractFile?.downloadUrl],
  ['face', (o) => Number(o.human) === 0 && !isAddon(o)],
  [
    'pay',
    (o) => {
      const bill = firstBill(o)
      return !!bill && Number(bill.payment) === 0 && isAddon(o) && state(o) === 1
    },
  ],
  ['bills', (o) => !!firstBill(o) && (state(o) < 8 || state(o) === 13) && contract(o) === 2],
  ['express', (o) => (state(o) === 4 || state(o) === 6) && o.flowOne !== null],
  ['receive', (o) => state(o) === 4],
  // An overdue lease (13) may be ended by sending the device back, as a current one (5).
  ['return', (o) => state(o) === 5 || state(o) === 13],
  ['cancel', (o) => (state(o) === 1 || state(o) === 2) && !isAddon(o)],
  ['withdraw', (o) => state(o) === 14],
  ['contact', () => true],
]

function state(order: ActionableOrder): number {
  return Number(order.status)
}
function contract(order: ActionableOrder): number {
  return Number(order.contractDeductSignStatus)
}
function isAddon(order: Pick<OrderRecord, 'replenish'>): boolean {
  return Number(order.replenish) === 1
}

/** The order's first bill, or null when it has none. */
export function firstBill(order: Pick<OrderRecord, 'productOrderRecordVoList'>): BillRecord | null {
  const bills = order.productOrderRecordVoList
  return Array.isArray(bills) && bills.length > 0 ? bills[0]! : null
}

/** The actions shown for an order, in order. */
export function orderActions(order: ActionableOrder): OrderAction[] {
  return RULES.filter(([, shown]) => shown(order)).map(([action]) => action)
}

/** The cashier's query for paying an add-on's first bill, titled by the add-on's name (screen cover by default). */
export function addonPaymentQuery(
  bill: Pick<BillRecord, 'id' | 'oid' | 'price'>,
  name = '碎屏险',
): Record<string, string> {
  return {
    price: centsToYuan(bill.price),
    id: String(bill.id),
    oid: String(bill.oid),
    tit: name || '碎屏险',
    buyout: '0',
    manyId: '0',
  }
}

/** The id of the order's last cancel request, which withdrawing takes back; null when there is none. */
export function lastCancelRequestId(order: Pick<OrderRecord, 'productOrderCancelRequests'>): number | null {
  const requests = order.productOrderCancelRequests
  const last = Array.isArray(requests) && requests.length > 0 ? requests[requests.length - 1] : null
  return last && last.id != null ? last.id : null
}

/** The title of an order's state, as the order screens and the operator console show it. */

const TITLES: Readonly<Record<number, string>> = {
  1: '待付款',
  2: '待风控',
  4: '待收货',
  5: '待归还',
  6: '归还中',
  7: '交易完成',
  8: '买断订单',
  9: '订单关闭（用户）',
  10: '订单关闭（系统）',
  11: '订单关闭（商家）',
  13: '已逾期',
  14: '申请关闭',
}

/** State 3 reads by the lease contract's code; 12, 15 and any other state have an empty title. */
export function orderStatusTitle(status: unknown, contractCode: unknown): string {
  const state = Number(status)
  if (state === 3) {
    const code = Number(contractCode)
    return code === 2 ? '待发货' : code === 1 ? '待签署' : '待生成合同'
  }
  return TITLES[state] ?? ''
}

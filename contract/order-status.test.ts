/*
 * Checks the order state titles as a table of state, contract code and expected text, including
 * values that have no title.
 */
import { describe, expect, it } from 'vitest'
import { orderStatusTitle } from './order-status'

describe('orderStatusTitle', () => {
  // 'constructor' becomes NaN through `Number`, so the lookup misses instead of finding an
  // inherited member of the table object.
  it.each([
    [1, 0, '待付款'],
    [2, 0, '待风控'],
    [3, 2, '待发货'],
    [3, 1, '待签署'],
    [3, 0, '待生成合同'],
    [3, undefined, '待生成合同'],
    [3, 7, '待生成合同'],
    [4, 2, '待收货'],
    [5, 2, '待归还'],
    [6, 2, '归还中'],
    [7, 2, '交易完成'],
    [8, 2, '买断订单'],
    [9, 0, '订单关闭（用户）'],
    [10, 0, '订单关闭（系统）'],
    [11, 0, '订单关闭（商家）'],
    [13, 2, '已逾期'],
    [14, 0, '申请关闭'],
    ['3', '1', '待签署'],
    [12, 0, ''],
    [15, 0, ''],
    [0, 0, ''],
    [undefined, undefined, ''],
    ['constructor', 0, ''],
  ])('state %j with contract %j is titled %j', (status, contract, title) => {
    expect(orderStatusTitle(status, contract)).toBe(title)
  })
})

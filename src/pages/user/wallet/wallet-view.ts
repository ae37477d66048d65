/** The wallet's texts, from the `order.wallet` reply: months, due days, the periods of a payment, its state. */
import { upTime } from '@contract/time'
import type { WalletDeposit, WalletNextDue, WalletRecord } from '@contract/wallet'

export const WALLET_TEXTS = {
  failed: '钱包加载失败',
  noOrders: '暂无租赁订单',
  noMonths: '暂无已付款项',
  noRecords: '暂无支付记录',
  noDue: '暂无待付账单',
} as const

/** "2026-12" as "2026年12月". */
export function monthLabel(month: string): string {
  const [year, number] = month.split('-')
  return year && number ? `${year}年${Number(number)}月` : month
}

/** When the next bill is due: "12月25日到期", or "已逾期 12月10日" once its day has passed unpaid. */
export function dueText(due: Pick<WalletNextDue, 'expiretime' | 'overdue'>): string {
  const day = upTime('%M月%D日', due.expiretime)
  return due.overdue ? `已逾期 ${day}` : `${day}到期`
}

/** A payment's headline: what it was opened for ("第1期租金", "提前还款（3期）"), "买断" for a buy-out. */
export function recordHeadline(record: Pick<WalletRecord, 'kind' | 'subject'>): string {
  return record.kind === 'buyout' ? '买断' : record.subject
}

/** The periods a payment of bills took: "第3期", "第2-4期" for a run, "第2、5期" otherwise; '' for a buy-out. */
export function paidFor(record: Pick<WalletRecord, 'kind' | 'periods'>): string {
  if (record.kind === 'buyout') return ''
  const periods = record.periods
  if (periods.length === 0) return ''
  const run = periods.every((period, i) => i === 0 || period === periods[i - 1]! + 1)
  if (periods.length > 2 && run) return `第${periods[0]}-${periods[periods.length - 1]}期`
  return `第${periods.join('、')}期`
}

export const RECORD_STATUS_TEXT: Readonly<Record<WalletRecord['status'], string>> = {
  paid: '支付成功',
  waiting: '未完成',
  refunded: '已退款',
  closed: '已关闭',
}

/** A payment's time: when it was booked or refunded, or when it was opened if it was neither. */
export function recordTime(
  record: Pick<WalletRecord, 'paidAt' | 'createdAt'> & Partial<Pick<WalletRecord, 'refundedAt'>>,
): string {
  return upTime('%Y-%M-%D %h:%m', record.paidAt ?? record.refundedAt ?? record.createdAt)
}

/** The state beside an order's frozen deposit: held or released; none when nothing of it was frozen. */
export function depositTag(deposit: Pick<WalletDeposit, 'frozen' | 'held'>): string | null {
  if (deposit.frozen <= 0) return null
  return deposit.held ? '冻结中' : '已解冻'
}

/**
 * The stand-in Alipay's reading of an app-payment order text (checked against the merchant's public key)
 * and its signed asynchronous notice of a paid trade, in Alipay's own format.
 */
import { createHash, createSign } from 'node:crypto'
import { AlipaySdk } from 'alipay-sdk'
import { alipayTime, readAlipayTime } from '../../adapters/alipay'
import type { AlipayKeys } from './keys'

export interface AppPayOrder {
  outTradeNo: string
  totalAmount: string
  subject: string
  notifyUrl: string
  /** From the text's `timestamp` and `timeout_express`: after this (Unix seconds) it can no longer be paid. */
  expiresAt: number
}

/** `timeout_express` in seconds: "30m", "2h", "1d"; null for anything else. */
function timeoutSeconds(text: unknown): number | null {
  const match = typeof text === 'string' ? /^([1-9]\d*)([mhd])$/.exec(text) : null
  if (!match) return null
  return Number(match[1]) * { m: 60, h: 3600, d: 86400 }[match[2] as 'm' | 'h' | 'd']
}

/** The order of a text that verifies with the merchant's key and names this app; null for any other text. */
export function readOrderText(keys: AlipayKeys, text: string): AppPayOrder | null {
  const fields = Object.fromEntries(new URLSearchParams(text))
  const checker = new AlipaySdk({
    appId: keys.appId,
    privateKey: keys.alipayPrivateKey,
    alipayPublicKey: keys.appPublicKey,
    keyType: 'PKCS8',
  })
  if (!fields.sign || !checker.checkNotifySignV2(fields)) return null
  if (fields.app_id !== keys.appId || fields.method !== 'alipay.trade.app.pay') return null
  try {
    const biz = JSON.parse(fields.biz_content ?? '') as Record<string, unknown>
    const { out_trade_no: outTradeNo, total_amount: totalAmount, subject } = biz
    if (typeof outTradeNo !== 'string' || typeof totalAmount !== 'string' || typeof subject !== 'string')
      return null
    if (!/^\d+\.\d{2}$/.test(totalAmount) || !fields.notify_url) return null
    const openedAt = readAlipayTime(fields.timestamp)
    const timeout = timeoutSeconds(biz.timeout_express)
    if (openedAt === null || timeout === null) return null
    return { outTradeNo, totalAmount, subject, notifyUrl: fields.notify_url, expiresAt: openedAt + timeout }
  } catch {
    return null
  }
}

/** Alipay's trade number of a merchant's trade: the same for the same trade. */
export function alipayTradeNo(outTradeNo: string): string {
  return `2026${createHash('sha256').update(outTradeNo).digest('hex').slice(0, 24)}`
}

/** The content Alipay signs: every field but `sign` and `sign_type`, sorted, as key=value joined by "&". */
export function noticeSignContent(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((key) => key !== 'sign' && key !== 'sign_type' && fields[key] !== '')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&')
}

/** The signed notice that the trade of `order` was paid. */
export function paidNotice(keys: AlipayKeys, order: AppPayOrder, nowSeconds: number): Record<string, string> {
  const time = alipayTime(nowSeconds)
  const fields: Record<string, string> = {
    notify_time: time,
    notify_type: 'trade_status_sync',
    notify_id: createHash('sha256').update(`${order.outTradeNo}:${nowSeconds}`).digest('hex').slice(0, 32),
    app_id: keys.appId,
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_no: alipayTradeNo(order.outTradeNo),
    out_trade_no: order.outTradeNo,
    trade_status: 'TRADE_SUCCESS',
    total_amount: order.totalAmount,
    receipt_amount: order.totalAmount,
    buyer_pay_amount: order.totalAmount,
    subject: order.subject,
    gmt_create: time,
    gmt_payment: time,
  }
  const sign = createSign('RSA-SHA256')
    .update(noticeSignContent(fields), 'utf8')
    .sign(keys.alipayPrivateKey, 'base64')
  return { ...fields, sign }
}

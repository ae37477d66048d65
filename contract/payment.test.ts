/*
 * Checks that the trade number is read from a percent-encoded order text, and that missing or
 * broken `biz_content` gives ''.
 */
import { describe, expect, it } from 'vitest'
import { tradeNoOfOrderText } from './payment'

describe('tradeNoOfOrderText', () => {
  const biz = encodeURIComponent(JSON.stringify({ out_trade_no: 'Q2026122400001', total_amount: '1.00' }))
  it.each([
    [`app_id=1&biz_content=${biz}&sign=abc`, 'Q2026122400001'],
    ['app_id=1&sign=abc', ''],
    ['biz_content=%7Bbroken', ''],
    ['', ''],
  ])('%s → %j', (text, tradeNo) => expect(tradeNoOfOrderText(text)).toBe(tradeNo))
})

/*
 * Checks the gateway with real signing and faked replies. Order texts and notices go through the
 * SDK's own signing and checking, with keys kept in a temporary folder that is removed at the end.
 * Closing and refunding go through `exec`, which `answering` replaces with queued replies, so
 * their order must follow the order of the gateway's calls. The spies are restored after each
 * test, while the one gateway is shared by them all.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { AlipaySdk } from 'alipay-sdk'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { alipayGateway, alipayTime, readAlipayTime } from './alipay'
import { keptAlipayKeys } from '../sandbox/alipay/keys'
import { paidNotice, readOrderText } from '../sandbox/alipay/trade-text'

const folder = mkdtempSync(path.join(os.tmpdir(), 'qerava-gateway-'))
const keys = keptAlipayKeys(folder)
const gateway = alipayGateway(() => keys)
/**
 * `closeTrade` and `refund` take a database but ignore it, so null will do here.
 */
const db = null as never
afterAll(() => rmSync(folder, { recursive: true, force: true }))
afterEach(() => vi.restoreAllMocks())

/** Alipay's answers, in the order the gateway asks. */
const answering = (...answers: object[]) => {
  // The spy sits on the prototype because the gateway makes its SDK object on first use and keeps
  // it to itself. Once the queue is used up, a further call would run the real `exec`.
  const exec = vi.spyOn(AlipaySdk.prototype, 'exec')
  for (const answer of answers) exec.mockResolvedValueOnce(answer as never)
  return exec
}

describe('the Alipay gateway', () => {
  it('writes the opening time and timeout_express into the text, and reads the paying time off a notice', () => {
    // 06:05:09 UTC is 14:05:09 in China, the time expected in the text; the division turns
    // milliseconds into the seconds the gateway counts in.
    const openedAt = Date.UTC(2027, 0, 3, 6, 5, 9) / 1000
    const text = gateway.appPayOrder({
      outTradeNo: 'Q1',
      amountCents: 29999,
      subject: '第1期租金',
      notifyUrl: 'http://127.0.0.1/api/pay/alipay/notify',
      openedAt,
      timeoutMinutes: 30,
    })
    const fields = Object.fromEntries(new URLSearchParams(text))
    expect(fields.timestamp).toBe('2027-01-03 14:05:09')
    expect(JSON.parse(fields.biz_content!)).toMatchObject({ total_amount: '299.99', timeout_express: '30m' })
    const order = readOrderText(keys, text)!
    // 30 minutes are 1800 seconds, counted from the opening time.
    expect(order.expiresAt).toBe(openedAt + 1800)
    // `readNotice` answers null on a bad signature or another app id, so a match here covers both
    // checks.
    expect(gateway.readNotice(paidNotice(keys, order, openedAt + 60))).toMatchObject({
      outTradeNo: 'Q1',
      amountCents: 29999,
      paidAt: openedAt + 60,
    })
    expect([readAlipayTime(alipayTime(openedAt)), readAlipayTime('2027-01-03T14:05:09')]).toEqual([
      openedAt,
      null,
    ])
  })

  // A status error on closing does not tell paid from closed, so those rows queue a second reply
  // for the query that decides.
  it.each([
    ['closed by Alipay', [{ code: '10000' }], 'closed'],
    ['never opened in the Alipay app', [{ code: '40004', subCode: 'ACQ.TRADE_NOT_EXIST' }], 'closed'],
    [
      'paid already',
      [
        { code: '40004', subCode: 'ACQ.TRADE_STATUS_ERROR' },
        { code: '10000', tradeStatus: 'TRADE_SUCCESS' },
      ],
      'paid',
    ],
    [
      'closed before',
      [
        { code: '40004', subCode: 'ACQ.TRADE_STATUS_ERROR' },
        { code: '10000', tradeStatus: 'TRADE_CLOSED' },
      ],
      'closed',
    ],
  ])('closes a trade %s: %s', async (_name, answers, outcome) => {
    const exec = answering(...answers)
    expect(await gateway.closeTrade(db, { outTradeNo: 'Q1' })).toBe(outcome)
    expect(exec).toHaveBeenNthCalledWith(
      1,
      'alipay.trade.close',
      { bizContent: { outTradeNo: 'Q1' } },
      {
        validateSign: true,
      },
    )
    if (answers.length > 1)
      expect(exec).toHaveBeenLastCalledWith(
        'alipay.trade.query',
        { bizContent: { outTradeNo: 'Q1' } },
        {
          validateSign: true,
        },
      )
  })

  it('throws when a trade can be neither closed nor found', async () => {
    answering(
      { code: '40004', subCode: 'ACQ.TRADE_STATUS_ERROR' },
      { code: '20000', subCode: 'isp.unknow-error' },
    )
    // The error carries the close's code, not the query's.
    await expect(gateway.closeTrade(db, { outTradeNo: 'Q1' })).rejects.toThrow(/ACQ.TRADE_STATUS_ERROR/)
  })

  it('refunds the whole amount under the refund’s own number, and throws when Alipay refuses', async () => {
    const refund = {
      outTradeNo: 'Q1',
      tradeNo: '2027x',
      amountCents: 29999,
      refundNo: 'RQ1',
      reason: '交易已关闭',
    }
    const exec = answering({ code: '10000', fundChange: 'Y' })
    await gateway.refund(db, refund)
    expect(exec).toHaveBeenCalledWith(
      'alipay.trade.refund',
      {
        bizContent: {
          outTradeNo: 'Q1',
          refundAmount: '299.99',
          outRequestNo: 'RQ1',
          refundReason: '交易已关闭',
        },
      },
      { validateSign: true },
    )
    // A refusal arrives as an ordinary reply, not a rejected promise, so the gateway itself has to
    // throw on its code.
    answering({ code: '40004', subCode: 'ACQ.TRADE_NOT_ALLOW_REFUND', subMsg: '交易不允许退款' })
    await expect(gateway.refund(db, refund)).rejects.toThrow(/ACQ.TRADE_NOT_ALLOW_REFUND/)
  })
})

/**
 * The payment port over the official Alipay SDK: order texts of `alipay.trade.app.pay` signed RSA2 with the
 * merchant's private key, notices checked with Alipay's public key, and `alipay.trade.close` /
 * `alipay.trade.refund` (answers checked with Alipay's public key too). Against real Alipay the same code runs
 * with the real app id and keys; only the keys' source changes. The sandbox's payment stand-in
 * (`sandbox/alipay/standin.ts`) keeps this signing and reading and puts its stand-in Alipay behind the close
 * and the refund.
 */
import { AlipaySdk } from 'alipay-sdk'
import { centsToYuan, yuanToCents } from '@contract/money'
import { CHINA_OFFSET_SECONDS, chinaClockText } from '@contract/time'
import type { Payment, PaymentNotice } from '../ports'

export interface GatewayKeys {
  appId: string
  appPrivateKey: string
  alipayPublicKey: string
}

/** A Unix time as Alipay writes its times: "2027-01-03 14:05:09", China time. */
export function alipayTime(seconds: number): string {
  return chinaClockText(seconds)
}

/** The Unix time of one of Alipay's time texts; null for anything else. */
export function readAlipayTime(text: string | undefined): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '')
  if (!match) return null
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as number[]
  return Date.UTC(year!, month! - 1, day, hour, minute, second) / 1000 - CHINA_OFFSET_SECONDS
}

interface ExecAnswer {
  code?: string
  subCode?: string
  subMsg?: string
  tradeStatus?: string
}

const SUCCESS = '10000'
const PAID = ['TRADE_SUCCESS', 'TRADE_FINISHED']

export function alipayGateway(keysOf: () => GatewayKeys): Payment {
  let made: { sdk: AlipaySdk; keys: GatewayKeys } | null = null
  const gateway = () => {
    if (made) return made
    const keys = keysOf()
    const sdk = new AlipaySdk({
      appId: keys.appId,
      privateKey: keys.appPrivateKey,
      alipayPublicKey: keys.alipayPublicKey,
      signType: 'RSA2',
      keyType: 'PKCS8',
    })
    made = { sdk, keys }
    return made
  }
  const exec = async (method: string, bizContent: Record<string, string>): Promise<ExecAnswer> =>
    (await gateway().sdk.exec(method, { bizContent }, { validateSign: true })) as ExecAnswer
  return {
    appPayOrder({ outTradeNo, amountCents, subject, notifyUrl, openedAt, timeoutMinutes }) {
      return gateway().sdk.sdkExecute('alipay.trade.app.pay', {
        notifyUrl,
        // The text says when it was made by the platform's clock, so its time-out counts from then.
        timestamp: alipayTime(openedAt),
        bizContent: {
          outTradeNo,
          totalAmount: centsToYuan(amountCents),
          subject,
          productCode: 'QUICK_MSECURITY_PAY',
          timeoutExpress: `${timeoutMinutes}m`,
        },
      })
    },
    readNotice(fields): PaymentNotice | null {
      // The body arrives decoded already, so the values are checked as they stand.
      const { sdk, keys } = gateway()
      if (!sdk.checkNotifySignV2(fields)) return null
      if (fields.app_id !== keys.appId) return null
      const amountCents = yuanToCents(fields.total_amount)
      if (!fields.out_trade_no || amountCents === null) return null
      return {
        outTradeNo: fields.out_trade_no,
        tradeNo: fields.trade_no ?? '',
        amountCents,
        status: fields.trade_status ?? '',
        paidAt: readAlipayTime(fields.gmt_payment),
      }
    },
    async closeTrade(_db, { outTradeNo }) {
      const closed = await exec('alipay.trade.close', { outTradeNo })
      // A text the renter never opened in Alipay made no trade there: nothing to close.
      if (closed.code === SUCCESS || closed.subCode === 'ACQ.TRADE_NOT_EXIST') return 'closed'
      const trade = await exec('alipay.trade.query', { outTradeNo })
      if (trade.code === SUCCESS && PAID.includes(trade.tradeStatus ?? '')) return 'paid'
      if (trade.code === SUCCESS && trade.tradeStatus === 'TRADE_CLOSED') return 'closed'
      throw new Error(
        `alipay.trade.close ${outTradeNo}: ${closed.subCode ?? closed.code} ${closed.subMsg ?? ''}`,
      )
    },
    async refund(_db, { outTradeNo, amountCents, refundNo, reason }) {
      const answer = await exec('alipay.trade.refund', {
        outTradeNo,
        refundAmount: centsToYuan(amountCents),
        outRequestNo: refundNo,
        refundReason: reason,
      })
      if (answer.code !== SUCCESS)
        throw new Error(
          `alipay.trade.refund ${outTradeNo}: ${answer.subCode ?? answer.code} ${answer.subMsg ?? ''}`,
        )
    },
  }
}

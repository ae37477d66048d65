/**
 * The payment port over the official Alipay SDK: order texts of `alipay.trade.app.pay` signed RSA2 with the
 * merchant's private key, and notices checked with Alipay's public key. Against real Alipay the same code
 * runs with the real app id and keys; only the keys' source changes.
 */
import { AlipaySdk } from 'alipay-sdk'
import { centsToYuan, yuanToCents } from '@contract/money'
import type { Payment, PaymentNotice } from '../../ports'

export interface GatewayKeys {
  appId: string
  appPrivateKey: string
  alipayPublicKey: string
}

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
  return {
    appPayOrder({ outTradeNo, amountCents, subject, notifyUrl }) {
      return gateway().sdk.sdkExecute('alipay.trade.app.pay', {
        notifyUrl,
        bizContent: {
          outTradeNo,
          totalAmount: centsToYuan(amountCents),
          subject,
          productCode: 'QUICK_MSECURITY_PAY',
          timeoutExpress: '30m',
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
      }
    },
  }
}

/*
 * Pins the two records built from one rental choice and one address, both made from shared
 * fixtures with overrides. The goods record is checked field by field; the request test then
 * reuses that builder for its `params` text, so it proves the embedding and not the amounts again.
 * The address line is checked on its own.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, buildOrderGoodsRecord, buildOrderRequest } from './order-builder'
import { deliveryAddress, rentalChoice } from './testing/fixtures'

// The fields that make every amount of the record visible: two devices, a deposit, a test good.
const choice = rentalChoice({
  msg: 'Mate 70 Pro',
  sid: 3,
  testOrder: 2,
  skuId: 'sku-512G',
  version: 'v-512G',
  detail: '租完归还 曜石黑 512G',
  cash: 50000,
  purchase: 459900,
  color: { tit: '曜石黑', imgUrl: 'https://x.cn/black.png' },
  img: 'https://x.cn/green.png',
  count: 2,
})

const address = deliveryAddress({ address: '科技园1栋' })

describe('order goods record', () => {
  it('carries totals for all devices and single-device deposit and purchase price', () => {
    // With two devices, rent is 359900 × 2 = 719800, buy-out 419900 × 2 = 839800 and `smash` 9900
    // × 2 = 19800, while 50000 and 459900 stay per device.
    expect(buildOrderGoodsRecord(choice)).toEqual({
      title: 'Mate 70 Pro',
      id: 118,
      skuId: 'sku-512G',
      version: 'v-512G',
      clipCoupons: 0,
      model: { price: 719800, leaseTerm: 365 },
      numberDevices: 2,
      deposit: 50000,
      buyOutPrice: 839800,
      purchasePrice: 459900,
      image: 'https://x.cn/black.png',
      detail: '租完归还 曜石黑 512G',
      smash: 19800,
    })
  })

  it('pictures the good by the choice’s img when the colour has none', () => {
    // An empty `imgUrl` is falsy, so `||` falls through to `img`; `??` would keep the empty text.
    expect(buildOrderGoodsRecord({ ...choice, color: { tit: '', imgUrl: '' } }).image).toBe(
      'https://x.cn/green.png',
    )
  })
})

describe('order request', () => {
  it('sends the address, remark, e-mail and the goods record as JSON text', () => {
    const request = buildOrderRequest(choice, address, '请周末送', 'a@qq.com')
    // `toEqual` treats an undefined property like an absent one, so `invoice` would pass here even
    // if the builder dropped it.
    expect(request).toEqual({
      isAgreement: 0,
      agreementNo: null,
      testOrder: 2,
      params: JSON.stringify(buildOrderGoodsRecord(choice)),
      tit: '张三',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      street: '',
      address: '科技园1栋',
      phone: '13800138000',
      invoice: undefined,
      cont: '请周末送',
      channelType: '',
      orderAuthCode: '',
      sid: 3,
      currentAddress: '广东省-深圳市-南山区',
      email: 'a@qq.com',
    })
  })

  it('writes the address line without separators', () => {
    expect(addressLine(address)).toBe('广东省深圳市南山区科技园1栋')
  })
})

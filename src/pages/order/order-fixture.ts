/** A small order and bill for the order screens' tests: a face-checked 12-period rental under risk review. */
import type { BillRecord, OrderRecord } from '@contract/order'

/**
 * These values end up inside the JSON text of `params`, where a change to the order's own fields
 * could only replace the whole text.
 */
export interface GoodsChange {
  title?: string
  price?: number
  detail?: string
  deposit?: number
  buyOutPrice?: number
  smash?: number
  numberDevices?: number
}

/**
 * `change` is spread last and replaces whole fields, so a `params` given there discards everything
 * passed in `goods`. The goods defaults use `??`, so a deposit of 0 or an empty title is kept and
 * only null or undefined falls back.
 */
export function orderFixture(
  id: number,
  change: Partial<OrderRecord> = {},
  goods: GoodsChange = {},
): OrderRecord {
  return {
    id,
    ordercode: `Q${id}`,
    status: 2,
    contractDeductSignStatus: 0,
    human: 1,
    replenish: 0,
    replenishcont: '',
    leaseTerm: 12,
    params: JSON.stringify({
      title: goods.title ?? 'Qerava Nova 15 Pro',
      id: 118,
      skuId: 5001,
      version: '118-1',
      model: { price: goods.price ?? 359900, leaseTerm: 365 },
      numberDevices: goods.numberDevices ?? 1,
      deposit: goods.deposit ?? 200000,
      buyOutPrice: goods.buyOutPrice ?? 419900,
      purchasePrice: 599900,
      image: '/image/phone.svg',
      detail: goods.detail ?? '租完即送 曜石黑 256G',
      smash: goods.smash ?? 9900,
    }),
    paymentParams: '',
    createtime: 1700000000,
    starttime: null,
    endtime: null,
    phone: '13800138000',
    tit: '张三',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    street: '',
    address: '科苑路 15 号',
    currentAddress: '广东省-深圳市-南山区',
    cont: '',
    email: 'renter@example.com',
    testOrder: 1,
    goodsId: 118,
    sid: '1',
    promotionType: 0,
    productOrderRecordVoList: [],
    productOrderShipment: null,
    productOrderRecycle: null,
    shopsVo: { phone: '0755-86687001' },
    mylContractSignUrl: '',
    esignContractFile: null,
    productOrderCancelRequests: [],
    ...change,
  }
}

/**
 * Gives an unpaid bill of 29999 cents, 299.99 yuan. `oid` stays 9 whatever order the bill is put
 * in, so a test that relies on the link must pass it.
 */
export function billFixture(change: Partial<BillRecord> = {}): BillRecord {
  return {
    id: 31,
    oid: 9,
    period: 1,
    price: 29999,
    payment: 0,
    paide: 0,
    createtime: 1700000000,
    duetime: 1700000000,
    expiretime: 1700000000,
    tit: '第1期租金',
    ...change,
  }
}

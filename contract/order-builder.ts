/** The records the order confirmation sends: the order goods record and the `goods.saveOrder` request. */
import type { AddressRecord } from './address'
import { toCents } from './money'
import type { OrderGoodsInput, OrderRequestInput } from './order-request'
import { deviceCount } from './schedule'
import type { RentalChoice } from './rental-choice'

/** The order goods record of a choice: amounts are integer cents; no coupon is ever taken off. */
export type OrderGoodsRecord = OrderGoodsInput & { clipCoupons: 0 }

/** The `goods.saveOrder` request as the confirmation sends it. */
export type OrderRequest = OrderRequestInput

function cents(value: unknown): number {
  return toCents(value) ?? 0
}

/** The picture of the ordered good: the colour's picture, or the choice's `img` when that is empty. */
export function choicePicture(choice: Pick<RentalChoice, 'color' | 'img'>): string {
  return choice.color?.imgUrl || choice.img || ''
}

/** The order goods record of a rental choice. */
export function buildOrderGoodsRecord(choice: RentalChoice): OrderGoodsRecord {
  const count = deviceCount(choice.count)
  return {
    title: choice.msg,
    id: choice.id,
    skuId: choice.skuId,
    version: choice.version,
    clipCoupons: 0,
    model: { price: cents(choice.money) * count, leaseTerm: Number(choice.trem_value) },
    numberDevices: count,
    deposit: cents(choice.cash),
    buyOutPrice: cents(choice.buyOut) * count,
    purchasePrice: cents(choice.purchase),
    image: choicePicture(choice),
    detail: choice.detail,
    smash: cents(choice.smash) * count,
  }
}

/** The `goods.saveOrder` request for a choice, its delivery address, the remark and the e-mail address. */
export function buildOrderRequest(
  choice: RentalChoice,
  address: AddressRecord,
  cont: string,
  email: string,
): OrderRequest {
  return {
    isAgreement: 0,
    agreementNo: null,
    testOrder: choice.testOrder === 2 ? 2 : 1,
    params: JSON.stringify(buildOrderGoodsRecord(choice)),
    tit: address.consignee,
    province: address.province,
    city: address.city,
    district: address.area,
    street: '',
    address: address.address,
    phone: address.phone,
    invoice: undefined,
    cont: cont || '',
    channelType: '',
    orderAuthCode: '',
    sid: choice.sid,
    currentAddress: `${address.province}-${address.city}-${address.area}`,
    email,
  }
}

/** An address line written without separators: province, city, district and street address. */
export function addressLine(address: Pick<AddressRecord, 'province' | 'city' | 'area' | 'address'>): string {
  return `${address.province ?? ''}${address.city ?? ''}${address.area ?? ''}${address.address ?? ''}`
}

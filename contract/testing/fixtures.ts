/**
 * Fixtures for the app's and the server's tests alike: a good as the app reads it, the rental choice the
 * picker hands to the order confirmation, a delivery address, and the order request the confirmation sends.
 * Choices and requests come out of the app's own builders, so a server test that orders with them fails as
 * soon as what the app sends and what the server accepts drift apart.
 */
import type { AddressRecord } from '../address'
import { prepareGoodsDetail, type GoodsInfo, type GoodsRecord } from '../goods'
import { buildOrderRequest } from '../order-builder'
import type { OrderRequestInput } from '../order-request'
import {
  buildRentalChoice,
  encodeRentalChoice,
  START_INDEXES,
  type RentalChoice,
  type SkuIndexes,
} from '../rental-choice'
import { decodeRentalChoice } from '../rental-choice-record'

const version = (tit: string, money: number) => ({
  tit,
  money,
  cash: 0,
  buyout: 419900,
  purchase: 459900,
  skuId: `sku-${tit}`,
  version: `v-${tit}`,
})

const terms = (money: number) => [
  { name: '365天', value: 365, specifications: [version('256G', money), version('512G', money + 60000)] },
  { name: '24周', value: 24, specifications: [version('256G', money), version('512G', money + 60000)] },
]

/** The fields of a rental choice in the fixed order the picker writes them. */
export const RENTAL_CHOICE_FIELD_ORDER = [
  'msg',
  'id',
  'sid',
  'testOrder',
  'skuId',
  'version',
  'detail',
  'trem',
  'trem_value',
  'slideshows',
  'neicun',
  'cash',
  'money',
  'buyOut',
  'purchase',
  'wangluo',
  'color',
  'img',
  'type',
  'match',
  'smash',
  'freight',
  'count',
  'shops',
  'promotionType',
] as const

/** A parsed good with two packages, two colours (one picture address holding "&" and "%"), two terms. */
export function goodsInfo(extra: Partial<GoodsInfo> = {}): GoodsInfo {
  return {
    id: 118,
    tit: 'Mate 70 Pro',
    sid: 3,
    tid: 12,
    type: 0,
    match: '充电器',
    smash: 9900,
    freight: 0,
    shops: { firmName: '启睿华', address: '深圳', customerPhone: '075500000000' },
    promotionType: 0,
    slideshows: ['https://x.cn/1.png'],
    category: { wangluo: '5G全网通' },
    colors: [
      { tit: '雅川青', imgUrl: 'https://x.cn/green.png' },
      { tit: '曜石黑', imgUrl: 'https://x.cn/img?a=1&b=50%' },
    ],
    params: [
      { name: '租完即送', term_list: terms(359900) },
      { name: '租完归还', term_list: [terms(299900)[0]!] },
    ],
    ...extra,
  }
}

/** A rental choice as the confirmation receives it: a seeded phone, one device for twelve months. */
export function rentalChoice(extra: Partial<RentalChoice> = {}): RentalChoice {
  return {
    msg: 'Qerava Nova 15 Pro 旗舰手机',
    id: 118,
    sid: 1,
    testOrder: 1,
    skuId: 5001,
    version: '118-1',
    detail: '租完即送 曜石黑 256G',
    trem: '12个月',
    trem_value: 365,
    slideshows: '/image/store/goods/phone-a-black.svg',
    neicun: '256G',
    cash: 200000,
    money: 359900,
    buyOut: 419900,
    purchase: 599900,
    wangluo: '5G',
    color: { tit: '曜石黑', imgUrl: '/image/store/goods/phone-a-black.svg' },
    img: '/image/store/goods/phone-a-white.svg',
    type: 0,
    match: { tit: '', value: '' },
    smash: 9900,
    freight: '包邮',
    count: 1,
    shops: { firmName: '深圳市星租数码科技有限公司', address: '深圳', customerPhone: '0755-86687001' },
    promotionType: 0,
    ...extra,
  }
}

/** A default delivery address of the renter's book. */
export function deliveryAddress(extra: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id: 7,
    consignee: '张三',
    phone: '13800138000',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    address: '科苑路 15 号',
    isDefault: 1,
    latitude: '',
    longitude: '',
    ...extra,
  }
}

/**
 * The rental choice the picker hands on for a good record as `goods.detail` sends it, at the given positions
 * and count, after the trip through the route argument the confirmation reads it from.
 */
export function choiceOfGoods(record: GoodsRecord, at: Partial<SkuIndexes> = {}, count = 1): RentalChoice {
  const view = prepareGoodsDetail(record)
  const choice =
    view && buildRentalChoice(view.goodsInfo, { ...START_INDEXES, ...at }, count, view.goodsInfo.img ?? '')
  const received = choice && decodeRentalChoice(encodeRentalChoice(choice))
  if (!received) throw new Error(`good ${record.id} offers nothing to choose`)
  return received
}

/** The `goods.saveOrder` request the confirmation sends for a choice, to an address, with a remark. */
export function orderRequest(
  choice: RentalChoice = rentalChoice(),
  { address = deliveryAddress(), cont = '', email = 'renter@example.com' } = {},
): OrderRequestInput {
  return buildOrderRequest(choice, address, cont, email)
}

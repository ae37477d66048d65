/**
 * The texts of the order detail, derived from the order once it arrives: the rent card from the order's bills'
 * plan, the deposit card from the authorisation or the order, the buyout price, the times and the remark.
 * Money is computed in integer cents.
 */
import { inspectionView, type InspectionView } from '@contract/inspection'
import { centsToYuan, yuanToCents } from '@contract/money'
import { parsePaymentParams, type OrderRecord } from '@contract/order'
import type { OrderGoods } from '@contract/order-request'
import { orderRentCard, paidCents, type RentCard } from '@contract/order-rent'
import { packageKind } from '@contract/schedule'
import { upTime } from '@contract/time'
import { orderGoodsOf } from '../order-goods'

export interface DepositCard {
  frozen: string
  total: string
  /** The total is struck through when the authorisation gives it. */
  totalStruck: boolean
  credit: string
  method: string
  buyout: string
}

/** One row of a card: a label and its value. */
export interface DetailRow {
  label: string
  value: string
  red?: boolean
  struck?: boolean
}

export interface OrderDetailView {
  addon: boolean
  goods: OrderGoods
  consignee: string
  addressLine: string
  title: string
  detail: string
  count: number
  /** The number of periods after "租期：", 1 for an add-on. */
  term: string
  /** Only for an add-on: what was paid and what the add-on costs. */
  addonMoney: { paid: string; amount: string } | null
  rent: RentCard | null
  deposit: DepositCard | null
  ordercode: string
  date: string
  /** The lease's start and end days, '' until the parcel is received. */
  starttime: string
  endtime: string
  remark: string
}

function depositCard(paymentParams: unknown, goods: OrderGoods): DepositCard {
  const authorisation = parsePaymentParams(paymentParams)
  const buyout =
    packageKind(goods.detail) === '租完归还'
      ? `￥${centsToYuan(goods.buyOutPrice - goods.model.price)}`
      : '￥0'
  const method = '支付宝资金授权'
  if (!authorisation) {
    const deposit = `￥${centsToYuan(goods.deposit)}`
    return { frozen: deposit, total: deposit, totalStruck: false, credit: '-￥0.00', method, buyout }
  }
  return {
    frozen: `￥${authorisation.total_freeze_fund_amount || authorisation.total_freeze_amount || ''}`,
    total: `￥${authorisation.total_freeze_amount ?? ''}`,
    totalStruck: true,
    credit: `-￥${authorisation.total_freeze_credit_amount || '0.00'}`,
    method,
    buyout,
  }
}

/** Everything the order detail shows, from the `order.detail` reply. */
export function orderDetailView(order: OrderRecord): OrderDetailView {
  const goods = orderGoodsOf(order.params)
  const addon = Number(order.replenish) === 1
  return {
    addon,
    goods,
    consignee: `${order.tit ?? ''} ${order.phone ?? ''}`.trim(),
    addressLine: `${order.province ?? ''}${order.city ?? ''}${order.district ?? ''}${order.address ?? ''}`,
    title: addon ? (order.replenishcont ?? '') : goods.title,
    detail: goods.detail,
    count: goods.numberDevices,
    term: addon ? '1' : String(order.leaseTerm ?? ''),
    addonMoney: addon
      ? {
          paid: `￥${centsToYuan(paidCents(order.productOrderRecordVoList))}`,
          amount: `￥${centsToYuan(goods.smash)}`,
        }
      : null,
    rent: addon ? null : orderRentCard(order, goods),
    deposit: addon ? null : depositCard(order.paymentParams, goods),
    ordercode: order.ordercode ?? '',
    date: upTime('%Y-%M-%D %h:%m:%s', order.createtime),
    starttime: upTime('%Y-%M-%D', order.starttime),
    endtime: upTime('%Y-%M-%D', order.endtime),
    remark: `下单备注：${order.cont ? order.cont : '无'}`,
  }
}

/** The money, deposit and order cards, each a list of rows; the cards an order has not are left out. */
export function detailCards(view: OrderDetailView): DetailRow[][] {
  const cards: DetailRow[][] = []
  if (view.addonMoney) {
    cards.push([
      { label: '实付金额', value: view.addonMoney.paid },
      { label: '金额', value: view.addonMoney.amount },
    ])
  }
  if (view.rent) {
    cards.push([
      { label: '实付金额', value: view.rent.paid },
      { label: '首期租金', value: view.rent.first },
      ...view.rent.later.map((row) => ({ ...row, red: true })),
      { label: '总租金', value: view.rent.total },
      { label: '配送方式', value: view.rent.delivery },
    ])
  }
  if (view.deposit) {
    cards.push([
      { label: '冻结押金', value: view.deposit.frozen },
      { label: '总押金', value: view.deposit.total, red: true, struck: view.deposit.totalStruck },
      { label: '芝麻信用免押金', value: view.deposit.credit },
      { label: '押金冻结方式', value: view.deposit.method },
      { label: '到期买断价', value: view.deposit.buyout },
    ])
  }
  cards.push([
    { label: '订单编号', value: view.ordercode },
    { label: '创建时间', value: view.date },
    ...(view.starttime ? [{ label: '起租日期', value: view.starttime }] : []),
    ...(view.endtime ? [{ label: '到期日期', value: view.endtime }] : []),
  ])
  return cards
}

/** The frozen part of the deposit, cents: what a damage fee can be taken from. */
export function frozenDepositCents(paymentParams: unknown): number {
  return yuanToCents(parsePaymentParams(paymentParams)?.total_freeze_fund_amount) ?? 0
}

/** The returned device's inspection as the detail shows it; null until the device is graded. */
export function orderInspectionView(order: OrderRecord): InspectionView | null {
  const inspection = order.productOrderRecycle?.inspection
  return inspection ? inspectionView(inspection, frozenDepositCents(order.paymentParams)) : null
}

// A card's text is "name=value#" pairs: its values carry neither mark.
const cardValue = (text: string) => text.replace(/[#=]/g, ' ')

/** The chat's query that opens it with the order's card, to talk a contested damage fee over. */
export function orderCardChatQuery(order: OrderRecord, view: OrderDetailView): Record<string, string> {
  return {
    card_id: String(order.id),
    card_number: cardValue(order.ordercode ?? ''),
    card_subject: cardValue(view.title),
    card_note: cardValue(view.detail),
    card_price: view.rent?.total ?? '',
    card_logo: view.goods.image,
  }
}

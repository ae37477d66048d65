/** What the order mini card shows: an add-on by its name and amount, a rental by its picture, term and rent. */
import { centsToYuan } from '@contract/money'
import { addonName } from '@contract/order'
import type { OrderGoods } from '@contract/order-request'

export interface MiniCardOrder {
  replenish: number
  replenishcont: string
  leaseTerm: number | string
  params: OrderGoods
}

export interface MiniCardView {
  addon: boolean
  /** The add-on's name, drawn in the picture square in place of a picture. */
  pictureText: string
  picture: string
  title: string
  detail: string
  /** "租期:12期/月"; null for an add-on. */
  leaseLine: string | null
  count: string
  amountLabel: string
  /** The figure, drawn bold. */
  amount: string
  /** "(12期)" after a rental's figure. */
  amountNote: string
}

export { addonName }

/** The unit after the lease term: days for 30 periods, weeks for 24, periods of a month otherwise. */
export function leaseUnit(leaseTerm: unknown): string {
  const term = Number(leaseTerm)
  return term === 30 ? '天' : term === 24 ? '周' : '期/月'
}

export function miniCardView(order: MiniCardOrder): MiniCardView {
  const goods = order.params
  const addon = Number(order.replenish) === 1
  const name = addon ? addonName(order.replenishcont) : ''
  return {
    addon,
    pictureText: name,
    picture: addon ? '' : goods.image,
    title: addon ? `${goods.title} - ${name}` : goods.title,
    detail: `套餐:${goods.detail}`,
    leaseLine: addon ? null : `租期:${order.leaseTerm}${leaseUnit(order.leaseTerm)}`,
    count: `数量 × ${goods.numberDevices}`,
    amountLabel: addon ? '金额:' : '总租金:',
    amount: `￥${centsToYuan(addon ? goods.smash : goods.model.price)}`,
    amountNote: addon ? '' : `(${order.leaseTerm}期)`,
  }
}

/** Storefront card rules: the goods card's tags and button, the two-column split, the price card, sold shares. */
import { divideRounded } from '@contract/money'
import { isWeekTerm } from '@contract/goods'

/** The part of a storefront goods record the card rules read. */
export interface CardGoods {
  id?: number | string
  is_sku?: unknown
  activity_discounts_tags?: unknown
  [field: string]: unknown
}

/** The cart getter's record, keyed by goods id as text. */
export type CartIndex = Record<string, unknown>

/** The goods card shows the "全新" tag before the title when its `type` is not empty. */
export function showsNewTag(type: unknown): boolean {
  return type !== undefined && type !== null && type !== '' && type !== false
}

function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '' && flag !== '0'
}

/** "二手" for a used good (`type` set), "全新" for a new one. */
export function conditionWord(type: unknown): '二手' | '全新' {
  return isSet(type) ? '二手' : '全新'
}

/** "免押租" shows for a good with a single specification that is not in the cart. */
export function showsDepositFreeButton(detail: CardGoods, cart: CartIndex | null | undefined): boolean {
  if (isSet(detail.is_sku)) return false
  const key = detail.id === undefined || detail.id === null ? '' : String(detail.id)
  return !(cart && Object.prototype.hasOwnProperty.call(cart, key) && cart[key] !== undefined)
}

/** The card's price line: the daily rent followed by "/天". */
export function cardPriceLine(price: unknown): string {
  return `${price === undefined || price === null ? '' : String(price)}/天`
}

/** Estimated height of a card in the two-column list: 350 with discount tags, else 330. */
export function estimatedCardHeight(goods: CardGoods): number {
  const tags = goods.activity_discounts_tags
  return Array.isArray(tags) && tags.length > 0 ? 350 : 330
}

/** The two columns of the recommended list and the goods still waiting to be placed. */
export interface GoodsColumns<T extends CardGoods = CardGoods> {
  queue: T[]
  left: T[]
  right: T[]
  leftHeight: number
  rightHeight: number
}

/** Empty columns with `goods` queued. */
export function createColumns<T extends CardGoods>(goods: readonly T[] = []): GoodsColumns<T> {
  return { queue: [...goods], left: [], right: [], leftHeight: 0, rightHeight: 0 }
}

/** Places the first queued good into the lower column (the left one on a tie); unchanged when none waits. */
export function placeNextGood<T extends CardGoods>(columns: GoodsColumns<T>): GoodsColumns<T> {
  const [goods, ...queue] = columns.queue
  if (!goods) return columns
  const height = estimatedCardHeight(goods)
  if (columns.leftHeight <= columns.rightHeight)
    return { ...columns, queue, left: [...columns.left, goods], leftHeight: columns.leftHeight + height }
  return { ...columns, queue, right: [...columns.right, goods], rightHeight: columns.rightHeight + height }
}

/** All queued goods placed, one after the other. */
export function placeAllGoods<T extends CardGoods>(columns: GoodsColumns<T>): GoodsColumns<T> {
  let current = columns
  while (current.queue.length > 0) current = placeNextGood(current)
  return current
}

/** Share sold in percent with two decimals: `sales` / (`sales` + `stock`) × 100; 0 when both are 0. */
export function soldShare(sales: unknown, stock: unknown): number {
  const sold = Math.max(0, Math.round(Number(sales) || 0))
  const left = Math.max(0, Math.round(Number(stock) || 0))
  if (sold + left === 0) return 0
  return divideRounded(sold * 10000, sold + left) / 100
}

/** Unit of a rent shown per term unit: "/周" for the week terms, else "/天". */
export function rentUnit(termValue: unknown, termName?: unknown): '/周' | '/天' {
  return isWeekTerm(termValue) || termName === '24周' ? '/周' : '/天'
}

/** What the price card of the goods detail shows beside the rent. */
export interface PriceCardFacts {
  /** The rent of the current choice, yuan with two decimals; '--' before it is known. */
  price: string
  condition: '全新' | '二手'
  /** Delivery: only for the "express" mode. */
  delivery: '快递包邮' | '快递到付' | ''
  tags: string[]
}

/** The price card's texts for a good (with `price`, `type`, `freight`) and a mode ("express" shows delivery). */
export function priceCardFacts(
  detail: { price?: unknown; type?: unknown; freight?: unknown },
  mode = 'express',
): PriceCardFacts {
  const price =
    typeof detail.price === 'string' && detail.price !== ''
      ? detail.price
      : typeof detail.price === 'number'
        ? String(detail.price)
        : '--'
  const condition = conditionWord(detail.type)
  const delivery = mode === 'express' ? (isSet(detail.freight) ? '快递到付' : '快递包邮') : ''
  return { price, condition, delivery, tags: ['免押金', condition, ...(delivery ? [delivery] : [])] }
}

/**
 * The rental choice: what the picker builds from a good and the chosen package, colour, term and version,
 * hands to the order confirmation (as JSON text in the route's `data`), and what the order request is built
 * from. Amounts are integer cents for one device.
 */
import { escapeImageAddress } from './image-address'
import type { RentalChoice } from './rental-choice-record'
import type { GoodsColor, GoodsInfo, GoodsVersion, LeaseTermOption, RentalPackage } from './goods'

/** The four chosen positions: package, colour, lease term, version. */
export interface SkuIndexes {
  tcInex: number
  clIndex: number
  zqIndex: number
  bbIndex: number
}

export const START_INDEXES: Readonly<SkuIndexes> = Object.freeze({
  tcInex: 0,
  clIndex: 0,
  zqIndex: 0,
  bbIndex: 0,
})

export const MAX_GOODS_NUM = 999

/** A choice read inside the chosen package; the indexes are those actually used. */
export interface ResolvedChoice {
  indexes: SkuIndexes
  pack: RentalPackage
  term: LeaseTermOption
  version: GoodsVersion
  /** Null when the good has no colours. */
  color: GoodsColor | null
}

function clamp(index: number, length: number): number {
  if (!Number.isInteger(index) || index < 0) return 0
  return Math.min(index, length - 1)
}

/**
 * The chosen package, term, version and colour. An index that the chosen package's own lists cannot serve
 * is pulled back to their last entry; null when the good has no package, term or version to choose.
 */
export function resolveChoice(
  goods: Pick<GoodsInfo, 'params' | 'colors'>,
  indexes: SkuIndexes,
): ResolvedChoice | null {
  const tcInex = clamp(indexes.tcInex, goods.params.length)
  const pack = goods.params[tcInex]
  if (!pack) return null
  const zqIndex = clamp(indexes.zqIndex, pack.term_list.length)
  const term = pack.term_list[zqIndex]
  if (!term) return null
  const bbIndex = clamp(indexes.bbIndex, term.specifications.length)
  const version = term.specifications[bbIndex]
  if (!version) return null
  const clIndex = goods.colors.length > 0 ? clamp(indexes.clIndex, goods.colors.length) : 0
  return {
    indexes: { tcInex, clIndex, zqIndex, bbIndex },
    pack,
    term,
    version,
    color: goods.colors[clIndex] ?? null,
  }
}

/** The count after a change in the number box: a whole number from 1 to 999. */
export function clampGoodsNum(value: unknown): number {
  const number = Math.floor(Number(value))
  if (!Number.isFinite(number) || number < 1) return 1
  return Math.min(number, MAX_GOODS_NUM)
}

/** A good of type id 2039 (number or text) is a test good: its orders are test orders (2). */
export function testOrderOf(tid: unknown): 1 | 2 {
  return tid !== null && tid !== undefined && String(tid).trim() === '2039' ? 2 : 1
}

/**
 * The rental choice record of the current choice, fields in their fixed order; `img` is the picture the good
 * showed before the latest choice; null when the good has nothing to choose.
 */
export function buildRentalChoice(
  goods: GoodsInfo,
  indexes: SkuIndexes,
  goodsNum: number,
  img: string,
): RentalChoice | null {
  const choice = resolveChoice(goods, indexes)
  if (!choice) return null
  const { pack, term, version } = choice
  const color: GoodsColor = choice.color ? { ...choice.color } : { tit: '', imgUrl: '' }
  const imgUrl = escapeImageAddress(color.imgUrl)
  return {
    msg: goods.tit,
    id: goods.id,
    sid: goods.sid ?? 0,
    testOrder: testOrderOf(goods.tid),
    skuId: version.skuId,
    version: version.version,
    detail: `${pack.name} ${color.tit} ${version.tit}`,
    trem: term.name,
    trem_value: term.value,
    slideshows: imgUrl,
    neicun: version.tit,
    cash: version.cash,
    money: version.money,
    buyOut: version.buyout,
    purchase: version.purchase,
    wangluo: goods.category.wangluo,
    color: { ...color, imgUrl },
    img,
    type: goods.type,
    match: { tit: goods.match, value: goods.match },
    smash: typeof goods.smash === 'number' ? goods.smash : 0,
    freight: goods.freight ? '到付' : '包邮',
    count: clampGoodsNum(goodsNum),
    shops: goods.shops,
    promotionType: goods.promotionType,
  }
}

/** The `data` argument of the order confirmation: the record as JSON text, percent-encoded as a whole. */
export function encodeRentalChoice(choice: RentalChoice): string {
  return encodeURIComponent(JSON.stringify(choice))
}

export type { RentalChoice }

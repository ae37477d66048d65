/**
 * The picker's own rules: the lists it shows, a tap's new positions, and what a choice shows in its head. The
 * rental choice it builds and hands on is in `@contract/rental-choice`.
 */
import type { GoodsColor, GoodsInfo, GoodsVersion, LeaseTermOption, RentalPackage } from '@contract/goods'
import { rentPerTermUnit } from '@contract/goods'
import { centsToPlainYuan } from '@contract/money'
import type { ResolvedChoice, SkuIndexes } from '@contract/rental-choice'
import { conditionWord, rentUnit } from '@/utils/storefront'

/** The kinds of tag rows a tap can choose in. */
export type SkuRow = 'params' | 'colors' | 'termList' | 'specificationsList'

const INDEX_OF_ROW: Record<SkuRow, keyof SkuIndexes> = {
  params: 'tcInex',
  colors: 'clIndex',
  termList: 'zqIndex',
  specificationsList: 'bbIndex',
}

/** The four lists shown, built once at opening from the first package and its first term. */
export interface SkuLists {
  params: RentalPackage[]
  colors: GoodsColor[]
  termList: LeaseTermOption[]
  specificationsList: GoodsVersion[]
}

/** The lists the picker shows for a good. */
export function skuLists(goods: Pick<GoodsInfo, 'params' | 'colors'>): SkuLists {
  const first = goods.params[0]
  return {
    params: goods.params,
    colors: goods.colors,
    termList: first?.term_list ?? [],
    specificationsList: first?.term_list[0]?.specifications ?? [],
  }
}

/** The indexes after a tap on the tag at `position` of a row. */
export function chooseIndex(indexes: SkuIndexes, row: SkuRow, position: number): SkuIndexes {
  return { ...indexes, [INDEX_OF_ROW[row]]: position }
}

/** What a choice writes back into the good and shows in the picker's head. */
export interface ChoiceView {
  /** Rent per term unit of the chosen version, yuan with two decimals. */
  price: string
  /** The chosen colour's picture ('' without colours, so the good keeps its own). */
  img: string
  unitStr: '/周' | '/天'
  versionStr: string
  commodityStr: string
}

/** The head texts, the price and the picture of a resolved choice. */
export function choiceView(goods: Pick<GoodsInfo, 'type'>, choice: ResolvedChoice): ChoiceView {
  return {
    price: rentPerTermUnit(choice.version.money, choice.term.value),
    img: choice.color?.imgUrl ?? '',
    unitStr: rentUnit(choice.term.value, choice.term.name),
    versionStr: `${choice.pack.name} ${choice.term.name}`,
    commodityStr: `${choice.color?.tit ?? ''} ${choice.version.tit} ${conditionWord(goods.type)}`,
  }
}

/** The screen-break protection tag, "碎屏保障￥" and the fee as a plain number (9900 → "碎屏保障￥99"). */
export function smashTagText(smash: unknown): string {
  return `碎屏保障￥${centsToPlainYuan(smash) || '0'}`
}

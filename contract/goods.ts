/**
 * The rental good as `goods.detail` and `category.list` send it: the record on the wire, its JSON-text fields
 * read defensively (bad text gives an empty value, never a throw), its daily rents (the lowest of which the
 * lists show), and the pictures of its description.
 */
import type { GoodsRecord, LessorShop } from './goods-schemas'
import { parseJsonText, parseSlideshows } from './json-text'
import { centsToYuan, divideRounded, toCents } from './money'

export type { GoodsRecord, LessorShop }
export { parseJsonText, parseSlideshows }
export { GOODS_SORTS, MAX_KEYWORD_LENGTH, MAX_ROWS, type GoodsSort } from './goods-query'

/** A node of the category tree of `category.detail`. */
export interface CategoryNode {
  id: number
  title: string
  image: string
  childrenList: { id: number; tit: string; image: string }[]
}

/** A page of goods, as `category.list` answers. */
export interface GoodsPage {
  list: GoodsRecord[]
  total: number
  page: number
  rows: number
  totalPage: number
}

/** A version of a lease term; amounts are integer cents for one device and the whole term. */
export interface GoodsVersion {
  tit: string
  money: number
  cash: number
  buyout: number
  purchase: number
  skuId: string | number
  version: string | number
  [field: string]: unknown
}

/** A lease term: `value` is days for 365, 180, 90 and 30, weeks for 14 and 24. */
export interface LeaseTermOption {
  name: string
  value: number
  specifications: GoodsVersion[]
  [field: string]: unknown
}

/** A package (kind of offer) with its lease terms. */
export interface RentalPackage {
  name: string
  term_list: LeaseTermOption[]
  [field: string]: unknown
}

export interface GoodsColor {
  tit: string
  imgUrl: string
  [field: string]: unknown
}

export interface GoodsCategory {
  wangluo?: string
  [field: string]: unknown
}

/** The lessor shop, read by the rental agreement. */
export interface GoodsShop {
  firmName?: string
  address?: string
  customerPhone?: string
  [field: string]: unknown
}

/** The fields every good record shares once its JSON-text fields are parsed. */
export interface GoodsBase {
  id: number | string
  tit: string
  title?: string
  subtitle?: string
  image?: string
  content?: string
  slideshows: string[]
  params: RentalPackage[]
  colors: GoodsColor[]
  category: GoodsCategory
  sid?: number | string
  tid?: number | string
  type?: unknown
  match?: unknown
  smash?: number
  freight?: unknown
  shops?: GoodsShop
  promotionType?: number | string
  [field: string]: unknown
}

/** The good of the detail screen and the picker. */
export interface GoodsInfo extends GoodsBase {
  /** Rent per day (per week for week terms) of the current choice, yuan text with two decimals. */
  price?: string
  /** Picture of the current choice. */
  img?: string
  [field: string]: unknown
}

/** A good of a category's list, with its lowest daily rent in yuan (null when it has no version). */
export interface ListedGoods extends GoodsBase {
  price: number | null
}

type Dict = Record<string, unknown>

function isRecord(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function listOf<T>(value: unknown, read: (item: Dict) => T): T[] {
  const parsed = parseJsonText(value)
  return Array.isArray(parsed) ? parsed.filter(isRecord).map(read) : []
}

function readVersion(item: Dict): GoodsVersion {
  return {
    ...item,
    tit: text(item.tit),
    money: toCents(item.money) ?? 0,
    cash: toCents(item.cash) ?? 0,
    buyout: toCents(item.buyout) ?? 0,
    purchase: toCents(item.purchase) ?? 0,
    skuId: (item.skuId as string | number) ?? '',
    version: (item.version as string | number) ?? '',
  }
}

function readTerm(item: Dict): LeaseTermOption {
  const value = Number(item.value)
  return {
    ...item,
    name: text(item.name),
    value: Number.isFinite(value) ? value : 0,
    specifications: listOf(item.specifications, readVersion),
  }
}

function readPackage(item: Dict): RentalPackage {
  return { ...item, name: text(item.name), term_list: listOf(item.term_list, readTerm) }
}

/** The packages of `params` (JSON text or list), every level a list, amounts as cents. */
export function parsePackages(value: unknown): RentalPackage[] {
  return listOf(value, readPackage)
}

/** The colours of `colors`, each with its `tit` and `imgUrl`. */
export function parseColors(value: unknown): GoodsColor[] {
  return listOf(value, (item) => ({ ...item, tit: text(item.tit), imgUrl: text(item.imgUrl) }))
}

/** The `category` record (for its `wangluo`); an empty record when unreadable. */
export function parseCategory(value: unknown): GoodsCategory {
  const parsed = parseJsonText(value)
  return isRecord(parsed) ? parsed : {}
}

/** `match` read from JSON text; a plain text that is no JSON stays the text it is. */
export function parseMatch(value: unknown): unknown {
  const parsed = parseJsonText(value)
  return parsed === undefined ? text(value) : parsed
}

function parseGoodsBase(data: unknown): GoodsBase | null {
  if (!isRecord(data)) return null
  return {
    ...data,
    id: (data.id as number | string) ?? '',
    tit: text(data.tit),
    params: parsePackages(data.params),
    slideshows: parseSlideshows(data.slideshows),
    colors: parseColors(data.colors),
    category: parseCategory(data.category),
    smash: toCents(data.smash) ?? 0,
  }
}

/** Terms of 14 and 24 are counted in weeks, the others in days. */
export function isWeekTerm(value: unknown): boolean {
  return Number(value) === 14 || Number(value) === 24
}

/** Rent per unit of the term as yuan text: `money` / (100 × `value`), two decimals (359900, 365 → "9.86"). */
export function rentPerTermUnit(money: unknown, termValue: unknown): string {
  const cents = toCents(money)
  const value = Number(termValue)
  if (cents === null || !Number.isFinite(value) || value <= 0) return ''
  return centsToYuan(divideRounded(cents, value))
}

/** Daily rent in cents of one version: per day of the term, a week term's weeks taken as 7 days each. */
export function dailyRentCents(money: unknown, termValue: unknown): number | null {
  const cents = toCents(money)
  const value = Number(termValue)
  if (cents === null || !Number.isFinite(value) || value <= 0) return null
  return divideRounded(cents, isWeekTerm(value) ? 7 * value : value)
}

/** Packages as far as their rents go: the catalogue's on the server, the parsed `params` in the app. */
export type PricedPackages = readonly {
  term_list: readonly { value: unknown; specifications: readonly { money: unknown }[] }[]
}[]

/** The good's lowest daily rent over all packages, terms and versions, in cents; null without a version. */
export function lowestDailyRentCents(params: PricedPackages): number | null {
  let lowest: number | null = null
  for (const pack of params)
    for (const term of pack.term_list)
      for (const version of term.specifications) {
        const daily = dailyRentCents(version.money, term.value)
        if (daily !== null && (lowest === null || daily < lowest)) lowest = daily
      }
  return lowest
}

/** The good's lowest daily rent as a yuan number (9.5, not "9.50"), as the category lists show it. */
export function getminPrice(params: PricedPackages): number | null {
  const lowest = lowestDailyRentCents(params)
  return lowest === null ? null : Number(centsToYuan(lowest))
}

/** The good's lowest daily rent as yuan text with two decimals ("9.50"), as the home storefront sends it. */
export function lowestDailyRentText(params: PricedPackages): string {
  const lowest = lowestDailyRentCents(params)
  return lowest === null ? '' : centsToYuan(lowest)
}

/**
 * The cards' `is_sku`: 1 when a good offers more than one priced choice (package × term × version) or more
 * than one colour, so that it must be picked on its detail screen.
 */
export function choiceFlag(goods: {
  params: readonly { term_list: readonly { specifications: readonly unknown[] }[] }[]
  colors: readonly unknown[]
}): 0 | 1 {
  let versions = 0
  for (const pack of goods.params) for (const term of pack.term_list) versions += term.specifications.length
  return versions > 1 || goods.colors.length > 1 ? 1 : 0
}

/** A listed good of `category.list` with its five JSON-text fields parsed and its lowest daily rent. */
export function parseListedGoods(data: unknown): ListedGoods | null {
  const goods = parseGoodsBase(data)
  if (!goods || !isRecord(data)) return null
  return { ...goods, match: parseMatch(data.match), price: getminPrice(goods.params) }
}

/** The detail screen's first price: the last package's first term and version ('' when it has none). */
export function initialGoodsPrice(params: readonly RentalPackage[]): string {
  const term = params[params.length - 1]?.term_list[0]
  const version = term?.specifications[0]
  return term && version ? rentPerTermUnit(version.money, term.value) : ''
}

/** A loaded good ready for the detail screen. */
export interface GoodsDetailView {
  goodsInfo: GoodsInfo
  /** Image addresses of the description, in order. */
  detailImgArr: string[]
  /** The package the first price comes from: the last one. */
  cobIndex: number
}

/**
 * The `goods.detail` record prepared for the screen: JSON-text fields parsed, `img` the last carousel
 * picture, `price` from the last package's first term and version; null when `data` is no record.
 */
export function prepareGoodsDetail(data: unknown): GoodsDetailView | null {
  const goods = parseGoodsBase(data)
  if (!goods) return null
  const goodsInfo: GoodsInfo = {
    ...goods,
    img: goods.slideshows[goods.slideshows.length - 1] ?? '',
    price: initialGoodsPrice(goods.params),
  }
  return {
    goodsInfo,
    detailImgArr: collectDescriptionImages(goods.content),
    cobIndex: Math.max(0, goods.params.length - 1),
  }
}

const IMG_SRC = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)')/g

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" }

function decodeEntities(value: string): string {
  return value.replace(/&(#x[\da-f]+|#\d+|[a-z]+\d*);/gi, (whole, name: string) => {
    const lower = name.toLowerCase()
    if (lower in ENTITIES) return ENTITIES[lower]!
    if (lower.startsWith('#')) {
      const code = lower[1] === 'x' ? parseInt(lower.slice(2), 16) : parseInt(lower.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return whole
  })
}

/** The `src` addresses of the description's lower-case `img` tags (either quotes), in order of appearance. */
export function collectDescriptionImages(html: unknown): string[] {
  if (typeof html !== 'string') return []
  const found: string[] = []
  for (const match of html.matchAll(IMG_SRC)) {
    const address = decodeEntities((match[1] ?? match[2] ?? '').trim())
    if (address) found.push(address)
  }
  return found
}

/**
 * What the promotion blocks read: the activity record of a flash sale or group buy, the goods records in it, the
 * flash-sale reply form, and the coupon record. Built here so the app's samples and the server's pages agree.
 * Also what the custom page, rich text and coupon-claim operations take.
 */
import { z } from 'zod'

/** An id sent as a number or as digits. */
const recordId = z
  .union([
    z.number(),
    z
      .string()
      .trim()
      .regex(/^\d{1,9}$/, '参数错误')
      .transform(Number),
  ])
  .pipe(z.number().int().min(1, '参数错误').max(999_999_999, '参数错误'))

/** The parameters of `common.custom`. */
export const customPageParams = z.object({ custom_id: recordId })

/** The parameters of `common.richtext` and `coupons.get`: the rich text's or the coupon's id. */
export const promotionRecordParams = z.object({ id: recordId })

/** Rules of an activity: numbers written as texts ("0" as a limit means none). */
export interface ActivityRules {
  activity_auto_close: string
  limit_buy: string
  order_auto_close: string
  team_num?: string
  valid_time?: string
  is_alone?: string
  is_fictitious?: string
  fictitious_num?: string
  team_card?: string
}

/** A flash sale or a group buy, with the rich-text page that explains it. Times are Unix seconds. */
export interface ActivityRecord {
  id: number
  title: string
  type: 'seckill' | 'groupon'
  richtext_id: number
  richtext_title: string
  starttime: number
  endtime: number
  status_code: string
  rules: ActivityRules
}

/** A goods record of a promotion: every field the storefront's goods record has. Prices are yuan texts. */
export interface PromotionGoods {
  id: number
  type: 'normal'
  title: string
  subtitle: string
  image: string
  price: string
  original_price: string
  is_sku: 0 | 1
  sales: number
  show_sales: number
  total_sales: number
  views: number
  likes: number
  weigh: number
  stock: number
  category_ids: string
  dispatch_type: string
  dispatch_ids: string
  dispatch_type_arr: string[]
  activity_type: '' | 'seckill' | 'groupon'
  activity: ActivityRecord | null
  buyers?: { id: number; nickname: string; nickname_hide: string; avatar: string }[]
  groupon_price?: string
  sku_price: Record<string, unknown>[]
  activity_discounts: unknown[]
  activity_discounts_types: string
  activity_discounts_tags: string[]
  [field: string]: unknown
}

/** The flash sale as the server answers it: the activity with a page of its goods. */
export interface SeckillReply {
  code: number
  msg: string
  time: number
  data: ActivityRecord & {
    goods: {
      total: number
      per_page: number
      current_page: number
      last_page: number
      data: PromotionGoods[]
    }
  }
}

/** A claimable coupon; amounts in yuan texts, times in Unix seconds. */
export interface Coupon {
  id: number
  name: string
  type: string
  goods_ids: string
  amount: string
  enough: string
  stock: number
  limit: number
  gettime: { start: number; end: number }
  usetime: { start: number; end: number }
  gettimestart: number
  gettimeend: number
  usetimestart: number
  usetimeend: number
  description: string
  status_code: string
  status_name: string
}

/** Whether a held coupon can be used now: its use window has opened, and has not closed. */
export type HeldCouponUse = 'usable' | 'not_yet' | 'expired'

/** A coupon the renter holds (`coupons.mine`): the coupon record, when it was claimed, its use state now. */
export interface HeldCoupon extends Coupon {
  claimed_at: number
  use_code: HeldCouponUse
  use_name: string
}

/** A block of a custom page: its type picks the block that draws it, `content` is that block's record. */
export interface CustomBlock {
  id: number
  type: string
  name: string
  category: string
  decorate_id: number
  content: Record<string, unknown>
}

/** A custom page as `common.custom` answers it. */
export interface CustomPage {
  id: number
  name: string
  template: CustomBlock[]
}

/** A rich text of the shop's: a title and HTML from outside, shown only through the sanitiser. */
export interface Richtext {
  id: number
  title: string
  content: string
}

/** What a good in an activity is made from. */
export interface PromotionGoodsInput {
  id: number
  title: string
  subtitle: string
  image: string
  /** Activity rent per day. */
  price: string
  /** Rent per day outside the activity. */
  originalPrice: string
  sales: number
  stock: number
  grouponPrice?: string
  /** Shown beside a group buy: the first characters of a name followed by "***". */
  buyers?: { id: number; nickname: string; avatar: string }[]
}

/** A name cut to its first two characters followed by "***". */
export function hideNickname(nickname: string): string {
  return `${[...nickname].slice(0, 2).join('')}***`
}

/** The goods record of a good in an activity (or in none). */
export function promotionGoodsRecord(
  goods: PromotionGoodsInput,
  activity: ActivityRecord | null,
): PromotionGoods {
  const type = activity?.type ?? ''
  const groupon = type === 'groupon'
  const grouponPrice = goods.grouponPrice || goods.price
  return {
    id: goods.id,
    type: 'normal',
    title: goods.title,
    subtitle: goods.subtitle,
    image: goods.image,
    price: goods.price,
    original_price: goods.originalPrice,
    is_sku: 0,
    sales: goods.sales,
    show_sales: goods.sales,
    total_sales: goods.sales,
    views: goods.sales * 6,
    likes: Math.round(goods.sales / 4),
    weigh: 0,
    stock: goods.stock,
    category_ids: '',
    dispatch_type: 'express',
    dispatch_ids: '1',
    dispatch_type_arr: ['express'],
    activity_type: type,
    activity,
    ...(groupon
      ? {
          buyers: (goods.buyers ?? []).map((buyer) => ({
            ...buyer,
            nickname_hide: hideNickname(buyer.nickname),
          })),
          groupon_price: grouponPrice,
        }
      : {}),
    sku_price: [
      {
        id: goods.id * 10,
        goods_id: goods.id,
        goods_sku_ids: '',
        goods_sku_text: '标准版',
        goods_sku_id_arr: [],
        image: goods.image,
        stock: goods.stock,
        sales: goods.sales,
        price: goods.price,
        ...(groupon ? { groupon_price: grouponPrice } : {}),
        status: 'up',
        activity_type: type,
        activity_id: activity?.id ?? 0,
        item_goods_sku_price: { stock: goods.stock, sales: goods.sales, price: goods.price, status: 'up' },
      },
    ],
    activity_discounts: [],
    activity_discounts_types: '',
    activity_discounts_tags: [],
  }
}

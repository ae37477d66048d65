/**
 * Types of the tables the promotion domain keeps. The `declare module` block adds them to `Database`
 * (db/schema.ts), so db/ imports no folder above it; a migration that adds or changes one of these tables
 * updates this file.
 */
import type { Generated, Selectable } from 'kysely'

declare module '../db/schema' {
  interface Database {
    richtexts: RichtextsTable
    custom_pages: CustomPagesTable
    custom_page_blocks: CustomPageBlocksTable
    coupons: CouponsTable
    coupon_claims: CouponClaimsTable
    promotion_activities: PromotionActivitiesTable
    promotion_activity_goods: PromotionActivityGoodsTable
  }
}

/** A rich text of the shop's (activity rules, campaign notes): HTML, outside input to the app. */
export interface RichtextsTable {
  id: Generated<number>
  title: string
  content: string
  updated_at: number
}

/** A page the operator composes from blocks, opened as `pages/index/view?id=…`. */
export interface CustomPagesTable {
  id: Generated<number>
  name: string
  updated_at: number
}

export interface CustomPageBlocksTable {
  id: Generated<number>
  page_id: number
  sort: Generated<number>
  /** The block type ("banner", "coupons", …); the app skips types it does not know. */
  type: string
  /** The operator's label. */
  name: Generated<string>
  /** The kind of page the block was made for ("home", "user"). */
  category: Generated<string>
  /** JSON text of the block's content record. */
  content: Generated<string>
}

/** A coupon to claim. Amounts in cents; the claim window and the use window in Unix seconds. */
export interface CouponsTable {
  id: Generated<number>
  name: string
  type: Generated<string>
  /** Goods ids joined by ","; "0" for all goods. */
  goods_ids: Generated<string>
  amount: number
  /** Least order amount for its use. */
  enough: Generated<number>
  /** Coupons left; never below 0. */
  stock: number
  /** Coupons one user may hold. */
  user_limit: Generated<number>
  get_start: number
  get_end: number
  use_start: number
  use_end: number
  description: Generated<string>
}

export interface CouponClaimsTable {
  id: Generated<number>
  coupon_id: number
  user_id: number
  /** 1 for a user's first coupon of this kind, 2 for the second, … */
  serial: number
  claimed_at: number
}

/** A flash sale ("seckill") or a group buy ("groupon"). */
export interface PromotionActivitiesTable {
  id: Generated<number>
  type: 'seckill' | 'groupon'
  title: string
  richtext_id: number | null
  starttime: number
  endtime: number
  /** JSON text of the rules record (numbers written as texts). */
  rules: Generated<string>
}

export interface PromotionActivityGoodsTable {
  activity_id: number
  goods_id: number
  /** Activity rent per day, yuan text. */
  price: string
  groupon_price: Generated<string>
  stock: Generated<number>
  sales: Generated<number>
  sort: Generated<number>
}

export type CouponRow = Selectable<CouponsTable>
export type ActivityRow = Selectable<PromotionActivitiesTable>

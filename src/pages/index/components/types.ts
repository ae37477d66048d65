/** Records the storefront blocks draw, as the server sends them. Prices of goods are rents per day in yuan. */
import type { GoodsId, GoodsRecord } from '@/components/vt-goods-card/types'

export type { GoodsId, GoodsRecord }

/** A good inside a zone. */
export interface ZoneGoods {
  id: GoodsId
  imgUrl: string
  title: string
  price: string | number
}

/** A goods zone of the home screen: its picture and its goods (the title is not shown as text). */
export interface Zone {
  title: string
  imgUrl: string
  newProduct: ZoneGoods[]
  /** Route text of the zone's own goods, opened by its picture. */
  router?: string
}

/** An item of the category grid; without a route text of its own it opens the category tab. */
export interface NavItem {
  imgUrl: string
  title: string
  router?: string
}

/** An advertisement picture: it opens its good (`id`), or its route text (`router`) on a custom page. */
export interface AdvItem {
  imgUrl: string
  /** What the picture shows: its name, as the picture carries no text a screen reader can read. */
  title?: string
  id?: GoodsId
  router?: string
  path_name?: string
  path_type?: number | string
}

/** The content of an "adv" block of a custom page: its layout number and pictures. */
export interface AdvRecord {
  style?: number | string
  list?: AdvItem[]
  name?: string
}

/** A banner picture with the route text it opens. */
export interface BannerItem {
  imgUrl: string
  router: string
  /** What the picture shows: its name, as the picture carries no text a screen reader can read. */
  title?: string
}

/** The reminder of the next bill: the due date already formatted ("%M月%D日"), the amount in cents. */
export interface BillReminder {
  expiretime: string
  price: number | string
}

/** A service entry of `vtGrid`. */
export interface GridItem {
  name: string
  image: string
  path: string
  path_name: string
  path_type: number | string
}

/** The content record handed to the recommended goods block. */
export interface GoodsListDetail {
  prudects: GoodsRecord[]
  style?: number | string
  activity_type?: string
}

export type { ActivityRecord, ActivityRules, Coupon, PromotionGoods, SeckillReply } from '@contract/promotion'

/** A picture or row that opens a route text (`path_type` 1) or runs the action named by `path_name`. */
export interface LinkItem {
  name?: string
  image?: string
  path: string
  path_type: number | string
  path_name: string
  bgcolor?: string
}

/** A category tab of a custom page: a second-level category and its label. */
export interface CategoryTab {
  id: number | string
  name: string
}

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
}

/** An item of the category grid. */
export interface NavItem {
  imgUrl: string
  title: string
}

/** An advertisement picture that opens a good. */
export interface AdvItem {
  imgUrl: string
  id: GoodsId
}

/** A banner picture with the route text it opens. */
export interface BannerItem {
  imgUrl: string
  router: string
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

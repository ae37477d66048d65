/**
 * The reply of `common.home`: the shop configuration (one record per key) and the storefront, whose two
 * parts `slideShows` and `eventsGoods` arrive as JSON texts of the records below.
 */

export interface PictureItem {
  imgUrl: string
}
export interface BannerItem extends PictureItem {
  router: string
  /** What the picture shows, its name for a screen reader; replies from before it was sent have none. */
  title?: string
}
export interface NavItem extends PictureItem {
  title: string
  /** The route text the item opens (its goods list); without one it opens the category tab. */
  router?: string
}
export interface AdvertItem extends PictureItem {
  /** The good an advert opens. */
  id: number
  /** What the picture shows, its name for a screen reader; replies from before it was sent have none. */
  title?: string
}
export interface ZoneGoods {
  id: number
  imgUrl: string
  title: string
  /** Rent per day in yuan. */
  price: string
}
export interface Zone {
  title: string
  imgUrl: string
  newProduct: ZoneGoods[]
  /** The route text the zone's picture opens (its goods list), when it has one. */
  router?: string
}
export interface SlideShows {
  data: {
    zone: Zone[]
    banner: BannerItem[]
    nav: NavItem[]
    active: AdvertItem[]
    advertising: AdvertItem[]
  }
}
export interface RecommendedGoods {
  id: number
  type: 'normal'
  img: string
  image: string
  title: string
  subtitle: string
  /** Lowest rent per day in yuan. */
  price: string
  /** 1 when the good offers more than one choice of package, colour, term or version. */
  is_sku: 0 | 1
  sales: number
  show_sales: number
  activity_type: ''
  activity_discounts_tags: string[]
}
export interface EventsGoods {
  prudects: RecommendedGoods[]
}

export interface HomeReply {
  /** JSON text of `SlideShows`. */
  slideShows: string
  /** JSON text of `EventsGoods`. */
  eventsGoods: string
  [configKey: string]: unknown
}

/**
 * Types of the tables the catalogue keeps. The `declare module` block adds them to `Database`
 * (db/schema.ts), so db/ imports no folder above it; a migration that adds or changes one of these tables
 * updates this file.
 */
import type { Generated, Insertable, Selectable } from 'kysely'

declare module '../db/schema' {
  interface Database {
    shop_config: ShopConfigTable
    goods: GoodsTable
    storefront_items: StorefrontItemsTable
    storefront_zones: StorefrontZonesTable
    storefront_zone_goods: StorefrontZoneGoodsTable
    storefront_recommended: StorefrontRecommendedTable
    search_hot_words: SearchHotWordsTable
    categories: CategoriesTable
    shops: ShopsTable
    goods_slides: GoodsSlidesTable
    goods_colors: GoodsColorsTable
    goods_packages: GoodsPackagesTable
    goods_terms: GoodsTermsTable
    goods_versions: GoodsVersionsTable
    catalogue_version: CatalogueVersionTable
    goods_views: GoodsViewsTable
  }
}

/** Shop configuration handed out by `common.home`: one JSON text per key. */
export interface ShopConfigTable {
  key: string
  value: string
}

export interface GoodsTable {
  id: Generated<number>
  title: string
  subtitle: Generated<string>
  /** Main picture address (a path under the site or a full address). */
  image: string
  /** Rent per day in yuan, as the storefront shows it ("9.86"). */
  day_price: string
  /** 1 while the good is offered. */
  on_sale: Generated<number>
  sort: Generated<number>
  created_at: number
  updated_at: number
  /** Second-level category (the good's `tid`); no foreign key, so a good of a removed category is unlisted. */
  category_id: number | null
  /** Lessor shop (the good's `sid`). */
  shop_id: number | null
  /** Description HTML from the seller; picture addresses in it are paths under the site or full addresses. */
  content: Generated<string>
  /** 1: a second-hand device. */
  second_hand: Generated<number>
  /** 1: delivery is paid on arrival. */
  freight_collect: Generated<number>
  /** Screen-breakage cover per device, cents; 0 offers none. */
  smash: Generated<number>
  /** 1: the first payment of the rental is 1 yuan. */
  promotion_type: Generated<number>
  /** Network type text ("5G全网通"). */
  network: Generated<string>
  /** JSON text of the accessories in the box (a list of names). */
  accessories: Generated<string>
  /** Devices rented so far. */
  sales: Generated<number>
}

/** Goods categories: first-level ones have no parent and carry an icon; `sort` is the order they are shown in. */
export interface CategoriesTable {
  id: Generated<number>
  parent_id: number | null
  title: string
  image: Generated<string>
  sort: Generated<number>
}

/** Lessor shops: the firms that let the goods. */
export interface ShopsTable {
  id: Generated<number>
  firm_name: string
  address: string
  customer_phone: string
}

/** A good's carousel pictures, in order. */
export interface GoodsSlidesTable {
  goods_id: number
  sort: number
  img_url: string
}

/** A good's colours, each with its own picture. */
export interface GoodsColorsTable {
  goods_id: number
  sort: number
  tit: string
  img_url: string
}

/** Rental offers of a good ("租完归还", "租完即送"). */
export interface GoodsPackagesTable {
  id: Generated<number>
  goods_id: number
  sort: number
  name: string
}

/** Lease terms of a package: `value` is days (365, 180, 90, 30) or weeks (14, 24). */
export interface GoodsTermsTable {
  id: Generated<number>
  package_id: number
  sort: number
  name: string
  value: number
}

/** Versions of a lease term with their prices for one device, in cents; `id` is the version's `skuId`. */
export interface GoodsVersionsTable {
  id: Generated<number>
  term_id: number
  sort: number
  tit: string
  /** The configuration this row prices, the same under every package and term. */
  version: string
  /** Rent of the whole term. */
  money: number
  /** Deposit waived for a good credit score. */
  cash: number
  /** Price to keep the device at the end of the term, rent included; 0: it cannot be kept. */
  buyout: number
  /** Purchase price of the device. */
  purchase: number
}

/** One row (id 1) whose `version` goes up with every change to the catalogue tables (kept by triggers). */
export interface CatalogueVersionTable {
  id: number
  version: number
}

/** Picture entries of the home screen, by kind: 'banner', 'nav', 'active' (adverts), 'advertising'. */
export interface StorefrontItemsTable {
  id: Generated<number>
  kind: string
  title: Generated<string>
  img_url: string
  /** Route text opened by a banner. */
  router: Generated<string>
  /** Good opened by an advert. */
  goods_id: number | null
  sort: Generated<number>
}

export interface StorefrontZonesTable {
  id: Generated<number>
  title: string
  img_url: string
  sort: Generated<number>
  /** Route text the zone's picture opens (its goods list); '' opens nothing. */
  router: Generated<string>
}

/** The words the search screen offers before anything is typed, in `sort` order. */
export interface SearchHotWordsTable {
  id: Generated<number>
  word: string
  sort: Generated<number>
}

export interface StorefrontZoneGoodsTable {
  zone_id: number
  goods_id: number
  sort: Generated<number>
}

/** Goods of the home screen's recommended list. */
export interface StorefrontRecommendedTable {
  goods_id: number
  sort: Generated<number>
}

/** Goods a signed-in user opened, offered again in the chat's goods list. */
export interface GoodsViewsTable {
  user_id: number
  goods_id: number
  viewed_at: number
}

export type GoodsRow = Selectable<GoodsTable>
export type NewGoods = Insertable<GoodsTable>

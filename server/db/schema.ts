/**
 * Table types of the sandbox database. Times are Unix seconds; flags are 0/1 integers so the same
 * queries run on SQLite and PostgreSQL. Each migration that adds a table or column extends this file.
 */
import type { Generated, Insertable, Selectable, Updateable } from 'kysely'

export interface UsersTable {
  id: Generated<number>
  phone: string
  /** Nickname. */
  uname: Generated<string>
  /** Address of the user's picture; empty for the default picture. */
  header: Generated<string>
  /** Year, month and day joined by "-". */
  birthday: string | null
  /** Legal name as on the identity card. */
  name: string | null
  id_card: string | null
  /** JSON text of the addresses of the two identity-card photos. */
  id_card_url: string | null
  email: string | null
  /** Picture beside the user's chat messages. */
  avatar: Generated<string>
  password_hash: string | null
  /** Promotion that brought the account, as the launch link named it. */
  promote_id: string | null
  promote_user_id: string | null
  created_at: number
  updated_at: number
}

export interface SessionsTable {
  /** SHA-256 hex of the token; the token itself is never stored. */
  token_hash: string
  user_id: number
  created_at: number
  last_seen_at: number
  revoked_at: number | null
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

/** SMS sign-in codes; only a salted hash of each code is kept. */
export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  /** SHA-256 hex of salt, phone and code. */
  code_hash: string
  salt: string
  client_ip: Generated<string>
  created_at: number
  expires_at: number
  /** Wrong codes entered against this one. */
  tries: Generated<number>
  used_at: number | null
}

/** The sandbox SMS gateway's outbox: what a phone would receive. */
export interface SmsMessagesTable {
  id: Generated<number>
  phone: string
  content: string
  code: string
  sent_at: number
}

/** Wrong passwords per account name, for the temporary lock. */
export interface PasswordAttemptsTable {
  phone: string
  failures: Generated<number>
  first_failure_at: number
  locked_until: number | null
}

/** Access tokens the stand-in carrier issued for its one-click number check. */
export interface CarrierTokensTable {
  token_hash: string
  openid: string
  phone: string
  created_at: number
  expires_at: number
  used_at: number | null
}

export interface Database {
  sms_codes: SmsCodesTable
  sms_messages: SmsMessagesTable
  password_attempts: PasswordAttemptsTable
  carrier_tokens: CarrierTokensTable
  users: UsersTable
  sessions: SessionsTable
  shop_config: ShopConfigTable
  goods: GoodsTable
  storefront_items: StorefrontItemsTable
  storefront_zones: StorefrontZonesTable
  storefront_zone_goods: StorefrontZoneGoodsTable
  storefront_recommended: StorefrontRecommendedTable
}

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserUpdate = Updateable<UsersTable>
export type SessionRow = Selectable<SessionsTable>
export type GoodsRow = Selectable<GoodsTable>
export type NewGoods = Insertable<GoodsTable>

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
  /** 'none', 'pending', 'passed' or 'failed': where the real-name check of `name` and `id_card` stands. */
  real_name_state: Generated<string>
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
  /** Wrong codes entered against this one, from every address. */
  tries: Generated<number>
  used_at: number | null
}

/** Wrong codes one client address entered against one SMS code. */
export interface SmsCodeTriesTable {
  code_id: number
  client_ip: string
  tries: Generated<number>
}

/** A per-address request limit's count in its current window (PostgreSQL only; SQLite counts in memory). */
export interface RateLimitCountersTable {
  key: string
  hits: number
  /** Machine time in milliseconds. */
  window_ends_at: number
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
/** Wrong passwords of one account from one client address. */
export interface PasswordAttemptsTable {
  phone: string
  client_ip: string
  failures: Generated<number>
  last_failure_at: number
}

/** Wrong passwords of one client address over all accounts, and its lock. */
export interface ClientSignInFailuresTable {
  client_ip: string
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

/** Rental orders. Amounts in cents; `params` is the order goods record as the app sent it (JSON text). */
export interface OrdersTable {
  id: Generated<number>
  user_id: number
  /** Order number shown to the user. */
  ordercode: string
  status: number
  /** Lease contract: 1 waiting for the user's signature, 2 signed, else not generated yet. */
  contract_deduct_sign_status: Generated<number>
  /** 0 while the order still needs the user's face verification. */
  human: Generated<number>
  /** 1 for an add-on order (such as screen-breakage cover). */
  replenish: Generated<number>
  replenishcont: Generated<string>
  goods_id: number
  sid: Generated<string>
  sku_id: string
  version: string
  /** The lease term's value as the catalogue gives it (365, 180, 90, 30, 14, 24). */
  trem_value: number
  /** Number of rent periods. */
  lease_term: number
  count: number
  /** Rent of the whole term for all devices. */
  total_rent: number
  promotion_type: Generated<number>
  /** 2 for a test good, else 1. */
  test_order: Generated<number>
  params: string
  /** JSON text of the deposit authorisation; empty while there is none. */
  payment_params: Generated<string>
  /** JSON text of the lessor shop as it stood when the order was made. */
  shops: Generated<string>
  /** Consignee's name. */
  tit: string
  phone: string
  province: string
  city: string
  district: string
  street: Generated<string>
  address: string
  current_address: Generated<string>
  /** The order remark. */
  cont: Generated<string>
  email: string
  /** SHA-256 hex of the request, so that a repeated identical request answers the same order. */
  request_hash: string
  createtime: number
  starttime: number | null
  endtime: number | null
  updated_at: number
  /** The outbound parcel's carrier and waybill number; empty until shipped. */
  shipment_company: Generated<string>
  shipment_number: Generated<string>
  /** The return parcel's; empty until the device is sent back. */
  recycle_company: Generated<string>
  recycle_number: Generated<string>
  /** The e-signature service's id of the lease contract; empty until one is prepared. */
  esign_contract_id: Generated<string>
  /** The rental an add-on order belongs to. */
  parent_id: number | null
}

/** Delivery addresses; `is_default` 1 marks the user's one default address. */
export interface AddressesTable {
  id: Generated<number>
  user_id: number
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  latitude: Generated<string>
  longitude: Generated<string>
  is_default: Generated<number>
  created_at: number
  updated_at: number
}

/** Uploaded pictures, served only to the user who uploaded them; each picture is a file named by `name`. */
export interface UploadsTable {
  /** Server-chosen stored name: 32 random hex digits and the extension of the content's real type. */
  name: string
  user_id: number
  mime: string
  size: number
  created_at: number
}

/** Face verifications started by `user.authFace`; only a hash of the page's token is kept. */
export interface FaceChecksTable {
  id: Generated<number>
  token_hash: string
  user_id: number
  /** The rental order being verified; empty when none was named. */
  oid: Generated<string>
  masked_name: string
  masked_id_card: string
  /** 'pending', 'passed' or 'failed'. */
  status: Generated<string>
  created_at: number
  expires_at: number
  decided_at: number | null
}

/** Feedback filed from 问题反馈, under its author. */
export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  complaint_type: string
  complaint_msg: string
  phone: Generated<string>
  created_at: number
}

/** A group of the frequently asked questions ("租赁流程", "账单与还款", …), shown in `sort` order. */
export interface FaqGroupsTable {
  id: Generated<number>
  title: string
  sort: Generated<number>
}

/** One question and its answer (plain text; line breaks kept), under a group. */
export interface FaqEntriesTable {
  id: Generated<number>
  group_id: number
  question: string
  answer: string
  sort: Generated<number>
  updated_at: number
}

/** An account that signed up through another renter's promotion link; one row per invitee, ever. */
export interface InvitationsTable {
  id: Generated<number>
  inviter_id: number
  invitee_id: number
  /** The link's `promoteId`, '' when it had none. */
  promote_id: Generated<string>
  created_at: number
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

/** Customer-service representatives; `status` is the one they chose: 0 离线, 1 繁忙, 2 离开, 3 在线. */
export interface ChatCsrsTable {
  id: Generated<number>
  account: string
  nickname: string
  avatar: Generated<string>
  password_hash: string
  status: Generated<number>
  created_at: number
}

/** Visitors of the chat who are not signed in; only a hash of their token is kept. */
export interface ChatVisitorsTable {
  id: Generated<number>
  token_hash: string
  created_at: number
}

/** Tokens of the chat socket (a user's, bound to an app session) and of the service desk (a representative's). */
export interface ChatTokensTable {
  token_hash: string
  user_id: number | null
  /** Hash of the app session the token was issued under; signing out of it ends the token. */
  session_hash: string | null
  csr_id: number | null
  created_at: number
  expires_at: number
}

/** One conversation per user or visitor; `csr_id` is the representative serving it, null while waiting. */
export interface ChatSessionsTable {
  id: Generated<number>
  user_id: number | null
  visitor_id: number | null
  csr_id: number | null
  created_at: number
  /** Time of the last message. */
  updated_at: number
}

/** Chat messages. `sender` is 'user' or 'csr'; `message_type` 0 text, 1 picture, 3 notice, 4 goods, 5 order. */
export interface ChatRecordsTable {
  id: Generated<number>
  session_id: number
  sender: string
  csr_id: number | null
  /** Text markup, a picture path under the site, or card text. */
  message: string
  message_type: number
  /** The sender's own id of the message, so that a resend is stored once. */
  client_id: string | null
  /** When the other side saw it. */
  read_at: number | null
  created_at: number
}

/** Messages left with the leave-message form while no representative was online. */
export interface ChatLeaveMessagesTable {
  id: Generated<number>
  user_id: number | null
  visitor_id: number | null
  name: string
  contact: string
  message: string
  created_at: number
  read_at: number | null
  read_by: number | null
}

/** Pictures sent in the chat, by a user or a representative; the random name is the address and the file's. */
export interface ChatFilesTable {
  name: string
  user_id: number | null
  csr_id: number | null
  mime: string
  size: number
  created_at: number
}

/** Goods a signed-in user opened, offered again in the chat's goods list. */
export interface GoodsViewsTable {
  user_id: number
  goods_id: number
  viewed_at: number
}

/** The returned device's inspection, one per order; fees in cents, times in Unix seconds. */
export interface OrderInspectionsTable {
  order_id: number
  /** 'good' or 'damaged'. */
  grade: string
  screen_fee: number
  body_fee: number
  parts_fee: number
  /** 1 when the screen-break cover capped the screen fee. */
  covered: number
  fee: number
  /** The add-on order whose one bill carries the fee at the cashier. */
  fee_order_id: number | null
  /** '' owed, 'paid', 'deposit' (taken from the frozen deposit) or 'waived'. */
  settled: Generated<string>
  settled_at: number | null
  contested: Generated<number>
  contested_at: number | null
  created_at: number
}

/** Rent bills of an order, one per period; amounts in cents, times in Unix seconds. */
export interface BillsTable {
  id: Generated<number>
  order_id: number
  period: number
  price: number
  /** 1 paid, 0 unpaid, 4 partly paid, 2 closed by a return before it fell due (not owed). */
  payment: Generated<number>
  /** The part paid of a partly paid bill. */
  paide: Generated<number>
  tit: string
  /** 1 for a bill of a lease renewal. */
  renew_record_type: Generated<number>
  createtime: number
  /** 00:00 (China time) of the day the bill falls due. */
  expiretime: number
}

/** Every move of an order from one state to another: who made it, when, from and to. */
export interface OrderStepsTable {
  id: Generated<number>
  order_id: number
  /** The step's name ("approve", "order.receiving", "overdue", …). */
  step: string
  /** 'operator', 'renter' or 'system'. */
  actor: string
  from_status: number
  to_status: number
  note: Generated<string>
  created_at: number
}

/** The renter's requests to cancel an order under review. */
export interface CancelRequestsTable {
  id: Generated<number>
  order_id: number
  /** The reason given. */
  cont: string
  /** The order's state before the request, restored when it is withdrawn or refused. */
  from_status: number
  /** 'open', 'withdrawn', 'accepted' or 'refused'. */
  status: Generated<string>
  created_at: number
  closed_at: number | null
}

/** The parcel carrier stand-in's waybills. */
export interface ParcelsTable {
  id: Generated<number>
  company: string
  number: string
  /** Cities the parcel leaves from and goes to. */
  origin: string
  destination: string
  /** When the carrier took it in (sandbox clock). */
  created_at: number
}

/** Lease contracts; only hashes of the signing page's and the file's tokens are kept. */
export interface ContractsTable {
  id: Generated<number>
  order_id: number
  /** Random; the page's and the file's tokens are derived from it with the sandbox's signing key. */
  nonce: string
  sign_token_hash: string
  file_token_hash: string
  /** 'pending' or 'signed'. */
  status: Generated<string>
  /** The signed contract. */
  pdf: Buffer | null
  created_at: number
  signed_at: number | null
}

/** Small named values of the sandbox itself (the clock's offset). */
export interface SandboxStateTable {
  name: string
  value: string
}

/** A trade with the payment service: opened when its order text is signed, paid when its notice is booked. */
export interface PaymentsTable {
  id: Generated<number>
  out_trade_no: string
  user_id: number
  order_id: number
  /** 'bills' or 'buyout'. */
  kind: string
  /** The bills it pays, ids joined by ",". */
  bill_ids: Generated<string>
  /** Cents. */
  amount: number
  subject: string
  /** 'waiting', 'paid' (booked), 'closed' (ended unpaid) or 'refunded' (paid, but not bookable as meant). */
  status: Generated<string>
  /** The payment service's trade number, once paid. */
  trade_no: Generated<string>
  created_at: number
  paid_at: number | null
  /** The signed order text it was handed out with. */
  order_text: Generated<string>
  /** When the payment service stops taking it (Unix seconds). */
  expires_at: number | null
  closed_at: number | null
  /** The refund's own number at the payment service, once refunded. */
  refund_no: Generated<string>
  /** Why a paid trade was refunded: 'paid' (its bills were), 'moved' (its order), 'closed', 'expired'. */
  refund_reason: Generated<string>
  refunded_at: number | null
}

/** The stand-in Alipay's record of a trade it took money for, closed, or refunded. */
export interface SandboxAlipayTradesTable {
  out_trade_no: string
  /** 'paid', 'closed' or 'refunded'. */
  status: string
  /** Cents. */
  amount: Generated<number>
  refund_no: Generated<string>
  updated_at: number
}

export interface Database {
  sms_codes: SmsCodesTable
  sms_code_tries: SmsCodeTriesTable
  rate_limit_counters: RateLimitCountersTable
  sms_messages: SmsMessagesTable
  password_attempts: PasswordAttemptsTable
  client_sign_in_failures: ClientSignInFailuresTable
  carrier_tokens: CarrierTokensTable
  users: UsersTable
  sessions: SessionsTable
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
  addresses: AddressesTable
  uploads: UploadsTable
  face_checks: FaceChecksTable
  orders: OrdersTable
  order_inspections: OrderInspectionsTable
  feedback: FeedbackTable
  richtexts: RichtextsTable
  custom_pages: CustomPagesTable
  custom_page_blocks: CustomPageBlocksTable
  coupons: CouponsTable
  coupon_claims: CouponClaimsTable
  promotion_activities: PromotionActivitiesTable
  promotion_activity_goods: PromotionActivityGoodsTable
  chat_csrs: ChatCsrsTable
  chat_visitors: ChatVisitorsTable
  chat_tokens: ChatTokensTable
  chat_sessions: ChatSessionsTable
  chat_records: ChatRecordsTable
  chat_leave_messages: ChatLeaveMessagesTable
  chat_files: ChatFilesTable
  goods_views: GoodsViewsTable
  bills: BillsTable
  order_steps: OrderStepsTable
  cancel_requests: CancelRequestsTable
  parcels: ParcelsTable
  contracts: ContractsTable
  sandbox_state: SandboxStateTable
  payments: PaymentsTable
  sandbox_alipay_trades: SandboxAlipayTradesTable
  faq_groups: FaqGroupsTable
  faq_entries: FaqEntriesTable
  invitations: InvitationsTable
}

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserUpdate = Updateable<UsersTable>
export type SessionRow = Selectable<SessionsTable>
export type GoodsRow = Selectable<GoodsTable>
export type NewGoods = Insertable<GoodsTable>
export type OrderRow = Selectable<OrdersTable>
export type NewOrder = Insertable<OrdersTable>
export type AddressRow = Selectable<AddressesTable>
export type CouponRow = Selectable<CouponsTable>
export type ActivityRow = Selectable<PromotionActivitiesTable>
export type ChatCsrRow = Selectable<ChatCsrsTable>
export type ChatSessionRow = Selectable<ChatSessionsTable>
export type ChatRecordRow = Selectable<ChatRecordsTable>
export type ChatLeaveMessageRow = Selectable<ChatLeaveMessagesTable>
export type BillRow = Selectable<BillsTable>
export type ParcelRow = Selectable<ParcelsTable>

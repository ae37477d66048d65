/**
 * Types of the tables the order domain keeps. The `declare module` block adds them to `Database`
 * (db/schema.ts), so db/ imports no folder above it; a migration that adds or changes one of these tables
 * updates this file.
 */
import type { Generated, Insertable, Selectable } from 'kysely'

declare module '../db/schema' {
  interface Database {
    orders: OrdersTable
    bills: BillsTable
    bill_jobs: BillJobsTable
    order_inspections: OrderInspectionsTable
    order_steps: OrderStepsTable
    cancel_requests: CancelRequestsTable
    payments: PaymentsTable
  }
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

/** The clock's jobs done, once per bill and kind (the key): a reminder sent, … */
export interface BillJobsTable {
  bill_id: number
  /** "remind-3d", "remind-1d", "remind-overdue". */
  kind: string
  /** When it was done (the clock port's seconds). */
  done_at: number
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

export type OrderRow = Selectable<OrdersTable>
export type NewOrder = Insertable<OrdersTable>
export type BillRow = Selectable<BillsTable>

/**
 * The outside services the rental side calls, as small interfaces. Operations reach them through `ctx.ports`
 * (plugins through `app.ports`); `app.ts` plugs in the sandbox's stand-ins unless it is given others, so a
 * deployment swaps an implementation, never the code that calls it.
 *
 * Every call takes the caller's database handle (an operation's transaction): a stand-in that keeps its
 * records in the app's database must write them there, and a real gateway simply ignores it.
 */
import type { ParcelEvent } from '@contract/order'
import type { Kysely } from 'kysely'

/**
 * The caller's database handle, of whatever tables: the ports know no schema. A stand-in that keeps records in
 * the app's database reads the handle as its own tables' type.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PortDb = Kysely<any>

/** The SMS gateway. */
export interface SmsGateway {
  /** Sends a six-digit sign-in code to a mobile number. */
  sendSignInCode(db: PortDb, phone: string, code: string): Promise<void>
  /** Sends a notice (a bill's reminder) to a mobile number. */
  sendNotice(db: PortDb, phone: string, text: string): Promise<void>
}

/** The mobile carrier's one-click number check. */
export interface Carrier {
  /** Uses up a token the carrier issued for exactly this number; false for any other token or number. */
  redeemNumberToken(
    db: PortDb,
    token: { accessToken: string; openid: string; phone: string },
  ): Promise<boolean>
}

/** The face verification service of real-name checks. */
export interface FaceCheck {
  /**
   * Starts a check of the named person for an order ('' for a check without one) and answers the address of
   * the page the renter opens, on `origin` ('' for a root-relative address). The service reports the outcome back through the identity domain.
   */
  start(
    db: PortDb,
    check: { userId: number; oid: string; name: string; idCard: string; origin: string },
  ): Promise<{ certifyUrl: string }>
}

/** What an asynchronous payment notice reports, once its signature has been checked. */
export interface PaymentNotice {
  outTradeNo: string
  /** The payment service's own number of the trade. */
  tradeNo: string
  amountCents: number
  /** As the payment service names it: "TRADE_SUCCESS", "TRADE_FINISHED", "WAIT_BUYER_PAY", … */
  status: string
  /** When the renter paid (Unix seconds), as the notice says; null when it does not. */
  paidAt: number | null
}

export interface AppPayOrder {
  outTradeNo: string
  amountCents: number
  subject: string
  notifyUrl: string
  /** When the trade was opened (Unix seconds, the clock port's): the text carries it. */
  openedAt: number
  /** How long the payment service takes payment for it, from its opening. */
  timeoutMinutes: number
}

export interface Refund {
  outTradeNo: string
  /** The payment service's number of the paid trade. */
  tradeNo: string
  amountCents: number
  /** The refund's own number: asking again with the same number refunds nothing more. */
  refundNo: string
  /** Shown to the payer. */
  reason: string
}

/** Alipay: the signed order texts the Alipay app is handed, the notices Alipay posts back, closes and refunds. */
export interface Payment {
  /** The signed `alipay.trade.app.pay` order text of a trade. */
  appPayOrder(order: AppPayOrder): string
  /** The trade a notice's fields report when its signature and app hold; null for any other notice. */
  readNotice(fields: Record<string, string>): PaymentNotice | null
  /**
   * Closes a trade so that it can no longer be paid: 'closed' (also for one never opened in the payment app),
   * or 'paid' when the renter has paid it already and its notice is on the way. Throws when the service
   * cannot be asked.
   */
  closeTrade(db: PortDb, trade: { outTradeNo: string }): Promise<'closed' | 'paid'>
  /** Gives a paid trade's whole amount back to the payer. Throws when the service did not take the refund. */
  refund(db: PortDb, refund: Refund): Promise<void>
}

/** What the payment service answers about an order's deposit, cents; the part not waived is frozen. */
export interface DepositAnswer {
  /** The whole deposit asked for. */
  total: number
  /** The part waived on the renter's credit. */
  credit: number
}

/** The payment service's deposit authorisation: the credit waiver and fund freeze of a rental's deposit. */
export interface DepositAuthority {
  /** Asks for the deposit of an order being approved; answers how much is waived and how much frozen. */
  authorise(
    db: PortDb,
    deposit: { orderId: number; ordercode: string; amountCents: number },
  ): Promise<DepositAnswer>
}

/** The electronic signature service of the lease contracts. */
export interface ESign {
  /** Prepares the lease contract of an order for the renter's signature (once per order); answers its id. */
  prepareContract(db: PortDb, contract: { orderId: number }): Promise<{ contractId: string }>
  /**
   * The contract's addresses on `origin` ('' for root-relative ones): the signing page while it waits for the signature, the signed file
   * once signed. Only the order's owner is given them.
   */
  addresses(
    db: PortDb,
    contractId: string,
    origin: string,
  ): Promise<{ signUrl: string | null; downloadUrl: string | null }>
}

export interface Waybill {
  company: string
  number: string
}

/** The parcel carrier that delivers and collects the devices. */
export interface ParcelCarrier {
  /** Hands a parcel to the carrier now, from one city to another. */
  send(db: PortDb, parcel: Waybill & { origin: string; destination: string }): Promise<void>
  /** The tracking events of a waybill, oldest first; none for a waybill the carrier does not know. */
  track(db: PortDb, waybill: Waybill): Promise<ParcelEvent[]>
}

/** The time the rental side goes by: when bills fall due, leases start and steps are recorded. */
export interface Clock {
  /** Unix seconds. */
  now(): number
}

export interface Ports {
  sms: SmsGateway
  carrier: Carrier
  face: FaceCheck
  esign: ESign
  parcel: ParcelCarrier
  clock: Clock
  payment: Payment
  deposit: DepositAuthority
}

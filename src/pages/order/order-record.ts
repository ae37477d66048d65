/**
 * The order and bill records as the order screens read them, and the parsing of the order's JSON text
 * fields. Amounts are integer cents; times Unix seconds.
 */

/** A bill: one rent period of an order. */
export interface BillRecord {
  id: number
  oid: number
  period: number
  price: number
  /** 1 paid, 0 unpaid, 4 partly paid. */
  payment: number
  paide: number
  createtime: number | null
  duetime: number | null
  expiretime: number | null
  tit: string
  renewRecordType?: number
}

export interface Parcel {
  company: string
  number: string
}

export interface OrderRecord {
  id: number
  ordercode: string
  status: number
  /** 1 generated and waiting for the renter's signature, 2 signed, anything else not generated. */
  contractDeductSignStatus: number
  /** 0: the renter's face check is still due. */
  human: number
  /** 1: an add-on (such as screen cover) rather than a rental. */
  replenish: number
  replenishcont: string
  leaseTerm: number | string
  params: string
  paymentParams: string
  createtime: number | null
  starttime: number | null
  endtime: number | null
  phone: string
  tit: string
  province: string
  city: string
  district: string
  address: string
  cont: string
  promotionType: number
  productOrderRecordVoList: BillRecord[]
  productOrderShipment: Parcel | null
  productOrderRecycle: Parcel | null
  shopsVo: { phone?: string; [field: string]: unknown } | null
  mylContractSignUrl: string
  esignContractFile: { downloadUrl?: string } | null
  productOrderCancelRequests: { id: number }[]
}

/** The rental's details kept with the order; every field may be missing from a damaged text. */
export interface OrderGoods {
  title: string
  id: number | string
  model: { price: number; leaseTerm: number }
  numberDevices: number
  deposit: number
  buyOutPrice: number
  image: string
  detail: string
  smash: number
}

/** The deposit authorisation: yuan amounts as text, shown as they come. */
export interface DepositAuthorisation {
  total_freeze_amount?: string
  total_freeze_fund_amount?: string
  total_freeze_credit_amount?: string
}

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
const number = (value: unknown) => {
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : 0
}

/** The order's `params` text as a record; a damaged text gives empty fields rather than an error. */
export function parseOrderGoods(params: unknown): OrderGoods {
  const raw = parseObject(params) ?? {}
  const model = raw.model && typeof raw.model === 'object' ? (raw.model as Record<string, unknown>) : {}
  return {
    title: text(raw.title),
    id: typeof raw.id === 'number' ? raw.id : text(raw.id),
    model: { price: number(model.price), leaseTerm: number(model.leaseTerm) },
    numberDevices: number(raw.numberDevices),
    deposit: number(raw.deposit),
    buyOutPrice: number(raw.buyOutPrice),
    image: text(raw.image),
    detail: text(raw.detail),
    smash: number(raw.smash),
  }
}

/** The deposit authorisation of `paymentParams`, or null when there is none. */
export function parseDepositAuthorisation(paymentParams: unknown): DepositAuthorisation | null {
  const raw = parseObject(paymentParams)
  if (!raw) return null
  return {
    total_freeze_amount: text(raw.total_freeze_amount),
    total_freeze_fund_amount: text(raw.total_freeze_fund_amount),
    total_freeze_credit_amount: text(raw.total_freeze_credit_amount),
  }
}

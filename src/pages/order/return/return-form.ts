/** The return screen's rules: which orders may be sent back, where to, and what the form must hold. */
import type { OrderRecord, ShopVo } from '@contract/order'
import {
  isReturnCarrier,
  normalizeTrackingNumber,
  RETURN_MESSAGES,
  trackingNumberError,
} from '@contract/return-parcel'

/** States from which the device goes back: leased, and leased with a bill overdue. */
export const RETURNABLE_STATES: readonly number[] = [5, 13]

export function isReturnable(order: Pick<OrderRecord, 'status'>): boolean {
  return RETURNABLE_STATES.includes(Number(order.status))
}

export interface ReturnAddress {
  consignee: string
  phone: string
  address: string
}

/** Where the device goes back: the lessor of the order, its service phone and address; null when unknown. */
export function returnAddressOf(shop: ShopVo | null | undefined): ReturnAddress | null {
  const address = shop?.address?.trim() ?? ''
  if (!address) return null
  return { consignee: shop?.firmName?.trim() ?? '', phone: shop?.customerPhone || shop?.phone || '', address }
}

/** The address as one text to paste into a carrier's app. */
export function addressText(to: ReturnAddress): string {
  return [to.consignee, to.phone, to.address].filter(Boolean).join(' ')
}

export interface ReturnForm {
  company: string
  number: string
}

/** One message per failing field; {} when the form may be sent. */
export function returnFormErrors(form: ReturnForm): Partial<Record<keyof ReturnForm, string>> {
  const errors: Partial<Record<keyof ReturnForm, string>> = {}
  if (!isReturnCarrier(form.company)) errors.company = RETURN_MESSAGES.noCarrier
  const number = trackingNumberError(form.number)
  if (number) errors.number = number
  return errors
}

/** What the confirmation asks the renter to check before the waybill is sent. */
export function confirmationText(form: ReturnForm): string {
  return `快递公司：${form.company}\n快递单号：${normalizeTrackingNumber(form.number)}\n提交后不可修改，请确认与寄件底单一致。`
}

/**
 * The order confirmation's own rules: where a submission stops, the address an event brings, and the
 * agreement data handed to the agreement list.
 */
import type { AgreementData, AgreementLessee } from '@contract/agreement/types'
import { buildOrderGoodsRecord } from '@contract/order-builder'
import type { AddressRecord } from '@contract/address'
import { parseJsonText } from '@contract/json-text'
import type { RentalChoice } from '@contract/rental-choice'
import { chineseDate } from '@contract/time'
import { isEmail } from '@contract/validators'

export const CONFIRM_TEXTS = {
  badEmail: '请填写正确的邮箱地址',
  noDeposit: '平台不会以任何形式收取押金',
  badChoice: '订单信息有误，请返回商品页重新选择',
} as const

/** Why a submission stops before the order is sent: the e-mail, the address, or the identity photos. */
export type SubmitStop = 'email' | 'address' | 'idCard'

export interface SubmitState {
  strEmail: string
  address: Pick<AddressRecord, 'consignee'> | null
  idSta: boolean
}

/** The first check a submission fails, in the order e-mail, address, identity photos; null when it may go. */
export function submitStop({ strEmail, address, idSta }: SubmitState): SubmitStop | null {
  if (!isEmail(strEmail)) return 'email'
  if (!address?.consignee) return 'address'
  if (!idSta) return 'idCard'
  return null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The address of a "SELECT_ADDRESS" payload: a record for an address (sent as JSON text), null for "no
 * address", undefined for a payload that says neither (it is ignored).
 */
export function selectedAddress(payload: unknown): AddressRecord | null | undefined {
  if (!isRecord(payload) || !('addressData' in payload)) return undefined
  const data = payload.addressData
  if (data === null || data === undefined || data === '') return null
  const record = parseJsonText(data)
  return isRecord(record) ? (record as AddressRecord) : undefined
}

/** The agreement data of the order being confirmed, signed today. */
export function buildAgreementData(
  choice: RentalChoice,
  leaseTerm: number | undefined,
  address: AddressRecord | null,
  userInfo: AgreementLessee,
  today: Date = new Date(),
): AgreementData {
  return {
    createtime: chineseDate(today),
    leaseTerm,
    tit: address?.consignee ?? '',
    phone: address?.phone ?? '',
    shopsVo: choice.shops,
    userVo: userInfo,
    province: address?.province ?? '',
    city: address?.city ?? '',
    address: address?.address ?? '',
    district: address?.area ?? '',
    testOrder: choice.testOrder,
    params: { ...buildOrderGoodsRecord(choice) },
  }
}

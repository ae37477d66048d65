/**
 * The rental agreement's data for an order being signed: the parties, the device, the lease dates and the
 * rent schedule, with dates written in Chinese in China time ("2026年12月24日").
 */
import type { AgreementData, AgreementLessor } from '@contract/agreement/types'
import { parseLooseOrderGoods, parseShopSnapshot } from '@contract/order'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import type { BillRow, OrderRow } from '../../order/tables'
import { planLease } from '../../order/bills'
import { findUserById } from '../../user/repository'
import { billsOf } from '../../order/bill-repository'

/** A Unix time's calendar day in China time, in Chinese without leading zeros. */
export function chinaDateText(seconds: number | null): string {
  if (!seconds) return ''
  const date = new Date((seconds + 8 * 3600) * 1000)
  return `${date.getUTCFullYear()}年${date.getUTCMonth() + 1}月${date.getUTCDate()}日`
}

/** The schedule as it stands, or (before signing) as signing at `at` would make it. */
function scheduleOf(order: OrderRow, bills: BillRow[], at: number) {
  if (bills.length > 0) return { starttime: order.starttime, endtime: order.endtime, bills }
  const lease = planLease(order, at)
  if (!lease) return { starttime: null, endtime: null, bills: [] }
  return { ...lease, bills: lease.bills.map((bill) => ({ ...bill, payment: 0 })) }
}

/**
 * The agreement of an order signed (or to be signed) at `signedAt`. With `maskIdCard` the lessee's number
 * shows with its middle hidden, as on the signing page; the signed PDF carries it whole.
 */
export async function agreementDataOf(
  db: Kysely<Database>,
  order: OrderRow,
  signedAt: number,
  options: { maskIdCard?: boolean } = {},
): Promise<AgreementData> {
  const [user, bills] = await Promise.all([findUserById(db, order.user_id), billsOf(db, [order.id])])
  const schedule = scheduleOf(order, bills.get(order.id) ?? [], signedAt)
  const idCard = user?.id_card ?? ''
  const shop: AgreementLessor | undefined = parseShopSnapshot(order.shops) ?? undefined
  return {
    createtime: chinaDateText(signedAt),
    leaseTerm: order.lease_term,
    tit: order.tit,
    phone: order.phone,
    ...(shop
      ? {
          shopsVo: {
            firmName: String(shop.firmName ?? ''),
            address: String(shop.address ?? ''),
            customerPhone: String(shop.customerPhone ?? ''),
          },
        }
      : {}),
    userVo: {
      name: user?.name ?? '',
      idCard: options.maskIdCard && idCard ? `${idCard.slice(0, 6)}********${idCard.slice(-4)}` : idCard,
      phone: user?.phone ?? '',
    },
    province: order.province,
    city: order.city,
    district: order.district,
    address: order.address,
    params: parseLooseOrderGoods(order.params) ?? undefined,
    starttime: chinaDateText(schedule.starttime),
    endtime: chinaDateText(schedule.endtime),
    productOrderRecordVoList: schedule.bills.map((bill) => ({
      period: bill.period,
      expiretime: chinaDateText(bill.expiretime),
      price: bill.price,
      payment: bill.payment,
    })),
  }
}

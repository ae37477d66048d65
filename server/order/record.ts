/** The order record as the order screens read it, from an orders row. */
import { parseShopSnapshot, type BillRecord, type OrderRecord, type ShopVo } from '@contract/order'
import type { Inspection } from '@contract/inspection'
import type { BillRow, OrderRow } from './tables'

/** The shop of the order's snapshot; a damaged snapshot shows as a shop without particulars. */
function parseShop(text: string): ShopVo {
  const shop = parseShopSnapshot(text) ?? {}
  return { ...shop, phone: shop.customerPhone ?? '' }
}

/** What an order record carries beside its row: bills, cancel requests and the contract's addresses. */
export interface RecordParts {
  bills: BillRow[]
  cancelRequests: { id: number; cont: string; status: string; createtime: number }[]
  signUrl: string | null
  downloadUrl: string | null
  inspection?: Inspection | null
}

const NO_PARTS: RecordParts = { bills: [], cancelRequests: [], signUrl: null, downloadUrl: null }

export function toBillRecord(row: BillRow): BillRecord {
  return {
    id: row.id,
    oid: row.order_id,
    period: row.period,
    price: row.price,
    payment: row.payment,
    paide: row.paide,
    createtime: row.createtime,
    duetime: row.expiretime,
    expiretime: row.expiretime,
    tit: row.tit,
    renewRecordType: row.renew_record_type,
  }
}

const parcel = (company: string, number: string) => (number ? { company, number } : null)

/** The return's waybill with the device's inspection. */
function recycle(row: OrderRow, inspection: Inspection | null) {
  const waybill = parcel(row.recycle_company, row.recycle_number)
  return waybill ? { ...waybill, inspection } : null
}

/** Maps an orders row and its parts to the order record. */
export function toOrderRecord(row: OrderRow, parts: RecordParts = NO_PARTS): OrderRecord {
  return {
    id: row.id,
    ordercode: row.ordercode,
    status: row.status,
    contractDeductSignStatus: row.contract_deduct_sign_status,
    human: row.human,
    replenish: row.replenish,
    replenishcont: row.replenishcont,
    leaseTerm: row.lease_term,
    params: row.params,
    paymentParams: row.payment_params,
    createtime: row.createtime,
    starttime: row.starttime,
    endtime: row.endtime,
    tit: row.tit,
    phone: row.phone,
    province: row.province,
    city: row.city,
    district: row.district,
    street: row.street,
    address: row.address,
    currentAddress: row.current_address,
    cont: row.cont,
    email: row.email,
    promotionType: row.promotion_type,
    testOrder: row.test_order,
    goodsId: row.goods_id,
    sid: row.sid,
    productOrderRecordVoList: parts.bills.map(toBillRecord),
    productOrderShipment: parcel(row.shipment_company, row.shipment_number),
    productOrderRecycle: recycle(row, parts.inspection ?? null),
    shopsVo: parseShop(row.shops),
    // The signing page only while the contract waits for the renter's signature.
    mylContractSignUrl:
      row.status === 3 && row.contract_deduct_sign_status === 1 ? (parts.signUrl ?? '') : '',
    esignContractFile: parts.downloadUrl ? { downloadUrl: parts.downloadUrl } : null,
    productOrderCancelRequests: parts.cancelRequests,
  }
}

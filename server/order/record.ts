/** The order record as the order screens read it, from an orders row. */
import type { OrderRecord, ShopVo } from '@contract/order'
import type { OrderRow } from '../db/schema'

function parseShop(text: string): ShopVo {
  let shop: Record<string, unknown> = {}
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && !Array.isArray(value)) shop = value as Record<string, unknown>
  } catch {
    // A damaged snapshot shows as a shop without particulars.
  }
  const phone = typeof shop.customerPhone === 'string' ? shop.customerPhone : ''
  return { ...shop, phone }
}

/** Maps an orders row to the order record. */
export function toOrderRecord(row: OrderRow): OrderRecord {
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
    productOrderRecordVoList: [],
    productOrderShipment: null,
    productOrderRecycle: null,
    shopsVo: parseShop(row.shops),
    mylContractSignUrl: '',
    esignContractFile: null,
    productOrderCancelRequests: [],
  }
}

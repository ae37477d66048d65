/**
 * The rental and service agreement filled in with the order being confirmed: parties, device table, rent
 * schedule, signature page and annexes. Without data it shows the bare document with empty values.
 */
import { directDebitAnnex, informationAnnex } from './rental-annexes'
import { rentalArticles, rentalRecitals, rentalReminders } from './rental-articles'
import { fields, filled, recordOf, textOf } from './text'
import type {
  AgreementConstants,
  AgreementData,
  AgreementDocument,
  AgreementGoods,
  AgreementLessee,
  AgreementLessor,
  Block,
  FieldLine,
  FieldsBlock,
  RentRecord,
  TableBlock,
} from './types'
import { centsToYuan } from '../money'

/** What the agreement shows when it is opened without data. */
export function emptyAgreementData(): AgreementData {
  // The lessor and lessee are empty records, not absent ones, so their labels still print with
  // blank values. `params` is left out and the schedule is empty, which makes
  // `buildRentalAgreement` drop both tables.
  return {
    createtime: '',
    leaseTerm: '',
    tit: '',
    phone: '',
    shopsVo: { firmName: '', address: '', customerPhone: '' },
    userVo: { name: '', idCard: '' },
    province: '',
    city: '',
    district: '',
    address: '',
    starttime: '',
    endtime: '',
    productOrderRecordVoList: [],
  }
}

/** "未支付" for a period not paid yet (payment 0 or missing), else "已支付". */
export function paymentText(payment: unknown): string {
  // `Number` turns '' and '0' into 0, so these texts read as unpaid as well.
  return payment === undefined || payment === null || Number(payment) === 0 ? '未支付' : '已支付'
}

/** The lessee's delivery address: province, city, district and street separated by single spaces. */
export function deliveryAddress(data: AgreementData): string {
  // Empty parts are dropped before joining, so a missing district leaves no double space: 浙江省,
  // 杭州市, nothing and 文一路1号 give "浙江省 杭州市 文一路1号".
  return [data.province, data.city, data.district, data.address]
    .map(textOf)
    .filter((part) => part !== '')
    .join(' ')
}

/**
 * The lease price and the contract price rows both print the same rent total. The buy-out row is
 * fixed wording that refers to the order page, so it has no filled run.
 */
function deviceTable(data: AgreementData, goods: AgreementGoods): TableBlock {
  // `recordOf` yields undefined for a missing or malformed `model`, so reading `price` cannot
  // throw.
  const total = centsToYuan(recordOf<{ price?: unknown }>(goods.model)?.price)
  return {
    kind: 'table',
    rows: [
      ['设备名称', [filled('params.title', goods.title)]],
      ['设备规格', [filled('params.detail', goods.detail)]],
      ['租赁期限', [filled('starttime', data.starttime), '至', filled('endtime', data.endtime)]],
      ['租赁价格（元）', [filled('params.model.price', total)]],
      ['期数', [filled('leaseTerm', data.leaseTerm), '期']],
      ['签约价（元）', [filled('params.model.price', total)]],
      ['到期买断价（元）', '以订单页面为准'],
    ],
  }
}

/**
 * Cells are matched to `columns` by position alone, so a column added or moved there must be added
 * or moved in the row mapping too.
 */
function scheduleTable(records: RentRecord[]): TableBlock {
  return {
    kind: 'table',
    title: '每期租金支付表',
    columns: ['租期', '支付日', '租金额', '已支付'],
    rows: records.map((record) => [
      [filled('period', record.period)],
      [filled('expiretime', record.expiretime)],
      [filled('price', centsToYuan(record.price))],
      [filled('payment', paymentText(record.payment))],
    ]),
  }
}

/**
 * The list is read as unknown because the order data may not keep to its type. Entries that are
 * not plain records are skipped: `[{ period: 1 }, null, 'x']` gives one row, and a value that is
 * no array gives none.
 */
function scheduleOf(data: AgreementData): RentRecord[] {
  const list: unknown = data.productOrderRecordVoList
  return Array.isArray(list)
    ? list.flatMap((entry: unknown): RentRecord[] => {
        const record = recordOf<RentRecord>(entry)
        return record ? [record] : []
      })
    : []
}

/**
 * A party whose record is missing loses its whole block, labels included; the platform's block
 * comes from the constants and is present in every case. The result therefore holds one to three
 * blocks, in the order lessor, lessee, platform.
 */
function partyBlocks(data: AgreementData, c: AgreementConstants): FieldsBlock[] {
  const lessor = recordOf<AgreementLessor>(data.shopsVo)
  const lessee = recordOf<AgreementLessee>(data.userVo)
  const blocks: FieldsBlock[] = []
  if (lessor) {
    blocks.push(
      fields([
        { label: '甲方(出租方)：', value: [filled('shopsVo.firmName', lessor.firmName)] },
        { label: '地址：', value: [filled('shopsVo.address', lessor.address)] },
        { label: '联系电话：', value: [filled('shopsVo.customerPhone', lessor.customerPhone)] },
      ]),
    )
  }
  // Delivery address and phone come from the order itself, not from `userVo`, yet they are printed
  // only when the lessee record exists.
  if (lessee) {
    blocks.push(
      fields([
        { label: '乙方(承租方)： ', value: [filled('userVo.name', lessee.name)] },
        { label: '身份证号：', value: [filled('userVo.idCard', lessee.idCard)] },
        { label: '收货地址：', value: [filled('address', deliveryAddress(data))] },
        { label: '联系电话：', value: [filled('phone', data.phone)] },
      ]),
    )
  }
  blocks.push(
    fields([
      { label: '丙方（平台）：', value: c.COMPANY_NAME },
      { label: '地址：', value: c.COMPANY_SITE },
      { label: '联系电话：', value: c.PLANE_PHONE },
    ]),
  )
  return blocks
}

function signingDate(data: AgreementData): FieldLine {
  return { label: '签约日期：', value: [filled('createtime', data.createtime)] }
}

/**
 * Unlike `partyBlocks`, this keeps three signers whatever the data holds: without a lessor or
 * lessee record only the name and identity lines go, and the signing date line stays.
 */
function signaturePage(data: AgreementData, c: AgreementConstants): Block {
  const lessor = recordOf<AgreementLessor>(data.shopsVo)
  const lessee = recordOf<AgreementLessee>(data.userVo)
  return {
    kind: 'signatures',
    heading: '【以下无正文,为签署页】',
    signers: [
      fields([
        ...(lessor ? [{ label: '甲方：', value: [filled('shopsVo.firmName', lessor.firmName)] }] : []),
        signingDate(data),
      ]),
      fields([
        ...(lessee
          ? [
              { label: '乙方:', value: [filled('userVo.name', lessee.name)] },
              { label: '身份证号码：', value: [filled('userVo.idCard', lessee.idCard)] },
            ]
          : []),
        signingDate(data),
      ]),
      fields([{ label: '丙方：', value: c.COMPANY_NAME }, signingDate(data)]),
    ],
  }
}

/**
 * Without a lessee record only the date line remains.
 */
function annexSigner(data: AgreementData): FieldLine[] {
  const lessee = recordOf<AgreementLessee>(data.userVo)
  return [
    ...(lessee ? [{ label: '授权人：', value: [filled('userVo.name', lessee.name)] }] : []),
    { label: '授权日期：', value: [filled('createtime', data.createtime)] },
  ]
}

/**
 * Only null or undefined data is replaced by the empty record; a partly filled one is used as it
 * is, and each builder copes with its gaps. A table without data is passed to the articles as
 * null, not as a table without rows.
 */
export function buildRentalAgreement(
  data: AgreementData | null,
  constants: AgreementConstants,
): AgreementDocument {
  const record = data ?? emptyAgreementData()
  const goods = recordOf<AgreementGoods>(record.params)
  const schedule = scheduleOf(record)
  // Built once and handed to both annexes, so the two share one array and neither may change it.
  const signer = annexSigner(record)
  return {
    heading: `${constants.APP_NAME}租赁及服务协议`,
    preamble: [
      ...rentalReminders(constants),
      ...partyBlocks(record, constants),
      ...rentalRecitals(constants),
    ],
    blocks: [
      ...rentalArticles(constants, {
        device: goods ? deviceTable(record, goods) : null,
        schedule: schedule.length > 0 ? scheduleTable(schedule) : null,
      }),
      signaturePage(record, constants),
      informationAnnex(constants, signer),
      directDebitAnnex(constants, signer),
    ],
  }
}

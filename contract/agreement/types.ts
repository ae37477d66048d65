/**
 * The agreement documents as data: a tree of blocks whose texts are plain strings, with the values taken from
 * the order marked as filled runs. Screens render every run as a text node; nothing here is HTML.
 */

/** Build constants the documents name: the app, its operating company, the company's seat and phones. */
export interface AgreementConstants {
  APP_NAME: string
  COMPANY_NAME: string
  COMPANY_SITE: string
  PHONE_NUM: string
  PLANE_PHONE: string
}

/** The lessor of the order: the shop renting out the device. */
export interface AgreementLessor {
  firmName?: string
  address?: string
  customerPhone?: string
  [field: string]: unknown
}

/** The lessee: the signed-in user's record. */
export interface AgreementLessee {
  name?: string
  idCard?: string
  phone?: string
  /** The account's creation time in the server's form (Unix seconds or a date text). */
  createtime?: string | number
  [field: string]: unknown
}

/** The order goods record; the documents read the device name, its package and colour line, and the rent total. */
export interface AgreementGoods {
  title?: string
  detail?: string
  /** `price`: the rent total in cents. */
  model?: { price?: number; leaseTerm?: number | string; [field: string]: unknown }
  [field: string]: unknown
}

/** One period of the rent schedule. */
export interface RentRecord {
  period?: number | string
  /** Payment day, a ready text. */
  expiretime?: string
  /** Rent of the period in cents. */
  price?: number
  /** 0: not paid yet. */
  payment?: number
  [field: string]: unknown
}

/** The record the order confirmation hands to the agreements. */
export interface AgreementData {
  /** Signing date, a ready text ("2026年12月20日"). */
  createtime?: string
  /** Number of rent periods. */
  leaseTerm?: number | string
  /** Consignee's name. */
  tit?: string
  /** Lessee's contact phone. */
  phone?: string
  shopsVo?: AgreementLessor
  userVo?: AgreementLessee
  province?: string
  city?: string
  district?: string
  address?: string
  testOrder?: unknown
  params?: AgreementGoods
  /** Start and end of the lease, ready texts. */
  starttime?: string
  endtime?: string
  productOrderRecordVoList?: RentRecord[]
}

/** A value taken from the data; `field` names where it came from ("userVo.name"). */
export interface FilledRun {
  value: string
  field: string
}

export type Run = string | FilledRun

/** Inline content: fixed wording, or a sequence of fixed wording and filled values. */
export type Inline = string | Run[]

export interface ParagraphBlock {
  kind: 'paragraph'
  text: Inline
  bold?: boolean
  align?: 'left' | 'center' | 'right'
}

/** A heading inside the body, such as the head of the signature page. */
export interface HeadingBlock {
  kind: 'heading'
  text: string
}

/** A numbered clause of an article ("2.1"), possibly with sub-clauses or tables beneath it. */
export interface ClauseBlock {
  kind: 'clause'
  number: string
  text: Inline
  bold?: boolean
  blocks?: Block[]
}

/** An article of a contract: "第一条" and its title. */
export interface ArticleBlock {
  kind: 'article'
  number: string
  title: string
  blocks: Block[]
}

/** A section of a policy or terms ("一、" and its title). */
export interface SectionBlock {
  kind: 'section'
  number?: string
  title: string
  blocks: Block[]
}

export interface ListItem {
  /** The item's own marker ("1.", "（一）", "a."); without one the item is shown with a bullet. */
  label?: string
  text: Inline
  bold?: boolean
  blocks?: Block[]
}

export interface ListBlock {
  kind: 'list'
  items: ListItem[]
}

export interface TableBlock {
  kind: 'table'
  title?: string
  /** Column heads; absent for a two-column table of labels and values. */
  columns?: string[]
  rows: Inline[][]
}

/** A label followed by a value on one line ("身份证号：" and the number). */
export interface FieldLine {
  label: string
  value: Inline
}

/** Lines of labels and values: a party's particulars or a signer's block. */
export interface FieldsBlock {
  kind: 'fields'
  title?: string
  lines: FieldLine[]
}

export interface SignatureBlock {
  kind: 'signatures'
  heading: string
  signers: FieldsBlock[]
}

/** An annex of a contract: "附件一" and its title. */
export interface AnnexBlock {
  kind: 'annex'
  number: string
  title: string
  blocks: Block[]
}

/** A run of blocks shown in small print. */
export interface SmallPrintBlock {
  kind: 'smallPrint'
  blocks: Block[]
}

export type Block =
  | ParagraphBlock
  | HeadingBlock
  | ClauseBlock
  | ArticleBlock
  | SectionBlock
  | ListBlock
  | TableBlock
  | FieldsBlock
  | SignatureBlock
  | AnnexBlock
  | SmallPrintBlock

export interface AgreementDocument {
  /** The heading shown at the top of the screen. */
  heading: string
  preamble?: Block[]
  blocks: Block[]
}

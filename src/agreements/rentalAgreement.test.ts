/*
 * Builds the rental agreement from full, partial, empty and malformed records, then compares the
 * parties, tables and signatures read out of the block tree with exact labels and values. Small
 * helpers flatten the nested blocks and turn field lines and table rows into plain text arrays, so
 * that expectations stay readable. Further suites check the conversion of cents to yuan and the
 * structure of the documents listed in AGREEMENTS. The documents are built from the constants in
 * C, and those from AGREEMENTS get null as their record.
 */
import { describe, expect, it } from 'vitest'
import { AGREEMENTS, documentLines, inlineText } from './index'
import { buildRentalAgreement } from '@contract/agreement/rental-agreement'
import type {
  AgreementData,
  AgreementDocument,
  ArticleBlock,
  Block,
  FieldsBlock,
  ListBlock,
  SectionBlock,
  TableBlock,
} from '@contract/agreement/types'
import { centsToYuan } from '@contract/money'

/**
 * The two phone numbers differ so that a test can tell which one a text uses: PLANE_PHONE stands
 * in the platform's block, PHONE_NUM in clause 10.6.1.
 */
const C = {
  APP_NAME: 'Qerava',
  COMPANY_NAME: '深圳市示例租赁有限公司',
  COMPANY_SITE: '深圳市南山区示例路1号',
  PHONE_NUM: '13700000001',
  PLANE_PHONE: '13700000002',
}

/** The record the order confirmation builds: no lease dates and no schedule. */
const FROM_ORDER: AgreementData = {
  createtime: '2026年12月20日',
  leaseTerm: 12,
  tit: '李四',
  phone: '13912345678',
  shopsVo: { firmName: '优租数码', address: '广州市天河区体育西路2号', customerPhone: '02012345678' },
  userVo: { name: '张三', idCard: '110101199001011234', phone: '13800138000' },
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  address: '科技园1栋101',
  params: { title: 'iPhone 15 Pro', detail: '256G 原色钛金属 全新', model: { price: 359900, leaseTerm: 12 } },
}

/**
 * Prices are in cents. The third instalment has no payment field, and its price of 5 checks that
 * amounts below ten cents are padded with zeros.
 */
const WITH_SCHEDULE: AgreementData = {
  ...FROM_ORDER,
  starttime: '2026-12-21',
  endtime: '2027-12-20',
  productOrderRecordVoList: [
    { period: 1, expiretime: '2026-12-21', price: 29992, payment: 1 },
    { period: 2, expiretime: '2027-01-21', price: 29991, payment: 0 },
    { period: 3, expiretime: '2027-02-21', price: 5 },
  ],
}

/**
 * Gives the direct children only; walk does the recursion. A kind that holds blocks but falls to
 * the default would hide its contents from the searches below. A list keeps its nested blocks per
 * item, and signers are themselves fields blocks.
 */
function children(block: Block): Block[] {
  switch (block.kind) {
    case 'article':
    case 'section':
    case 'annex':
    case 'smallPrint':
      return block.blocks
    case 'clause':
      return block.blocks ?? []
    case 'list':
      return block.items.flatMap((item) => item.blocks ?? [])
    case 'signatures':
      return block.signers
    default:
      return []
  }
}

/**
 * A parent comes before its children, so a find over the result returns the first match in reading
 * order.
 */
function walk(blocks: Block[]): Block[] {
  return blocks.flatMap((block) => [block, ...walk(children(block))])
}

/**
 * The preamble is optional and precedes the body, as in the document.
 */
function allBlocks(doc: AgreementDocument): Block[] {
  return walk([...(doc.preamble ?? []), ...doc.blocks])
}

/**
 * Each line becomes a [label, text] pair; inlineText flattens the value, so filled and plain
 * values compare alike.
 */
const lines = (block: FieldsBlock) => block.lines.map((line) => [line.label, inlineText(line.value)])
const rows = (table: TableBlock) => table.rows.map((row) => row.map(inlineText))
const articles = (doc: AgreementDocument) => doc.blocks.filter((b): b is ArticleBlock => b.kind === 'article')

/**
 * Throws when the clause is absent, so an empty result means that the clause exists but holds no
 * blocks. The tests for a missing schedule rely on this difference.
 */
function clauseBlocks(doc: AgreementDocument, number: string): Block[] {
  const found = allBlocks(doc).find((b) => b.kind === 'clause' && b.number === number)
  // The kind is tested again because the callback of find does not narrow the type.
  if (!found || found.kind !== 'clause') throw new Error(`no clause ${number}`)
  return found.blocks ?? []
}

/**
 * Looks only at the top level of the preamble and skips its paragraphs. Parties are told apart by
 * position alone: lessor, lessee, platform when all are present.
 */
const parties = (doc: AgreementDocument) =>
  (doc.preamble ?? []).filter((b): b is FieldsBlock => b.kind === 'fields').map(lines)

function signers(doc: AgreementDocument) {
  const page = doc.blocks.find((b) => b.kind === 'signatures')
  if (!page || page.kind !== 'signatures') throw new Error('no signature page')
  return { heading: page.heading, signers: page.signers.map(lines) }
}

/**
 * One array for each annex, holding one entry for each fields block in it; walk also finds blocks
 * nested below the annex's top level.
 */
function annexSigners(doc: AgreementDocument) {
  return doc.blocks
    .filter((b) => b.kind === 'annex')
    .map((annex) =>
      walk([annex])
        .filter((b): b is FieldsBlock => b.kind === 'fields')
        .map(lines),
    )
}

/**
 * Taken from the constants alone, so the same block is expected whatever the record holds.
 */
const PLATFORM = [
  ['丙方（平台）：', C.COMPANY_NAME],
  ['地址：', C.COMPANY_SITE],
  ['联系电话：', C.PLANE_PHONE],
]

describe('rental agreement filled from the order', () => {
  // Built once and shared, as the tests of this suite only read it.
  const doc = buildRentalAgreement(WITH_SCHEDULE, C)

  // The record holds competing values: the lessee's name comes from userVo.name and not tit, the
  // phone from the record's own phone and not userVo.phone. The delivery address joins province,
  // city, district and address with spaces.
  it('names the lessor, the lessee with address and phone, and the platform', () => {
    expect(parties(doc)).toEqual([
      [
        ['甲方(出租方)：', '优租数码'],
        ['地址：', '广州市天河区体育西路2号'],
        ['联系电话：', '02012345678'],
      ],
      [
        ['乙方(承租方)： ', '张三'],
        ['身份证号：', '110101199001011234'],
        ['收货地址：', '广东省 深圳市 南山区 科技园1栋101'],
        ['联系电话：', '13912345678'],
      ],
      PLATFORM,
    ])
  })

  // The price of 359900 cents appears as 3599.00 in both price rows, and the lease term joins
  // starttime and endtime with 至.
  it('fills the device table of clause 1.1', () => {
    expect(clauseBlocks(doc, '1.1').map((t) => rows(t as TableBlock))).toEqual([
      [
        ['设备名称', 'iPhone 15 Pro'],
        ['设备规格', '256G 原色钛金属 全新'],
        ['租赁期限', '2026-12-21至2027-12-20'],
        ['租赁价格（元）', '3599.00'],
        ['期数', '12期'],
        ['签约价（元）', '3599.00'],
        ['到期买断价（元）', '以订单页面为准'],
      ],
    ])
  })

  // Payment 1 reads as paid, while 0 and an absent value both read as unpaid. The amounts are
  // converted from cents: 29992 becomes 299.92 and 5 becomes 0.05.
  it('puts the rent schedule after clause 2.2, a missing payment counting as unpaid', () => {
    const [table] = clauseBlocks(doc, '2.2') as TableBlock[]
    expect(table?.title).toBe('每期租金支付表')
    expect(table?.columns).toEqual(['租期', '支付日', '租金额', '已支付'])
    expect(rows(table!)).toEqual([
      ['1', '2026-12-21', '299.92', '已支付'],
      ['2', '2027-01-21', '299.91', '未支付'],
      ['3', '2027-02-21', '0.05', '未支付'],
    ])
  })

  // The lessor signs with shopsVo.firmName, and createtime dates each signature, those in the
  // annexes included.
  it('signs the signature page and both annexes with the names and the signing date', () => {
    expect(signers(doc)).toEqual({
      heading: '【以下无正文,为签署页】',
      signers: [
        [
          ['甲方：', '优租数码'],
          ['签约日期：', '2026年12月20日'],
        ],
        [
          ['乙方:', '张三'],
          ['身份证号码：', '110101199001011234'],
          ['签约日期：', '2026年12月20日'],
        ],
        [
          ['丙方：', C.COMPANY_NAME],
          ['签约日期：', '2026年12月20日'],
        ],
      ],
    })
    const signer = [
      ['授权人：', '张三'],
      ['授权日期：', '2026年12月20日'],
    ]
    // The outer array stands for the two annexes, the inner one for the single signer block in
    // each.
    expect(annexSigners(doc)).toEqual([[signer], [signer]])
  })
})

describe('rental agreement with partial or no data', () => {
  // Gives the rows of each table in the clause, so [] means that the clause is there without a
  // table.
  const tableOf = (doc: AgreementDocument, clause: string) =>
    clauseBlocks(doc, clause).map((t) => rows(t as TableBlock))

  it('from the order confirmation: device table without lease dates, no schedule', () => {
    const doc = buildRentalAgreement(FROM_ORDER, C)
    // Index 2 is the lease term row. With both dates missing only the joining 至 is left.
    expect(tableOf(doc, '1.1')[0]?.[2]).toEqual(['租赁期限', '至'])
    expect(tableOf(doc, '2.2')).toEqual([])
    expect(parties(doc)).toHaveLength(3)
  })

  // Each case gives a title, the record, the expected parties and the expected first signer. Null
  // and {} differ: null keeps the lessor and lessee blocks with blank values, while {} drops both
  // and leaves only the signing date in the lessor's signature. Without shopsVo the lessee moves
  // up to first place among the parties.
  it.each<[string, AgreementData | null, string[][][], string[][]]>([
    [
      'without data: empty lessor and lessee',
      null,
      [
        [
          ['甲方(出租方)：', ''],
          ['地址：', ''],
          ['联系电话：', ''],
        ],
        [
          ['乙方(承租方)： ', ''],
          ['身份证号：', ''],
          ['收货地址：', ''],
          ['联系电话：', ''],
        ],
        PLATFORM,
      ],
      [
        ['甲方：', ''],
        ['签约日期：', ''],
      ],
    ],
    ['an empty record: the platform alone', {}, [PLATFORM], [['签约日期：', '']]],
    [
      'without shopsVo: no lessor block or lessor signature, the signing date stays',
      { ...FROM_ORDER, shopsVo: undefined },
      [parties(buildRentalAgreement(FROM_ORDER, C))[1]!, PLATFORM],
      [['签约日期：', '2026年12月20日']],
    ],
  ])('%s', (_, data, expectedParties, lessorSigner) => {
    const doc = buildRentalAgreement(data, C)
    expect(parties(doc)).toEqual(expectedParties)
    // The first signer entry is the lessor's and remains even when only its date line is left.
    expect(signers(doc).signers[0]).toEqual(lessorSigner)
    // The device table depends on params, so neither null nor {} produces one; expect.anything()
    // accepts the table whatever its rows are.
    expect(tableOf(doc, '1.1')).toEqual(data?.params ? [expect.anything()] : [])
    expect(tableOf(doc, '2.2')).toEqual([])
  })

  // The route argument is JSON cast to AgreementData without a check of its fields, so the builder
  // can meet values of the wrong type.
  it.each([
    ['a text where a record belongs', { shopsVo: 'x', userVo: [1], params: 7 }],
    ['numbers where texts belong', { createtime: 20261220, tit: 5, productOrderRecordVoList: 'none' }],
  ])('tolerates %s from a hand-edited link', (_, data) => {
    const text = documentLines(buildRentalAgreement(data as unknown as AgreementData, C)).join('\n')
    // These are the texts JavaScript gives when a missing value or an object is put into a string.
    expect(text).not.toMatch(/undefined|null|\[object/)
  })
})

describe('cents as yuan', () => {
  // Zero is an amount and reads 0.00, whereas a missing or non-numeric value gives an empty text.
  // Digit texts are accepted, the sign is kept, and 100.4 cents comes out as 1.00.
  it.each([
    [359900, '3599.00'],
    [29992, '299.92'],
    [5, '0.05'],
    [0, '0.00'],
    ['12345', '123.45'],
    [-150, '-1.50'],
    [100.4, '1.00'],
    [undefined, ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('%s cents -> "%s"', (cents, text) => {
    expect(centsToYuan(cents)).toBe(text)
  })
})

describe('every document', () => {
  // Takes the first list at the top level of the body, which carries the numbered items in the two
  // authorizations.
  const numbers = (doc: AgreementDocument) => (doc.blocks.find((b) => b.kind === 'list') as ListBlock).items
  // Filters the given level only, so sections nested inside other blocks are not counted.
  const sections = (blocks: Block[]) => blocks.filter((b): b is SectionBlock => b.kind === 'section')

  // Building with null also covers the blank form of each document. The pattern looks for
  // placeholder words, template markers left unfilled and values that were turned into text by
  // accident.
  it.each(AGREEMENTS.map((entry) => [entry.path, entry] as const))('%s is complete text', (_, entry) => {
    const text = documentLines(entry.build(null, C)).join('\n')
    expect(text).not.toMatch(/TODO|lorem|XXX|\$\{|undefined|\[object/i)
  })

  it('rental agreement: heading, twenty-one articles, signature page, two annexes', () => {
    const doc = buildRentalAgreement(null, C)
    expect(doc.heading).toBe('Qerava租赁及服务协议')
    // The first three preamble blocks are the bold reminders; the party blocks come later in the
    // preamble.
    const reminders = (doc.preamble ?? []).slice(0, 3)
    expect(reminders.every((b) => b.kind === 'paragraph' && b.bold)).toBe(true)
    expect(inlineText((reminders[0] as { text: string }).text)).toMatch(/深圳市示例租赁有限公司.*Qerava/)
    // Compares the whole sequence, so a skipped, repeated or misplaced article number fails, not
    // just a wrong count.
    expect(articles(doc).map((a) => a.number)).toEqual(
      '一 二 三 四 五 六 七 八 九 十 十一 十二 十三 十四 十五 十六 十七 十八 十九 二十 二十一'
        .split(' ')
        .map((n) => `第${n}条`),
    )
    // A missing clause gives an empty text, so the toContain checks below fail on it instead of
    // throwing.
    const clauseText = (n: string) => {
      const found = allBlocks(doc).find((b) => b.kind === 'clause' && b.number === n)
      return found && found.kind === 'clause' ? inlineText(found.text) : ''
    }
    expect(clauseText('10.6.1')).toContain(C.PHONE_NUM)
    expect(clauseText('17.1')).toContain(C.APP_NAME)
    const annexes = doc.blocks.filter((b) => b.kind === 'annex')
    expect(annexes.map((a) => [a.number, a.title])).toEqual([
      ['附件一', '个人信息查询和使用授权书'],
      ['附件二', '委托扣款用户授权声明'],
    ])
    // documentLines takes a whole document, so each annex is wrapped in one with an empty heading.
    const annexText = annexes.map((a) => documentLines({ heading: '', blocks: [a] }).join('\n'))
    // The lines are joined with line breaks, which a plain dot would not match; hence [\s\S].
    expect(annexText[0]).toMatch(/【重要提示】[\s\S]*特此授权！/)
    const debit = annexes[1]!.blocks.find((b) => b.kind === 'list') as ListBlock
    // Only the third and fourth items of the debit authorization carry one nested block each.
    expect(debit.items.map((item) => item.blocks?.length ?? 0)).toEqual([0, 0, 1, 1, 0])
    expect(inlineText(debit.items[0]!.text)).toContain(C.COMPANY_NAME)
    expect(annexText[1]).toContain('特此授权！')
  })

  it('user authorization: six numbered items', () => {
    // Entries are picked by their position in AGREEMENTS here and in the tests below, so a change
    // of that order means changing these indexes.
    const doc = AGREEMENTS[1]!.build(null, C)
    expect(doc.heading).toBe('用户授权协议')
    expect(numbers(doc)).toHaveLength(6)
  })

  it('registration: sixteen sections, the service called Qerava租机', () => {
    const doc = AGREEMENTS[2]!.build(null, C)
    expect(doc.heading).toBe('用户注册、使用协议')
    expect(sections(doc.blocks)).toHaveLength(16)
    expect(inlineText((doc.preamble![0] as { text: string }).text)).toMatch(
      /Qerava租机.*深圳市示例租赁有限公司/,
    )
  })

  it('privacy policy: dates, then small print with a table of contents matching its eight sections', () => {
    const doc = AGREEMENTS[3]!.build(null, C)
    expect(doc.heading).toBe('隐私协议')
    // The first line is the empty heading given here; slice(1) drops it and leaves the two dates.
    expect(documentLines({ heading: '', blocks: doc.preamble! }).slice(1)).toEqual([
      '发布日期：2022年2月1日',
      '生效日期：2022年2月1日',
    ])
    const [small] = doc.blocks
    expect(small?.kind).toBe('smallPrint')
    const body = small?.kind === 'smallPrint' ? small.blocks : []
    // Label and text are joined, as number and title are for the sections, so the contents list
    // must agree with the sections in numbering, wording and order.
    const toc = (body.find((b) => b.kind === 'list') as ListBlock).items.map(
      (i) => `${i.label}${inlineText(i.text)}`,
    )
    expect(sections(body).map((s) => `${s.number}${s.title}`)).toEqual(toc)
    expect(toc).toHaveLength(8)
    expect(documentLines(doc).join('\n')).toContain('2023年8月29日')
  })

  it('credit authorization: five items, the third and fifth naming the company, the phone for questions', () => {
    const doc = AGREEMENTS[4]!.build(null, C)
    expect(doc.heading).toBe('用户授权协议')
    const items = numbers(doc).map((item) => inlineText(item.text))
    expect(items).toHaveLength(5)
    // Indexes 2 and 4 are the third and fifth items.
    expect([items[2], items[4]].every((t) => t?.includes(C.COMPANY_NAME))).toBe(true)
    expect(documentLines({ heading: '', blocks: doc.preamble! }).join('\n')).toMatch(
      new RegExp(`${C.COMPANY_NAME}[\\s\\S]*Qerava[\\s\\S]*${C.PLANE_PHONE}`),
    )
  })
})

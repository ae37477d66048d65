/*
 * Checks the agreement documents as pages reach them: the list rows, the lookup by route path, the
 * data carried in the route parameter and the signer lines filled from it. Documents are built
 * directly from fixed constants and sample data, without rendering a page. The signer cases turn
 * the first fields block into pairs of label and plain text, so they depend on the wording but not
 * on the layout.
 */
import { describe, expect, it } from 'vitest'
import {
  AGREEMENT_LIST,
  agreementParam,
  dateText,
  findAgreement,
  inlineText,
  readAgreementParam,
  type AgreementData,
  type FieldsBlock,
} from './index'

/**
 * Stand in for the app's own constants; the rental heading expected below begins with this
 * APP_NAME.
 */
const C = {
  APP_NAME: 'Qerava',
  COMPANY_NAME: '深圳市示例租赁有限公司',
  COMPANY_SITE: '深圳市南山区示例路1号',
  PHONE_NUM: '13700000001',
  PLANE_PHONE: '13700000002',
}

describe('agreement list and lookup', () => {
  it('lists the four documents in order', () => {
    expect(AGREEMENT_LIST.map((row) => [row.title, row.path])).toEqual([
      ['租赁服务协议', 'pages/user/agreementList/agreement'],
      ['用户授权协议', 'pages/user/agreementList/userAuth'],
      ['用户注册协议', 'pages/user/agreementList/userRegis'],
      ['用户隐私协议', 'pages/user/agreementList/userPriva'],
    ])
  })

  // The lookup drops leading slashes and anything after a question mark. The credit document can
  // be found although the list has no row for it.
  it.each([
    ['pages/user/agreementList/agreement', 'Qerava租赁及服务协议'],
    ['/pages/user/agreementList/userAuth', '用户授权协议'],
    ['pages/user/agreementList/userRegis', '用户注册、使用协议'],
    ['pages/user/agreementList/userPriva?x=1', '隐私协议'],
    ['pages/user/agreementList/userCredit', '用户授权协议'],
  ])('%s shows the heading %s', (path, heading) => {
    expect(findAgreement(path)?.build(null, C).heading).toBe(heading)
  })

  it('knows no other path', () => {
    // The path of the list page itself is not a document.
    expect(findAgreement('pages/user/agreementList/agreementList')).toBeUndefined()
  })
})

describe('route argument', () => {
  // The percent sign is deliberate: followed by a space it is no valid escape, so decoding the
  // already decoded text again would fail.
  const data: AgreementData = { tit: '王五', address: '滨海路 100% 满意小区', leaseTerm: 6 }

  it.each([
    ['encoded', agreementParam(data), data],
    ['already decoded by the router', JSON.stringify(data), data],
    ['malformed', '%7B%22tit', null],
    ['a list', '[1,2]', null],
    ['empty', '', null],
    ['missing', undefined, null],
  ])('%s', (_, param, expected) => {
    expect(readAgreementParam(param)).toEqual(expected)
  })
})

describe('credit authorization signer', () => {
  const signer = (data: AgreementData | null) => {
    const doc = findAgreement('pages/user/agreementList/userCredit')!.build(data, C)
    // The assertion holds only while the document has a fields block; without one, the next line
    // throws.
    const block = doc.blocks.find((b): b is FieldsBlock => b.kind === 'fields')!
    return block.lines.map((line) => [line.label, inlineText(line.value)])
  }

  it.each<[string, AgreementData | null, string[][]]>([
    [
      'the lessee by name',
      {
        tit: '李四',
        userVo: {
          name: '张三',
          idCard: '110101199001011234',
          phone: '13800138000',
          createtime: '2025-03-09 08:00:00',
        },
      },
      [
        ['授权人（签名）：', '张三'],
        ['身份证号码：', '110101199001011234'],
        ['联系电话：', '13800138000'],
        ['签署日期：', '2025年3月9日'],
      ],
    ],
    [
      'the consignee when the name is empty',
      { tit: '李四', userVo: { name: '', phone: '13800138000' } },
      [
        ['授权人（签名）：', '李四'],
        ['身份证号码：', ''],
        ['联系电话：', '13800138000'],
        ['签署日期：', ''],
      ],
    ],
    [
      'empty without data',
      null,
      [
        ['授权人（签名）：', ''],
        ['身份证号码：', ''],
        ['联系电话：', ''],
        ['签署日期：', ''],
      ],
    ],
  ])('%s', (_, data, expected) => {
    expect(signer(data)).toEqual(expected)
  })

  // Noon UTC keeps the calendar day the same in every time zone the app runs in.
  it.each([
    [1766232000, '2025年12月20日'],
    [1766232000000, '2025年12月20日'],
    ['1766232000', '2025年12月20日'],
    ['2026/1/5', '2026年1月5日'],
    ['2026年12月20日', '2026年12月20日'],
    ['', ''],
    [undefined, ''],
    [0, ''],
  ])('date %s -> "%s"', (value, text) => {
    // Seconds, milliseconds and numeric text give the same day, while 0 counts as no date and not
    // as 1970.
    expect(dateText(value)).toBe(text)
  })
})

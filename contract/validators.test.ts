/*
 * Pins the form checks to tables of inputs, one test per row, so a changed pattern or message
 * fails at the row that shows the difference. The yes/no checks take near misses on both sides of
 * each limit, while the rule lists and verdicts are compared by their exact Chinese texts, with an
 * empty text or an empty object meaning a pass. Rows carrying a description put it in the test
 * title, because the value alone would not say which limit it probes. The checks keep no state
 * between calls, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import {
  ADDRESS_RULES,
  LOGIN_RULES,
  idCardPhotosProblem,
  isContactPhone,
  isEmail,
  isIdCardNumber,
  isLegalName,
  isMobileNumber,
  realNameProblem,
  uploadVerdict,
  validateField,
  validateForm,
} from './validators'

describe('isMobileNumber', () => {
  // The value is matched as it stands: the leading blank fails here, although the schema built by
  // `mobileNumber` trims first and would take the same text.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    [' 13800138000', false],
  ])('%j → %s', (value, valid) => {
    expect(isMobileNumber(value)).toBe(valid)
  })
})

describe('sign-in form rules: one message per failing field', () => {
  // `as const` keeps the field names as literals, so that `LOGIN_RULES[field]` type-checks. An
  // empty `mobile` or `code` breaks both of its rules, and the row expects the message of the
  // first. The blank password fails because `required` trims before it compares.
  it.each([
    ['account', '', '请输入账号'],
    ['account', '13800138000', ''],
    ['password', '   ', '请输入密码'],
    ['password', 'qerava123', ''],
    ['mobile', '', '请输入手机号'],
    ['mobile', '1380013800', '请输入正确的手机号'],
    ['mobile', '13800138000', ''],
    ['code', '', '请输入验证码'],
    ['code', '12345', '请输入6位数字验证码'],
    ['code', '12345a', '请输入6位数字验证码'],
    ['code', '123456', ''],
  ] as const)('%s %j → %j', (field, value, message) => {
    expect(validateField(value, LOGIN_RULES[field])).toBe(message)
  })
})

describe('isEmail', () => {
  it.each([
    'li_ming2020@163.com',
    'zhang.wei2@qq.com',
    'service@shop.example.museum',
    'zhangsan@qq.com',
    '12345678@qq.com',
    'user@mail.163.com',
    'Zhang.San@Example.COM',
    'zhang_san-li@a-b.cn',
    'first.last+rent@gmail.com',
    "o'brien@example.ie",
    'wang@vip.sina.com.cn',
  ])('%s passes', (email) => {
    expect(isEmail(email)).toBe(true)
  })

  // The over-long address has 64 + 1 + 186 + 4 = 255 characters, one more than the 254 allowed.
  // The number 12345 must give false and not throw, which `safeParse` ensures.
  it.each([
    ['no domain ending', 'zhangsan@qq'],
    ['two dots in a row', 'zhangsan@qq..com'],
    ['a dot before the at sign', 'zhangsan.@qq.com'],
    ['a dot first', '.zhangsan@qq.com'],
    ['a blank inside', 'zhang san@qq.com'],
    ['two at signs', 'zhangsan@@qq.com'],
    ['a full-width at sign', 'zhangsan＠qq.com'],
    ['a comma for the dot', 'zhangsan@qq,com'],
    ['a last label of one letter', 'a@qq.c'],
    ['no mailbox name', '@qq.com'],
    ['no at sign', 'zhangsan.qq.com'],
    ['a blank around it', ' a@qq.com'],
    ['longer than a mail path', `${'a'.repeat(64)}@${'b'.repeat(186)}.com`],
    ['the empty field', ''],
    ['not a text', 12345],
  ])('%s fails', (_case, email) => {
    expect(isEmail(email)).toBe(false)
  })
})

describe('isContactPhone', () => {
  // An empty value passes because the number is optional. Six dashes satisfy the character pattern
  // and its length of 5 to 20, so only the separate count of at least five digits refuses them.
  // Full-width digits fail since `\d` matches ASCII digits alone.
  it.each([
    ['no number at all', '', true],
    ['a mobile', '13800138000', true],
    ['a landline with its area code', '020-88886666', true],
    ['a mobile written with the country code', '+86 138 0013 8000', true],
    ['blanks around it', ' 13800138000 ', true],
    ['markup', '<b>1</b>', false],
    ['letters', '138abc00000', false],
    ['full-width digits', '１３８００１３８０００', false],
    ['dashes without digits', '------', false],
    ['too few digits', '1234', false],
    ['longer than 20 characters', '1'.repeat(21), false],
    ['not a text', 13800138000, false],
  ])('%s (%j): %s', (_case, value, readable) => {
    expect(isContactPhone(value)).toBe(readable)
  })
})

describe('isIdCardNumber', () => {
  // The 18-character form reads as region, four digits, year, month, day, three digits and a last
  // character: 500101199012311234 splits into 50, 0101, 1990, 12, 31, 123 and 4. The 15-digit form
  // has a two-digit year and no last character, so year 00 is valid there.
  it.each([
    ['18 characters ending in X', '11010520000101123X'],
    ['18 characters ending in x', '11010520000101123x'],
    ['18 digits, born in the 1800s', '110105180001011234'],
    ['region 50', '500101199012311234'],
    ['a 31st of February (no calendar check)', '110105200002311234'],
    ['15 digits', '110105900101123'],
    ['15 digits of region 50, born in year 00', '500101000101123'],
    ['a first region digit of 6', '610101199001011234'],
  ])('%s passes', (_case, number) => {
    expect(isIdCardNumber(number)).toBe(true)
  })

  // Sixteen and seventeen digits fall between the two anchored patterns. The last row holds the
  // same digits as a text that passes above, so the type alone makes it fail.
  it.each([
    ['17 digits', '11010520000101123'],
    ['region 10', '10010520000101123X'],
    ['region 70', '70010520000101123X'],
    ['a year in the 1700s', '110105170001011234'],
    ['month 13', '110105200013011234'],
    ['day 32', '110105200001321234'],
    ['day 00', '110105200001001234'],
    ['a last letter other than X', '11010520000101123Y'],
    ['15 characters ending in X', '11010590010112X'],
    ['16 digits', '1101059001011234'],
    ['the empty text', ''],
    ['region 60 (a second digit 0 only in 50)', '600101199001011234'],
    ['region 20', '200101199001011234'],
    ['a year in the 2100s', '110105210001011234'],
    ['15 digits with month 00', '110105900001123'],
    ['19 characters', '11010520000101123X1'],
    ['an X before the last place', '1101052000010112X3'],
    ['a number and not a text', 110105900101123],
  ])('%s fails', (_case, number) => {
    expect(isIdCardNumber(number)).toBe(false)
  })
})

describe('isLegalName', () => {
  it.each([
    ['two ideographs', '张三'],
    ['a middle dot between ideographs', '买买提·艾力'],
    ['a compatibility ideograph', '豈林'],
    ['twenty characters', '张'.repeat(20)],
    ['the last ideograph of the range, U+9FA5', '张\u9FA5'],
    ['the last compatibility ideograph, U+FA2D', '张\uFA2D'],
    ['a middle dot in any place', '·张三'],
  ])('%s passes', (_case, name) => {
    expect(isLegalName(name)).toBe(true)
  })

  // The pattern has no `u` flag, so U+20000 is seen as two surrogate halves, both outside the
  // allowed ranges. The katakana dot is U+30FB, a different character from the accepted U+00B7.
  it.each([
    ['one character', '张'],
    ['twenty-one characters', '张'.repeat(21)],
    ['Latin letters', 'Zhang三'],
    ['a space', '张 三'],
    ['a katakana middle dot', '买买提・艾力'],
    ['a digit', '张三1'],
    ['U+9FA6, just past the range', '张\u9FA6'],
    ['U+FA2E, just past the compatibility range', '张\uFA2E'],
    ['an ideograph outside the basic plane', '张\u{20000}'],
    ['a full-width Latin letter', '张Ａ'],
    ['the empty text', ''],
  ])('%s fails', (_case, name) => {
    expect(isLegalName(name)).toBe(false)
  })

  it('checks the number before the name', () => {
    // Both values are wrong here, so the message shows which check runs first.
    expect(realNameProblem('123', 'Z')).toBe('请输入正确身份证号')
    expect(realNameProblem('11010520000101123X', 'Z')).toBe('请输入正确姓名')
    expect(realNameProblem('11010520000101123X', '张三')).toBe('')
  })
})

describe('address form', () => {
  // In the first row the empty phone also fails the mobile pattern, yet one message per field is
  // expected. `toEqual` ignores key order, so the order of the errors is not checked.
  it.each([
    [
      { consignee: '', phone: '', area: '', address: '' },
      {
        consignee: '请填写收货人姓名',
        phone: '请输入收货人手机号',
        area: '请选择地区',
        address: '请输入详细地址',
      },
    ],
    [
      { consignee: '张三', phone: '12345', area: '广东省-深圳市-南山区', address: '科技园' },
      { phone: '手机号码不正确' },
    ],
    [{ consignee: '张三', phone: '13800138000', area: '广东省-深圳市-南山区', address: '科技园' }, {}],
  ])('%j → %j', (form, errors) => {
    expect(validateForm(form, ADDRESS_RULES)).toEqual(errors)
  })
})

describe('uploaded picture verdict', () => {
  // Extensions are accepted all in lower or all in upper case, which is why `Png` is refused while
  // `png` and `PNG` pass. An address without a dot and a missing one both end up with an empty
  // extension.
  it.each([
    ['/upload/a.png', '上传成功'],
    ['/upload/a.PNG', '上传成功'],
    ['/upload/a.jpg', '上传成功'],
    ['/upload/a.JPEG', '上传成功'],
    ['/upload/a.UNKNOWN', '图片格式错误，请重新上传'],
    ['/upload/a.unknown', '图片格式错误，请重新上传'],
    ['/upload/a.Png', '图片无法识别，请重新上传'],
    ['/upload/a.Jpg', '图片无法识别，请重新上传'],
    ['/upload/a.gif', '图片无法识别，请重新上传'],
    ['/upload/a', '图片无法识别，请重新上传'],
    [undefined, '图片无法识别，请重新上传'],
  ])('%j → %s', (address, message) => {
    const verdict = uploadVerdict(address)
    expect(verdict.message).toBe(message)
    // Ties the flag to the text, so a verdict cannot carry the success message and still be
    // refused, or the reverse.
    expect(verdict.accepted).toBe(message === '上传成功')
  })

  // With both photos missing, only the front is asked for.
  it.each([
    ['', '/b.png', '请上传身份证正面'],
    ['', '', '请上传身份证正面'],
    ['/a.png', '', '请上传身份证反面'],
    ['/a.png', '/b.png', ''],
  ])('photos %j and %j → %j', (front, back, message) => {
    expect(idCardPhotosProblem(front, back)).toBe(message)
  })
})

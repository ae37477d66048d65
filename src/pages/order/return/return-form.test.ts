/*
 * Pins down the return form's rules: which carrier and tracking number pass, which order states
 * allow a return, and how the lessor's record becomes a postal address. The cases are tables of
 * input and expected result, with failing fields compared by their exact message.
 */
import { describe, expect, it } from 'vitest'
import { isReturnable, returnAddressOf, returnFormErrors } from './return-form'

describe('the return form', () => {
  // Spaces, hyphens and lower case in a number are accepted. The length cases sit outside 8 to 24:
  // JD12 has four characters and the repeated J has 25, one too many. Both fields are checked
  // independently, so an empty form yields two messages.
  it.each([
    [{ company: '顺丰速运', number: 'SF1234567890123' }, {}],
    [{ company: '顺丰速运', number: ' sf 1234-5678-9012 ' }, {}],
    [
      { company: '', number: '' },
      { company: '请选择快递公司', number: '请输入快递单号' },
    ],
    [{ company: '某某快递', number: 'SF1234567890' }, { company: '请选择快递公司' }],
    [{ company: '京东物流', number: 'JD12' }, { number: '快递单号应为8-24位字母或数字' }],
    [{ company: '京东物流', number: 'JD1234567890<script>' }, { number: '快递单号应为8-24位字母或数字' }],
    [{ company: '京东物流', number: 'J'.repeat(25) }, { number: '快递单号应为8-24位字母或数字' }],
  ])('%o → %o', (form, errors) => {
    expect(returnFormErrors(form)).toEqual(errors)
  })

  it.each([
    [5, true],
    [13, true],
    [4, false],
    [6, false],
    [7, false],
  ])('state %i may be returned: %s', (status, returnable) => {
    expect(isReturnable({ status })).toBe(returnable)
  })

  it('sends the device to the lessor of the order, and knows no address when the order carries none', () => {
    const shop = {
      firmName: '深圳市星租数码科技有限公司',
      address: '广东省深圳市南山区科苑路 15 号',
      customerPhone: '0755-86687001',
      phone: '0755-86687001',
    }
    expect(returnAddressOf(shop)).toEqual({
      consignee: '深圳市星租数码科技有限公司',
      phone: '0755-86687001',
      address: '广东省深圳市南山区科苑路 15 号',
    })
    // The address decides: a shop without one gives null, whatever else it holds.
    expect(returnAddressOf({ phone: '' })).toBeNull()
    expect(returnAddressOf(null)).toBeNull()
  })
})

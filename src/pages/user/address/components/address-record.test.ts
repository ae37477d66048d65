/*
 * Checks the address book's pure rules on one complete record and one small region tree, without
 * mounting a screen. Together the tables follow an address from the loaded record into the form,
 * through the region picker and out into the save request. They also fix the two readings of
 * isDefault, strict for the list's tag and by value for the switch.
 */
import { describe, expect, it } from 'vitest'
import {
  addressLine,
  editRequest,
  emptyAddressForm,
  formFromRecord,
  regionChoice,
  regionColumns,
  regionText,
  showsDefaultTag,
  type AddressRecord,
} from './address-record'

const RECORD: AddressRecord = {
  id: 12,
  consignee: '张三',
  phone: '13912345678',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园路1号',
  isDefault: 1,
  latitude: '',
  longitude: '',
}

/**
 * 福田区 carries a fourth level and 广东省 a value of its own; the picker's columns take over neither.
 * 北京市 is both a province and a city, which works because labels only need to be unique among
 * siblings.
 */
const TREE = [
  {
    label: '广东省',
    value: '440000',
    children: [
      {
        label: '深圳市',
        children: [{ label: '南山区' }, { label: '福田区', children: [{ label: '街道' }] }],
      },
      { label: '广州市', children: [{ label: '天河区' }] },
    ],
  },
  { label: '北京市', children: [{ label: '北京市', children: [{ label: '海淀区' }] }] },
]

describe('address list row', () => {
  it('writes province, city, district and street together without separators', () => {
    expect(addressLine(RECORD)).toBe('广东省深圳市南山区科技园路1号')
    // A missing city adds an empty text, not the word "undefined".
    expect(addressLine({ province: '广东省', city: undefined, area: '南山区', address: '1号' })).toBe(
      '广东省南山区1号',
    )
  })

  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [2, false],
  ])('isDefault %j shows the 默认 tag: %s', (isDefault, shown) => {
    expect(showsDefaultTag({ ...RECORD, isDefault })).toBe(shown)
  })
})

describe('edit form from a loaded record', () => {
  // The text '1' is on here but shows no tag in the table above, because the switch compares
  // Number(value) with 1 and the tag uses ===.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
  ])('isDefault %j turns the switch on: %s', (isDefault, on) => {
    expect(formFromRecord({ ...RECORD, isDefault }).isDefault).toBe(on)
  })

  it('rebuilds the region as province-city-district and leaves the location empty', () => {
    // form.isDefault is 0 although the record holds 1: the switch's state is returned beside the
    // form, and editRequest writes it in when saving.
    expect(formFromRecord({ ...RECORD, latitude: '22.5', longitude: '113.9' }).form).toEqual({
      consignee: '张三',
      phone: '13912345678',
      area: '广东省-深圳市-南山区',
      address: '科技园路1号',
      isDefault: 0,
      latitude: '',
      longitude: '',
    })
  })
})

describe('the address.edit request', () => {
  // Undefined and '' both become null, the mark of a new address. An existing id keeps its type,
  // so 12 stays a number and '12' a text.
  it.each([
    [true, undefined, 1, null],
    [false, '', 0, null],
    [false, 12, 0, 12],
    [true, '12', 1, '12'],
  ])('switch %s and id %j send isDefault %i and id %j', (on, id, isDefault, sentId) => {
    expect(editRequest(emptyAddressForm(), on, id)).toMatchObject({ isDefault, id: sentId })
  })

  it('sends the seven form fields and the id', () => {
    // The order is checked as well: isDefault is overwritten in its place within the spread form,
    // and id is added last.
    expect(Object.keys(editRequest(emptyAddressForm(), false, null))).toEqual([
      'consignee',
      'phone',
      'area',
      'address',
      'isDefault',
      'latitude',
      'longitude',
      'id',
    ])
  })
})

describe('region picker', () => {
  it('reads three levels by label and children, and nothing deeper', () => {
    const columns = regionColumns(TREE)
    expect(columns.map((p) => p.text)).toEqual(['广东省', '北京市'])
    const shenzhen = columns[0].children?.[0]
    expect(shenzhen?.children).toEqual([
      { text: '南山区', value: '南山区' },
      { text: '福田区', value: '福田区' },
    ])
  })

  it.each([[null], [undefined], [{}], ['广东省']])('gives no columns for a tree of %j', (tree) => {
    expect(regionColumns(tree)).toEqual([])
  })

  // Both conditions of regionText are needed: the third row has three entries but one is
  // undefined, and the empty list would pass a check of its entries alone.
  it.each([
    [['广东省', '深圳市', '南山区'], '广东省-深圳市-南山区'],
    [['广东省', '深圳市'], ''],
    [['广东省', '深圳市', undefined], ''],
    [[], ''],
  ])('joins the chosen labels %j as %j', (labels, text) => {
    expect(regionText(labels)).toBe(text)
  })

  // 广州市 exists but holds only 天河区, so the walk stops at 南山区 and gives nothing. '广东省-深圳市' matches
  // at each step yet has two labels instead of three.
  it.each([
    ['广东省-深圳市-南山区', ['广东省', '深圳市', '南山区']],
    ['广东省-广州市-南山区', []],
    ['广东省-深圳市', []],
    ['', []],
  ])('starts the picker for %j at %j', (area, choice) => {
    expect(regionChoice(regionColumns(TREE), area)).toEqual(choice)
  })
})

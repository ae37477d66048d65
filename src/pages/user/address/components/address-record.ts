/**
 * The address book's record rules: the list row's line and tag, the edit form filled from a record, the
 * region tree as the picker's columns, and the request `address.edit` sends.
 */
import type { AddressRecord, RegionNode } from '@contract/address'
import type { ParamsOf } from '@contract/operation-types'

export type { AddressRecord }

/** An address record as read from a reply: any field may be missing or of another type. */
export type ReceivedAddress = { [K in keyof AddressRecord]?: unknown }

/** The edit form, in the order `address.edit` sends it. */
export interface AddressForm {
  consignee: string
  phone: string
  /** Province, city and district names joined by "-". */
  area: string
  address: string
  isDefault: 0 | 1
  latitude: string
  longitude: string
}

export type { RegionNode }

/** An option of the three-column picker; the value is the label, unique among its siblings. */
export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value)

export const emptyAddressForm = (): AddressForm => ({
  consignee: '',
  phone: '',
  area: '',
  address: '',
  isDefault: 0,
  latitude: '',
  longitude: '',
})

/** Province, city, district and street written together, without separators. */
export function addressLine(record: ReceivedAddress): string {
  return [record.province, record.city, record.area, record.address].map(textOf).join('')
}

/** The list's "默认" tag: only for the number 1 itself. */
export function showsDefaultTag(record: ReceivedAddress): boolean {
  return record.isDefault === 1
}

/** The edit screen's switch: on for 1 by value (the text "1" too). */
export function isDefaultByValue(value: unknown): boolean {
  return value !== null && value !== '' && Number(value) === 1
}

/** The form and switch of the edit screen, filled from a loaded record; the location stays empty. */
export function formFromRecord(record: ReceivedAddress): { form: AddressForm; isDefault: boolean } {
  return {
    form: {
      ...emptyAddressForm(),
      consignee: textOf(record.consignee),
      phone: textOf(record.phone),
      area: `${textOf(record.province)}-${textOf(record.city)}-${textOf(record.area)}`,
      address: textOf(record.address),
    },
    isDefault: isDefaultByValue(record.isDefault),
  }
}

/** The request of "保存收货地址": the form with the switch's value and the id (null for a new address). */
export function editRequest(
  form: AddressForm,
  isDefault: boolean,
  id: number | string | null | undefined,
): ParamsOf<'address.edit'> {
  return { ...form, isDefault: isDefault ? 1 : 0, id: id === undefined || id === '' ? null : id }
}

function toOption(node: RegionNode, depth: number): RegionOption {
  const option: RegionOption = { text: node.label, value: node.label }
  if (depth < 3 && Array.isArray(node.children))
    option.children = node.children.map((child) => toOption(child, depth + 1))
  return option
}

/** The region tree as the linked picker's columns: exactly three levels, read by `label` and `children`. */
export function regionColumns(tree: unknown): RegionOption[] {
  if (!Array.isArray(tree)) return []
  return tree
    .filter((node): node is RegionNode => !!node && typeof (node as RegionNode).label === 'string')
    .map((node) => toOption(node, 1))
}

/** The region text of the three chosen labels; '' unless all three were chosen. */
export function regionText(labels: readonly (string | undefined)[]): string {
  return labels.length === 3 && labels.every((label) => !!label) ? labels.join('-') : ''
}

/** The picker's starting choice for a region text, when the text names a path of the tree. */
export function regionChoice(columns: readonly RegionOption[], area: string): string[] {
  const labels = area.split('-')
  let level: readonly RegionOption[] | undefined = columns
  for (const label of labels) {
    if (!level?.some((option) => option.value === label)) return []
    level = level.find((option) => option.value === label)?.children
  }
  return labels.length === 3 ? labels : []
}

/** The "address" group: the signed-in user's book of delivery addresses and the region tree of the picker. */
import { MOBILE_NUMBER } from '@contract/validators'
import { z } from 'zod'
import { defineOperation, fail, ok } from '../api/operation'
import { isRegion, regions } from './regions'
import {
  deleteOwnAddress,
  findDefaultAddress,
  findOwnAddress,
  listOwnAddresses,
  saveOwnAddress,
  toAddressRecord,
} from './repository'

export const ADDRESS_MESSAGES = {
  notFound: '收货地址不存在',
  consignee: '请填写收货人姓名',
  phone: '手机号码不正确',
  area: '请选择地区',
  address: '请输入详细地址',
} as const

/** Address ids come as numbers, or as digit texts when they were route arguments. */
const addressId = z.union(
  [
    z.number().int().positive(),
    z
      .string()
      .regex(/^[1-9]\d{0,9}$/)
      .transform(Number),
  ],
  {
    error: '收货地址编号无效',
  },
)

const flag = z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).transform(Number)

const text = (max: number, message: string) =>
  z.string({ error: message }).trim().min(1, message).max(max, `${message}（不超过 ${max} 个字）`)

const editParams = z.object({
  id: addressId.nullish(),
  consignee: text(20, ADDRESS_MESSAGES.consignee),
  phone: z.string({ error: ADDRESS_MESSAGES.phone }).trim().regex(MOBILE_NUMBER, ADDRESS_MESSAGES.phone),
  area: z.string({ error: ADDRESS_MESSAGES.area }).trim().min(1, ADDRESS_MESSAGES.area),
  address: text(120, ADDRESS_MESSAGES.address),
  isDefault: flag.default(0),
  latitude: z.string().max(32).default(''),
  longitude: z.string().max(32).default(''),
})

export const defaults = defineOperation({
  name: 'address.defaults',
  params: z.object({ isDefault: z.unknown().optional() }),
  auth: true,
  async run({ db, user }) {
    const row = await findDefaultAddress(db, user.id)
    return ok(row ? toAddressRecord(row) : null)
  },
})

export const list = defineOperation({
  name: 'address.list',
  params: z.object({}),
  auth: true,
  async run({ db, user }) {
    const rows = await listOwnAddresses(db, user.id)
    return ok(rows.map(toAddressRecord))
  },
})

export const area = defineOperation({
  name: 'address.area',
  params: z.object({}),
  auth: false,
  run() {
    return ok([regions()])
  },
})

export const info = defineOperation({
  name: 'address.info',
  params: z.object({ id: addressId }),
  auth: true,
  async run({ db, user, params }) {
    const row = await findOwnAddress(db, user.id, params.id)
    return row ? ok(toAddressRecord(row)) : fail(ADDRESS_MESSAGES.notFound, 404)
  },
})

export const edit = defineOperation({
  name: 'address.edit',
  params: editParams,
  auth: true,
  async run({ db, user, params }) {
    const [province = '', city = '', district = '', ...rest] = params.area
      .split('-')
      .map((part) => part.trim())
    if (rest.length > 0 || !isRegion(province, city, district)) return fail(ADDRESS_MESSAGES.area)

    const row = await saveOwnAddress(db, user.id, params.id ?? null, {
      consignee: params.consignee,
      phone: params.phone,
      province,
      city,
      area: district,
      address: params.address,
      latitude: params.latitude,
      longitude: params.longitude,
      is_default: params.isDefault === 1 ? 1 : 0,
    })
    if (!row) return fail(ADDRESS_MESSAGES.notFound, 404)
    return ok(toAddressRecord(row), '保存成功')
  },
})

export const del = defineOperation({
  name: 'address.del',
  params: z.object({ id: addressId }),
  auth: true,
  async run({ db, user, params }) {
    const deleted = await deleteOwnAddress(db, user.id, params.id)
    return deleted ? ok(null, '删除成功') : fail(ADDRESS_MESSAGES.notFound, 404)
  },
})

export const addressOperations = [defaults, list, area, info, edit, del]

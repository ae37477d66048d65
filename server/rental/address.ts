/**
 * The "address" group: the signed-in user's book of delivery addresses and the region tree of the picker.
 * Every query names the caller's user id, so no one reads or changes another user's addresses.
 */
import { useCascaderAreaData } from '@vant/area-data'
import type { Kysely } from 'kysely'
import { z } from 'zod'
import { nowSeconds } from '../clock'
import type { AddressRow, Database } from '../db/schema'
import { defineOperation, fail, ok } from './operation'

/** A node of the region tree: provinces hold cities, cities hold districts. */
export interface RegionNode {
  label: string
  value: string
  children?: RegionNode[]
}

interface CascaderNode {
  text: string
  value: string
  children?: CascaderNode[]
}

/**
 * Renames `text` to `label` at every level. A leaf gets no `children` key at all, rather than an
 * empty list.
 */
const toRegion = (node: CascaderNode): RegionNode =>
  node.children
    ? { label: node.text, value: node.value, children: node.children.map(toRegion) }
    : { label: node.text, value: node.value }

/**
 * Shared by all requests of the process: `regions` hands out this same array, so callers must not
 * change it.
 */
let regionTree: RegionNode[] | null = null

/** The three-level region tree in the picker's label/children form, built once. */
export function regions(): RegionNode[] {
  regionTree ??= (useCascaderAreaData() as CascaderNode[]).map(toRegion)
  return regionTree
}

let regionPaths: Set<string> | null = null

/** Whether province, city and district name one path of the region tree. */
export function isRegion(province: string, city: string, area: string): boolean {
  // Holds labels, not region codes, and just the full three-level paths, so a province and city
  // without a district do not match. The line break keeps the levels apart in the key.
  if (!regionPaths) {
    regionPaths = new Set()
    for (const p of regions())
      for (const c of p.children ?? [])
        for (const d of c.children ?? []) regionPaths.add(`${p.label}\n${c.label}\n${d.label}`)
  }
  return regionPaths.has(`${province}\n${city}\n${area}`)
}

/** The address record of the app. */
export interface AddressRecord {
  id: number
  consignee: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  isDefault: 0 | 1
  latitude: string
  longitude: string
}

/**
 * Any stored `is_default` other than 1 reads as 0, which keeps the field within its type.
 */
export function toAddressRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    consignee: row.consignee,
    phone: row.phone,
    province: row.province,
    city: row.city,
    area: row.area,
    address: row.address,
    isDefault: row.is_default === 1 ? 1 : 0,
    latitude: row.latitude,
    longitude: row.longitude,
  }
}

export const ADDRESS_MESSAGES = {
  notFound: '收货地址不存在',
  consignee: '请填写收货人姓名',
  phone: '手机号码不正确',
  area: '请选择地区',
  address: '请输入详细地址',
} as const

/** The caller's own address, or undefined (also for another user's id). */
export function findOwnAddress(db: Kysely<Database>, userId: number, id: number) {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/** The user's default address, or undefined. */
export function findDefaultAddress(db: Kysely<Database>, userId: number) {
  // Without an order, this relies on `edit` clearing the old default before it writes a new one.
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .executeTakeFirst()
}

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

/**
 * Texts become numbers here, so the `=== 1` test in `edit` also holds for "1".
 */
const flag = z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).transform(Number)

/**
 * Trimming comes before the length checks, so a text of spaces fails as empty. A missing value, a
 * wrong type and an empty text all give the same message.
 */
const text = (max: number, message: string) =>
  z.string({ error: message }).trim().min(1, message).max(max, `${message}（不超过 ${max} 个字）`)

/**
 * A null or absent `id` means a new address. `area` carries all three levels in one text joined by
 * hyphens, which `edit` splits and checks. The phone must be 11 digits beginning with 13 to 19.
 */
const editParams = z.object({
  id: addressId.nullish(),
  consignee: text(20, ADDRESS_MESSAGES.consignee),
  phone: z
    .string({ error: ADDRESS_MESSAGES.phone })
    .trim()
    .regex(/^1[3-9]\d{9}$/, ADDRESS_MESSAGES.phone),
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
    // Having no default is a normal answer with null, not a 404.
    return ok(row ? toAddressRecord(row) : null)
  },
})

export const list = defineOperation({
  name: 'address.list',
  params: z.object({}),
  auth: true,
  async run({ db, user }) {
    const rows = await db
      .selectFrom('addresses')
      .selectAll()
      .where('user_id', '=', user.id)
      .orderBy('is_default', 'desc')
      .orderBy('id', 'desc')
      .execute()
    return ok(rows.map(toAddressRecord))
  },
})

export const area = defineOperation({
  name: 'address.area',
  params: z.object({}),
  auth: false,
  run() {
    // The province list is itself wrapped in a list, so the provinces sit one level deeper than
    // `regions` returns them.
    return ok([regions()])
  },
})

export const info = defineOperation({
  name: 'address.info',
  params: z.object({ id: addressId }),
  auth: true,
  async run({ db, user, params }) {
    // An unknown id and another user's id give the same 404, so the reply does not tell whether
    // the address exists.
    const row = await findOwnAddress(db, user.id, params.id)
    return row ? ok(toAddressRecord(row)) : fail(ADDRESS_MESSAGES.notFound, 404)
  },
})

export const edit = defineOperation({
  name: 'address.edit',
  params: editParams,
  auth: true,
  async run({ db, user, params }) {
    // Missing parts become empty and surplus parts land in `rest`. Two parts leave the district
    // empty, which matches no path, and four parts leave one in `rest`; both are refused below.
    const [province = '', city = '', district = '', ...rest] = params.area
      .split('-')
      .map((part) => part.trim())
    if (rest.length > 0 || !isRegion(province, city, district)) return fail(ADDRESS_MESSAGES.area)

    const now = nowSeconds()
    const fields = {
      consignee: params.consignee,
      phone: params.phone,
      province,
      city,
      area: district,
      address: params.address,
      latitude: params.latitude,
      longitude: params.longitude,
      is_default: params.isDefault,
      updated_at: now,
    }
    // Ownership is checked before any write. Otherwise an edit with an unknown id would clear the
    // user's default and then fail, leaving them with none.
    if (params.id != null && !(await findOwnAddress(db, user.id, params.id)))
      return fail(ADDRESS_MESSAGES.notFound, 404)
    // The new default takes the place of the old one.
    if (fields.is_default === 1) {
      // This must run before the address is saved: afterwards it would also reset the row just
      // made default. If the edited row is already the default, it is cleared here and set again
      // by the update below.
      await db
        .updateTable('addresses')
        .set({ is_default: 0 })
        .where('user_id', '=', user.id)
        .where('is_default', '=', 1)
        .execute()
    }
    let id = params.id
    if (id == null) {
      const inserted = await db
        .insertInto('addresses')
        .values({ ...fields, user_id: user.id, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      id = inserted.id
    } else {
      await db
        .updateTable('addresses')
        .set(fields)
        .where('id', '=', id)
        .where('user_id', '=', user.id)
        .execute()
    }
    // Read back so that the reply shows the row as stored, with its id, for both a new and a
    // changed address.
    const row = await findOwnAddress(db, user.id, id)
    return ok(row ? toAddressRecord(row) : null, '保存成功')
  },
})

/**
 * Deleting the default address promotes no other; `defaults` then answers null until the user
 * marks a new one.
 */
export const del = defineOperation({
  name: 'address.del',
  params: z.object({ id: addressId }),
  auth: true,
  async run({ db, user, params }) {
    const result = await db
      .deleteFrom('addresses')
      .where('id', '=', params.id)
      .where('user_id', '=', user.id)
      .executeTakeFirst()
    // Kysely counts deleted rows as a bigint, hence `0n`. No row deleted means the id is unknown
    // or belongs to someone else.
    return result.numDeletedRows > 0n ? ok(null, '删除成功') : fail(ADDRESS_MESSAGES.notFound, 404)
  },
})

export const addressOperations = [defaults, list, area, info, edit, del]

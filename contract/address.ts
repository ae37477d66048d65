/**
 * A delivery address of the renter's address book, as `address.list`, `address.info` and the rest send it,
 * and the parameters the address operations take.
 */
import { z } from 'zod'
import { MOBILE_NUMBER } from './validators'

export const addressRecordSchema = z.object({
  id: z.number().int(),
  consignee: z.string(),
  phone: z.string(),
  province: z.string(),
  city: z.string(),
  /** The district. */
  area: z.string(),
  address: z.string(),
  isDefault: z.union([z.literal(0), z.literal(1)]),
  latitude: z.string(),
  longitude: z.string(),
})

export type AddressRecord = z.infer<typeof addressRecordSchema>

/** A node of the region tree of `address.area`: provinces hold cities, cities hold districts. */
export interface RegionNode {
  label: string
  value: string
  children?: RegionNode[]
}

/** What the server answers for an address it refuses. */
export const ADDRESS_MESSAGES = {
  notFound: '收货地址不存在',
  consignee: '请填写收货人姓名',
  phone: '手机号码不正确',
  area: '请选择地区',
  address: '请输入详细地址',
} as const

/** Address ids come as numbers, or as digit texts when they were route arguments. */
export const addressIdParam = z.union(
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

/** The parameters of `address.info` and `address.del`. */
export const addressIdParams = z.object({ id: addressIdParam })

/** The parameters of `address.defaults`: a flag the app sends along and the server does not read. */
export const addressDefaultsParams = z.object({ isDefault: z.unknown().optional() })

const flag = z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).transform(Number)

const text = (max: number, message: string) =>
  z.string({ error: message }).trim().min(1, message).max(max, `${message}（不超过 ${max} 个字）`)

/** The parameters of `address.edit`: a new address without `id`, else the changed one. */
export const addressEditParams = z.object({
  id: addressIdParam.nullish(),
  consignee: text(20, ADDRESS_MESSAGES.consignee),
  phone: z.string({ error: ADDRESS_MESSAGES.phone }).trim().regex(MOBILE_NUMBER, ADDRESS_MESSAGES.phone),
  area: z.string({ error: ADDRESS_MESSAGES.area }).trim().min(1, ADDRESS_MESSAGES.area),
  address: text(120, ADDRESS_MESSAGES.address),
  isDefault: flag.default(0),
  latitude: z.string().max(32).default(''),
  longitude: z.string().max(32).default(''),
})

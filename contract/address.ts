/** A delivery address of the renter's address book, as `address.list`, `address.info` and the rest send it. */
import { z } from 'zod'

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

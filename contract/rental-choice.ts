/**
 * The rental choice: what the picker hands to the order confirmation (as JSON text in the route's `data`) and
 * what the order request is built from. Amounts are integer cents for one device.
 */
import { z } from 'zod'

const id = z.union([z.number(), z.string()])

export const rentalChoiceSchema = z.object({
  /** The good's name. */
  msg: z.string(),
  id,
  /** The lessor shop. */
  sid: id,
  /** 2 for a test good's order, else 1. */
  testOrder: z.union([z.literal(1), z.literal(2)]),
  skuId: id,
  version: id,
  /** "<package> <colour> <version>". */
  detail: z.string(),
  trem: z.string(),
  /** The term's value: days (365, 180, 90, 30) or weeks (14, 24). */
  trem_value: z.number(),
  /** The colour's picture address, escaped for the route argument. */
  slideshows: z.string(),
  neicun: z.string(),
  cash: z.number(),
  money: z.number(),
  buyOut: z.number(),
  purchase: z.number(),
  wangluo: z.string().optional(),
  color: z.looseObject({ tit: z.string(), imgUrl: z.string() }),
  /** The picture the good showed before the latest choice. */
  img: z.string(),
  type: z.unknown(),
  match: z.object({ tit: z.unknown(), value: z.unknown() }),
  smash: z.number(),
  freight: z.enum(['到付', '包邮']),
  count: z.number(),
  shops: z
    .looseObject({
      firmName: z.string().optional(),
      address: z.string().optional(),
      customerPhone: z.string().optional(),
    })
    .optional(),
  promotionType: id.optional(),
})

export type RentalChoice = z.infer<typeof rentalChoiceSchema>

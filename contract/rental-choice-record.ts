/**
 * Reading a rental choice back from the order confirmation's `data` argument, checked field by field. Apart from
 * the building rules in rental-choice.ts, so the goods screens that build a choice do not carry the checking
 * library: only the confirmation reads one.
 */
import { z } from 'zod'
import { isRecord, parseJsonRecord as parseRecord } from './json-text'
import { unescapeImageAddress } from './image-address'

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

/**
 * The rental choice record of a `data` argument, with both image addresses restored; null when the argument
 * holds no rental choice. Text the router has already decoded is read as it is. Only the two escaped addresses are
 * restored, so a "%25" or "%26" in another field (a good's name) arrives unchanged.
 */
export function decodeRentalChoice(data: unknown): RentalChoice | null {
  if (typeof data !== 'string' || data.trim() === '') return null
  let record = data.trimStart().startsWith('{') ? parseRecord(data) : null
  if (!record) {
    try {
      record = parseRecord(decodeURIComponent(data))
    } catch {
      return null
    }
  }
  if (!record) return null
  if (typeof record.slideshows === 'string') record.slideshows = unescapeImageAddress(record.slideshows)
  if (isRecord(record.color)) {
    const color = { ...record.color }
    if (typeof color.imgUrl === 'string') color.imgUrl = unescapeImageAddress(color.imgUrl)
    record.color = color
  }
  const parsed = rentalChoiceSchema.safeParse(record)
  return parsed.success ? parsed.data : null
}

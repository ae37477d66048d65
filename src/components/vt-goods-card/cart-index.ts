/** The cart's checked goods as the record keyed by goods id (as text) that the card rules look up. */
import type { CartIndex } from '@/utils/storefront'

type CartEntry = { id?: unknown; goodsId?: unknown }

/** A list of cart items becomes a record by goods id; a record is taken as it is. */
export function cartIndex(checkCart: readonly CartEntry[] | CartIndex | null | undefined): CartIndex {
  if (!checkCart) return {}
  if (!Array.isArray(checkCart)) return checkCart as CartIndex
  const index: CartIndex = {}
  for (const item of checkCart as readonly CartEntry[]) index[String(item.goodsId ?? item.id)] = item
  return index
}

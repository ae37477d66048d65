/** The goods of a custom page's category tab, as the recommended-goods cards take them. */
import { centsToYuan, yuanToCents } from '@contract/money'
import type { ListedGoods } from '@contract/goods'
import type { CategoryTab, GoodsRecord } from '../types'

/** A listed good as a card: its first picture, its name and its lowest daily rent with two decimals. */
export function tabCard(goods: ListedGoods): GoodsRecord {
  return {
    id: goods.id,
    image: goods.slideshows[0] ?? goods.image ?? '',
    title: goods.tit || goods.title || '',
    subtitle: goods.subtitle ?? '',
    price: goods.price === null ? '' : centsToYuan(yuanToCents(goods.price)),
    is_sku: 1,
    activity_discounts_tags: [],
  }
}

/** The tabs of a `category_arr`: entries with an id and a name, others dropped. */
export function categoryTabs(list: unknown): CategoryTab[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((item) => {
    if (!item || typeof item !== 'object') return []
    const { id, name } = item as Record<string, unknown>
    const validId = typeof id === 'number' || (typeof id === 'string' && id !== '')
    return validId && typeof name === 'string' && name ? [{ id, name }] : []
  })
}

/** Which zones of the home data each zone block shows. */
import type { Zone } from '../types'

/** The title of the zone the hot-rent ranking shows. */
export const HOT_RENT_TITLE = '热租榜单'

/** Zones the zone block leaves out: the ranking has its own block, the other four are shown nowhere. */
export const HIDDEN_ZONE_TITLES: readonly string[] = [
  HOT_RENT_TITLE,
  '新品速递',
  '特惠活动',
  '口碑推荐',
  '电脑平板',
]

/** The zones the zone block shows, in list order. */
export function shownZones(zones: readonly Zone[]): Zone[] {
  return zones.filter((zone) => !HIDDEN_ZONE_TITLES.includes(zone.title))
}

/** The zones of the hot-rent ranking, in list order. */
export function hotRentZones(zones: readonly Zone[]): Zone[] {
  return zones.filter((zone) => zone.title === HOT_RENT_TITLE)
}

/** The price line of a good in a zone or the ranking. */
export function dayPriceText(price: string | number): string {
  return `¥${price}/天`
}

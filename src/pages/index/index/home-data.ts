/** Unpacks the `common.home` reply: the two JSON texts `slideShows` and `eventsGoods` the home screen draws from. */
import { parseJsonRecord } from '@contract/json-text'
import type { AdvItem, BannerItem, GoodsRecord, NavItem, Zone } from '../components/types'

export interface HomeContent {
  zone: Zone[]
  banner: BannerItem[]
  nav: NavItem[]
  active: AdvItem[]
  advertising: AdvItem[]
  prudects: GoodsRecord[]
}

type Dict = Record<string, unknown>

function isRecord(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a list; anything that is not a list reads as empty, and non-records are dropped. */
function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** A JSON text read as a record; null when it is no text, not JSON or not a record. */
function jsonRecord(text: unknown): Dict | null {
  return typeof text === 'string' ? parseJsonRecord(text) : null
}

/** The home content of the reply's `data`; null when either JSON text cannot be read. */
export function readHomeContent(data: unknown): HomeContent | null {
  if (!isRecord(data)) return null
  const slideShows = jsonRecord(data.slideShows)
  const eventsGoods = jsonRecord(data.eventsGoods)
  if (!slideShows || !eventsGoods) return null
  const parts = isRecord(slideShows.data) ? slideShows.data : {}
  return {
    zone: records<Zone>(parts.zone).map((zone) => ({ ...zone, newProduct: records(zone.newProduct) })),
    banner: records<BannerItem>(parts.banner),
    nav: records<NavItem>(parts.nav),
    active: records<AdvItem>(parts.active),
    advertising: records<AdvItem>(parts.advertising),
    prudects: records<GoodsRecord>(eventsGoods.prudects),
  }
}

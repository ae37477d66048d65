/**
 * The stand-in parcel carrier's tracking: a parcel taken in at some time shows one more event per sandbox
 * hour — 揽收, 运输中, 派送中, 已签收 — and nothing after it is signed for.
 */

import type { ParcelEvent as ContractParcelEvent } from '@contract/order'

export const PARCEL_STAGES = ['揽收', '运输中', '派送中', '已签收'] as const

export type ParcelStage = (typeof PARCEL_STAGES)[number]

export interface ParcelEvent extends ContractParcelEvent {
  status: ParcelStage
}

export interface TrackedParcel {
  company: string
  origin: string
  destination: string
  /** When the carrier took it in, Unix seconds. */
  createdAt: number
}

const HOUR = 3600

function describe(stage: ParcelStage, parcel: TrackedParcel): { place: string; desc: string } {
  const { company, origin, destination } = parcel
  switch (stage) {
    case '揽收':
      return { place: origin, desc: `【${origin}】${company}快递员已揽收` }
    case '运输中':
      return {
        place: `${origin}转运中心`,
        desc: `快件已从【${origin}转运中心】发出，正发往【${destination}】`,
      }
    case '派送中':
      return { place: destination, desc: `【${destination}】快递员正在派送，请保持电话畅通` }
    case '已签收':
      return { place: destination, desc: `快件已签收，感谢使用${company}，期待再次为您服务` }
  }
}

/** The events of a parcel as they stand at `now`, oldest first. */
export function parcelEvents(parcel: TrackedParcel, now: number): ParcelEvent[] {
  const reached = Math.floor((now - parcel.createdAt) / HOUR)
  if (reached < 0) return []
  return PARCEL_STAGES.slice(0, Math.min(reached + 1, PARCEL_STAGES.length)).map((status, i) => ({
    time: parcel.createdAt + i * HOUR,
    status,
    ...describe(status, parcel),
  }))
}

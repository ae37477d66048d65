/** The parcel's journey as the logistics screen shows it: its events newest first, each with its time as text. */
import type { ParcelEvent, ParcelTrack } from '@contract/order'
import { upTime } from '@contract/time'

export type { ParcelEvent, ParcelTrack }

export interface ShownEvent {
  key: string
  time: string
  title: string
  text: string
  place: string
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** The events of a reply, newest first; events of one instant stay in reverse order of arrival. */
export function shownEvents(events: unknown): ShownEvent[] {
  if (!Array.isArray(events)) return []
  return events
    .map((event: Partial<ParcelEvent>, index) => ({ event, index, at: Number(event?.time) || 0 }))
    .sort((a, b) => b.at - a.at || b.index - a.index)
    .map(({ event, index, at }) => ({
      key: `${at}-${index}`,
      time: upTime('%Y-%M-%D %h:%m:%s', at),
      title: textOf(event?.status),
      text: textOf(event?.desc),
      place: textOf(event?.place),
    }))
}

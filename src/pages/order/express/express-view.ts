/** The parcel's journey as the logistics screen shows it: its events newest first, each with its time as text. */
import { upTime } from '@/utils/time'

/** One event of a parcel as the carrier reports it. */
export interface ParcelEvent {
  time: number
  status: string
  place: string
  desc: string
}

export interface ParcelTrack {
  company: string
  number: string
  events: ParcelEvent[]
}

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

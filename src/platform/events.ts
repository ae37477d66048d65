/** The app-wide event bus between screens. */
import mitt from 'mitt'
import type { EVENTS } from '@/config/events'

type EventName = (typeof EVENTS)[keyof typeof EVENTS]

// Payloads are owned by the screens that send them; the bus only carries them.
type AppEvents = Record<EventName, unknown> & { quit: void }

export const eventBus = mitt<AppEvents>()

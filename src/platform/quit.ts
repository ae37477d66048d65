/**
 * Leaves the app. A web page cannot close itself, so the web build announces the quit on the event bus and
 * the shell shows a closing notice in its place.
 */
import { eventBus } from './events'

export function quitApp(): void {
  eventBus.emit('quit')
}

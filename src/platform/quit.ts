/**
 * Leaves the app. A native shell closes; a web page cannot close itself, so the web build announces the quit on
 * the event bus and the shell shows a closing notice in its place.
 */
import { eventBus } from './events'
import { platform } from './target'

export function quitApp(): void {
  if (!platform().shell.quit()) eventBus.emit('quit')
}

/**
 * The running platform's services. The build picks the target (`#platform-target`: the web's, or the native
 * shell's with VITE_TARGET=native); `startPlatform` runs before the app mounts and loads what the services read
 * synchronously afterwards (storage, the session token).
 */
import { servicesBeforeStart, startServices } from '#platform-target'
import type { PlatformServices } from './services'

let services: PlatformServices | null = servicesBeforeStart
let starting: Promise<PlatformServices> | null = null

export function startPlatform(): Promise<PlatformServices> {
  starting ??= startServices().then(async (started) => {
    await Promise.all([started.storage.load(), started.sessionToken.load()])
    services = started
    return started
  })
  return starting
}

export function platform(): PlatformServices {
  if (!services) throw new Error('the platform has not been started')
  return services
}

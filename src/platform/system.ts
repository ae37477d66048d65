/** System information: screen size, status-bar height and a device id kept for the install. */
import { STORAGE_KEYS } from '@/config/storage-keys'
import { getStorage, setStorage } from './storage'

export interface SystemInfo {
  platform: 'web' | 'android' | 'ios'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  deviceId: string
}

/** A random id for this install; created on first use and kept in storage. */
export function getDeviceId(): string {
  const stored = getStorage<string>(STORAGE_KEYS.deviceId)
  if (stored) return stored
  const id = crypto.randomUUID().replace(/-/g, '')
  setStorage(STORAGE_KEYS.deviceId, id)
  return id
}

function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return height
}

export function getSystemInfo(): SystemInfo {
  return {
    platform: 'web',
    statusBarHeight: safeAreaTop(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    deviceId: getDeviceId(),
  }
}

/** Network status and its change notices. */
export type NetworkType = 'none' | 'wifi' | 'cellular' | 'unknown'

/** What the app says when it finds the device offline. */
export const OFFLINE_TEXT = '网络未连接，请检查网络设置'

export function getNetworkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown'
  if (!navigator.onLine) return 'none'
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection
  if (connection?.type === 'wifi') return 'wifi'
  if (connection?.type === 'cellular') return 'cellular'
  return 'unknown'
}

/** Calls back with the connection state on every change; returns the unsubscribe function. */
export function onNetworkStatusChange(
  callback: (status: { isConnected: boolean; networkType: NetworkType }) => void,
) {
  const notify = () => callback({ isConnected: navigator.onLine, networkType: getNetworkType() })
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
  return () => {
    window.removeEventListener('online', notify)
    window.removeEventListener('offline', notify)
  }
}

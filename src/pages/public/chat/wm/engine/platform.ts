/** What the chat engine needs from the outside world; the web build wires it in web-platform.ts, tests fake it. */
import type { SoundPlayer } from '@/platform/audio'
import type { SocketTask } from '@/platform/socket'
import type { ServerLocation } from './addresses'
import type { Emoji } from './types'

export type ChatSocket = SocketTask
export type { SoundPlayer }

type TimerId = ReturnType<typeof setTimeout>

export interface ChatTimers {
  setInterval(callback: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
  setTimeout(callback: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
}

export interface ChatPlatform {
  location: ServerLocation
  /** The emoji set: key to the picture's path below the image folder and the code as typed. */
  expression: ReadonlyMap<string, Emoji>
  /** The app's session token. */
  sessionToken(): string
  readStorage(key: string): unknown
  writeStorage(key: string, value: unknown): void
  /** GET that answers the parsed JSON body; rejects when no reply arrives. */
  getJson(url: string): Promise<unknown>
  /** Multipart POST of one file (part "file") with form fields; answers the body text. */
  upload(url: string, file: Blob, fields: Record<string, string>): Promise<string>
  connectSocket(url: string, header: Record<string, string>): ChatSocket
  timers: ChatTimers
  toast(message: string): void
  showLoading(text: string): void
  hideLoading(): void
  showModal(options: { title: string; content: string; showCancel: boolean }): Promise<unknown>
  createSoundPlayer(src: string): SoundPlayer
  checkPermission(name: 'writePhotosAlbum'): Promise<boolean>
  chooseImage(): Promise<Blob | null>
  previewImage(address: string): void
  openPage(path: string, query: Record<string, string>): void
  /** Calls back when the page becomes visible again or the network comes back; returns the unsubscribe. */
  onResume(handler: () => void): () => void
}

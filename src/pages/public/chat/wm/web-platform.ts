/** The chat engine's outside world in the app: the chat settings, the platform layer and the page stack. */
import { send, sendJson } from '@/api/http'
import { chatSettings } from '@/config/chat'
import { createSoundPlayer } from '@/platform/audio'
import { checkPermission } from '@/platform/permission'
import { chooseImage, previewImage } from '@/platform/image'
import { onNetworkStatusChange } from '@/platform/network'
import { connectSocket } from '@/platform/socket'
import { getStorage, setStorage } from '@/platform/storage'
import { hideLoading, showLoading, showModal, toast } from '@/platform/ui'
import { onPageVisible } from '@/platform/visibility'
import { readSessionToken } from '@/platform/session-token'
import { push } from '@/velto'
import type { ChatPlatform } from './engine/platform'

/**
 * Each call builds a new adapter. The switch and base address are copied at that moment, so a
 * later change to those two settings does not reach an adapter already handed out.
 */
export function webChatPlatform(): ChatPlatform {
  return {
    location: { https_switch: chatSettings.https_switch, baseURL: chatSettings.baseURL },
    expression: chatSettings.expression,
    sessionToken: readSessionToken,
    readStorage: (key) => getStorage(key),
    writeStorage: (key, value) => setStorage(key, value),
    getJson: (url) => sendJson(url, 'GET', null, false),
    async upload(url, file, fields) {
      const form = new FormData()
      for (const [name, value] of Object.entries(fields)) form.append(name, value)
      // A plain Blob carries no name, so it goes up as "image".
      form.append('file', file, file instanceof File ? file.name : 'image')
      // The reply is returned as unparsed text, which leaves reading it to the caller.
      return (await send(url, { method: 'POST', body: form })).text()
    },
    connectSocket,
    timers: {
      // The timers are wrapped because browser timer functions throw when called as methods of
      // another object.
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (id) => clearInterval(id),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (id) => clearTimeout(id),
    },
    toast: (message) => toast(message),
    showLoading,
    hideLoading,
    showModal: (options) => showModal(options),
    createSoundPlayer,
    checkPermission,
    chooseImage: () => chooseImage('album'),
    previewImage: (address) => previewImage([address]),
    // The result of the push is dropped, so the engine neither waits for the page nor learns how
    // opening it went.
    openPage: (path, query) => void push(path, query),
    // One return to the app can run the handler twice, once for visibility and once for the
    // network. The returned function ends both subscriptions.
    onResume(handler) {
      const stopVisible = onPageVisible(handler)
      const stopNetwork = onNetworkStatusChange(({ isConnected }) => isConnected && handler())
      return () => {
        stopVisible()
        stopNetwork()
      }
    },
  }
}

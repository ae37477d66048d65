/** A picture from the phone up to the chat server, ready to send; refusals are shown, failures pass silently. */
import { absoluteAddress, build_url } from './addresses'
import type { ChatPlatform } from './platform'
import { isRecord, TEXTS } from './state'
import type { ChatConfig } from './types'
import type { UploadedImage } from './sending'

/** The uploaded picture, or null when none was chosen, allowed or stored. */
export async function uploadPicture(
  platform: ChatPlatform,
  config: ChatConfig,
): Promise<UploadedImage | null> {
  const { location } = platform
  if (!(await platform.checkPermission('writePhotosAlbum'))) return null
  const file = await platform.chooseImage()
  if (!file) return null
  platform.showLoading(TEXTS.uploading)
  let body: string
  try {
    body = await platform.upload(build_url(location, config, 'upload'), file, {
      token: platform.sessionToken(),
    })
  } catch {
    return null
  } finally {
    platform.hideLoading()
  }
  let reply: Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse(body)
    reply = isRecord(parsed) ? parsed : {}
  } catch {
    return null
  }
  const data = isRecord(reply.data) ? reply.data : null
  if (reply.code === 1 && data && typeof data.url === 'string')
    return {
      url: data.url,
      fullurl: absoluteAddress(location, typeof data.fullurl === 'string' ? data.fullurl : data.url),
    }
  void platform.showModal({ title: TEXTS.modalTitle, content: String(reply.msg ?? ''), showCancel: false })
  return null
}

/** A picture upload as the screens offer it: uploaded, then judged by the stored address's type. */
import { uploadVerdict } from '@contract/validators'
import { uploadFile } from './upload'

/**
 * Uploads a chosen picture and judges the stored address by its type: the address when it is accepted, always
 * with the message to show ("上传成功" or why the picture must be uploaded again).
 */
export async function uploadPicture(file: Blob): Promise<{ address: string | null; message: string }> {
  try {
    const reply = await uploadFile(file)
    if (reply.code !== 200) return { address: null, message: '图片错误，请重新上传' }
    const verdict = uploadVerdict(reply.data)
    return { address: verdict.accepted ? reply.data : null, message: verdict.message }
  } catch {
    return { address: null, message: '请重新上传' }
  }
}

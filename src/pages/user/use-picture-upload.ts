/**
 * A picture taken or picked and uploaded, as the profile and the identity-card screens offer it: the chooser's
 * failures and the upload's verdict are told as toasts, and `uploading` holds while the upload runs.
 */
import { ref } from 'vue'
import { uploadPicture } from '@/api/upload-picture'
import { chooseImage, type ImageSource } from '@/platform/image'
import { toast } from '@/platform/ui'
import { chooserFailureMessage } from './authentication/components/id-card'

/** The sources of the choice sheet, in its order. */
export const PICTURE_SOURCES: { name: string; source: ImageSource }[] = [
  { name: '拍照', source: 'camera' },
  { name: '从相册选择', source: 'album' },
]

export function usePictureUpload() {
  const uploading = ref(false)

  /** The stored picture's address, or null when nothing was chosen or the picture was refused. */
  async function chooseAndUpload(source: ImageSource): Promise<string | null> {
    let file: File | null
    try {
      file = await chooseImage(source)
    } catch (error) {
      const message = chooserFailureMessage(error)
      if (message) toast(message)
      return null
    }
    if (!file) return null
    uploading.value = true
    const { address, message } = await uploadPicture(file)
    uploading.value = false
    toast(message)
    return address
  }

  return { uploading, chooseAndUpload }
}

/** The picture upload: a multipart POST of one file (part "file") to API_URL + "file/upload". */
import { API_URL } from '@/config/constants'
import type { Reply } from '@contract/catalogue'
import { sendJson, TransportError } from './http'

export async function uploadFile(
  file: Blob,
  fileName = file instanceof File ? file.name : 'image',
): Promise<Reply<string>> {
  const form = new FormData()
  form.append('file', file, fileName)
  const body = await sendJson(`${API_URL}file/upload`, 'POST', form, false)
  if (body && typeof body === 'object' && typeof (body as Reply).code === 'number')
    return body as Reply<string>
  throw new TransportError('upload reply without an envelope', 'format')
}

/** Choosing pictures (camera or album) and the full-screen picture preview. */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { platform } from './target'
import type { ImageSource } from './target/services'

export type { ImageSource }

/** Lets the user pick one picture; resolves null when the user closes the chooser without a picture. */
export function chooseImage(source: ImageSource): Promise<File | null> {
  return platform().images.choose(source)
}

/** Shows the pictures full screen, starting at `current`. */
export function previewImage(urls: string[], current = 0): void {
  if (urls.length === 0) return
  showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(current, 0), urls.length - 1),
    closeable: true,
  })
}

/** Shows a PDF document. The web has no native viewer plug-in, so the browser's own viewer opens it outside the app. */
import { openExternal } from './opener'

export function previewPdf(address: string): boolean {
  return openExternal(address)
}

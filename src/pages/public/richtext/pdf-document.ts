/**
 * A PDF opened with pdfjs for the document viewer: the library and its worker load only when a document is
 * opened, and each page is drawn into a canvas at the width it is shown, sharp on high-density screens.
 */
import { screenPixelRatio } from '@/platform/page'

export interface PdfDocument {
  numPages: number
  /** Draws page `number` (from 1) into the canvas, `width` CSS pixels wide. */
  renderPage(number: number, canvas: HTMLCanvasElement, width: number): Promise<void>
  destroy(): void
}

/** Where the build puts pdfjs's character maps and standard fonts (copied from the library). */
export const PDF_DATA = { cMaps: '/pdfjs/cmaps/', standardFonts: '/pdfjs/standard_fonts/' }

export async function openPdf(url: string): Promise<PdfDocument> {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
  ])
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default
  const task = pdfjs.getDocument({
    url,
    withCredentials: false,
    // Chinese text in a font the document names but does not carry is mapped through these tables.
    cMapUrl: PDF_DATA.cMaps,
    cMapPacked: true,
    standardFontDataUrl: PDF_DATA.standardFonts,
  })
  const document = await task.promise
  return {
    numPages: document.numPages,
    async renderPage(number, canvas, width) {
      const page = await document.getPage(number)
      const base = page.getViewport({ scale: 1 })
      const ratio = screenPixelRatio(3)
      const viewport = page.getViewport({ scale: (width / base.width) * ratio })
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      canvas.style.width = `${width}px`
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`
      await page.render({ canvas, viewport }).promise
      page.cleanup()
    },
    destroy() {
      void task.destroy()
    },
  }
}

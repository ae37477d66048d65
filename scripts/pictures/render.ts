/**
 * Writes every picture of the build from its drawing: .svg outputs as they are, .png outputs rendered with resvg
 * (Noto Sans CJK for the text). Also writes the listing of the storefront pictures.
 *
 *   node --import tsx scripts/pictures/render.ts                 all outputs
 *   node --import tsx scripts/pictures/render.ts --only banner   outputs whose path contains "banner"
 *   node --import tsx scripts/pictures/render.ts --preview /tmp/p  also render the chosen SVG outputs to PNG there
 */
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { allPictures, storeListing } from './catalogue'
import type { Picture } from './kit'
import { encodePng, unpremultiply } from './png'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const FONT_DIR = '/usr/share/fonts/opentype/noto'
const FONTS = [join(FONT_DIR, 'NotoSansCJK-Regular.ttc'), join(FONT_DIR, 'NotoSansCJK-Bold.ttc')]

export function toPng(svgText: string, width?: number): Buffer {
  const resvg = new Resvg(svgText, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles: FONTS, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
    shapeRendering: 2,
    textRendering: 1,
  })
  const image = resvg.render()
  return encodePng(image.width, image.height, unpremultiply(new Uint8Array(image.pixels)))
}

function write(file: string, data: string | Buffer): number {
  const full = join(ROOT, file)
  mkdirSync(dirname(full), { recursive: true })
  writeFileSync(full, data)
  return data.length
}

function sizeOf(dir: string): number {
  let total = 0
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    const st = statSync(full)
    total += st.isDirectory() ? sizeOf(full) : st.size
  }
  return total
}

function main(): void {
  const args = process.argv.slice(2)
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined
  const preview = args.includes('--preview') ? args[args.indexOf('--preview') + 1] : undefined
  const chosen: Picture[] = allPictures().filter((p) => !only || p.file.includes(only))
  const seen = new Set<string>()
  let bytes = 0
  for (const p of chosen) {
    if (seen.has(p.file)) throw new Error(`two drawings for ${p.file}`)
    seen.add(p.file)
    const size = p.file.endsWith('.png') ? write(p.file, toPng(p.svg, p.px)) : write(p.file, p.svg)
    bytes += size
    if (preview) {
      mkdirSync(preview, { recursive: true })
      const name = p.file.replace(/[/\\]/g, '_').replace(/\.svg$/, '.png')
      writeFileSync(join(preview, name), p.file.endsWith('.png') ? toPng(p.svg, p.px) : toPng(p.svg))
    }
    if (only) console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${p.file}`)
  }
  if (!only) write('server/assets/store/README.md', storeListing())
  const assets = sizeOf(join(ROOT, 'server/assets'))
  console.log(
    `${chosen.length} pictures, ${(bytes / 1024).toFixed(0)} KB written; server/assets holds ${(assets / 1024).toFixed(0)} KB` +
      ` (${relative(process.cwd(), join(ROOT, 'server/assets')) || '.'})`,
  )
}

main()

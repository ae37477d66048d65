/*
 * Compares the files on disk with what the catalogue draws now. Output paths must be unique and
 * present, and the SVGs and the storefront README must equal the generated text exactly; nothing
 * is written.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { allPictures, storeListing } from './catalogue'

const ROOT = join(__dirname, '..', '..')

describe('committed pictures', () => {
  const pictures = allPictures()

  it('gives every output file one drawing', () => {
    const files = pictures.map((p) => p.file)
    expect(new Set(files).size).toBe(files.length)
  })

  it('has every output written, and the SVG ones match their drawings (re-run the renderer otherwise)', () => {
    const missing = pictures.filter((p) => !existsSync(join(ROOT, p.file))).map((p) => p.file)
    expect(missing).toEqual([])
    // PNG outputs are checked for existence only. A missing SVG has already failed above, before
    // this read.
    const stale = pictures
      .filter((p) => p.file.endsWith('.svg') && readFileSync(join(ROOT, p.file), 'utf8') !== p.svg)
      .map((p) => p.file)
    expect(stale).toEqual([])
    expect(readFileSync(join(ROOT, 'server/assets/store/README.md'), 'utf8')).toBe(storeListing())
  })
})

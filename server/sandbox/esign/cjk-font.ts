/**
 * The Chinese font of the signed contracts: a CJK OpenType font (or one face of a collection) that pdf-lib
 * embeds as a subset holding only the glyphs a contract uses.
 *
 * fontkit's subsetter of CID-keyed CFF fonts, the kind every CJK OpenType font is, has three faults that
 * leave Chinese text blank in PDF viewers: it writes the CFF header's offset size as an arbitrary number
 * (viewers then reject the whole font), it finds a glyph's font dictionary one range off at the start of each
 * range, and it gives each used glyph's local subroutines to the last dictionary seen instead of its own.
 * `repairCffSubsetting` corrects the three in place, once.
 */
import fs from 'node:fs'
import fontkit from '@pdf-lib/fontkit'
import type { Font } from '@pdf-lib/fontkit'

export class ContractFontError extends Error {}

interface FdRange {
  first: number
  fd: number
}

interface CffTable {
  topDict: {
    FDSelect?: { version: number; fds?: number[]; ranges?: FdRange[] }
    FDArray?: Record<string, unknown>[]
  }
  length: number
  fdForGlyph(gid: number): number | null
}

interface CffSubset {
  cff: CffTable
  font: { getGlyph(gid: number): { path: unknown; _usedSubrs: Record<string, true> } }
  glyphs: number[]
  subsetSubrs(subrs: unknown[], used: Record<string, true>): unknown[]
  encode(stream: unknown): unknown
}

type TopDict = Record<string, unknown> & {
  FDArray: Record<string, unknown>[]
  FDSelect: { version: 0; fds: number[] }
}

/** The font dictionary of a glyph: the last range whose first glyph is at or before it. */
export function fdOfGlyph(select: CffTable['topDict']['FDSelect'], gid: number): number | null {
  if (!select) return null
  if (select.version === 0) return select.fds?.[gid] ?? null
  const ranges = select.ranges ?? []
  let low = 0
  let high = ranges.length - 1
  while (low < high) {
    const mid = (low + high + 1) >> 1
    if (ranges[mid]!.first <= gid) low = mid
    else high = mid - 1
  }
  return ranges[low]?.fd ?? null
}

let repaired = false

function repairCffSubsetting(font: Font): void {
  if (repaired) return
  const cff = (font as unknown as Record<string, CffTable | undefined>)['CFF ']
  if (!cff) return
  repaired = true
  const cffProto = Object.getPrototypeOf(cff) as CffTable
  cffProto.fdForGlyph = function (this: CffTable, gid: number) {
    return fdOfGlyph(this.topDict.FDSelect, gid)
  }

  const subsetProto = Object.getPrototypeOf(font.createSubset()) as CffSubset & {
    subsetFontdict(topDict: TopDict): void
  }
  subsetProto.subsetFontdict = function (this: CffSubset, topDict: TopDict) {
    topDict.FDArray = []
    topDict.FDSelect = { version: 0, fds: [] }
    const indexOfFd = new Map<number, number>()
    const usedSubrs: Record<string, true>[] = []
    for (const gid of this.glyphs) {
      const fd = fdOfGlyph(this.cff.topDict.FDSelect, gid)
      if (fd === null) continue
      let index = indexOfFd.get(fd)
      if (index === undefined) {
        index = topDict.FDArray.length
        indexOfFd.set(fd, index)
        topDict.FDArray.push({ ...this.cff.topDict.FDArray![fd] })
        usedSubrs.push({})
      }
      topDict.FDSelect.fds.push(index)
      const glyph = this.font.getGlyph(gid)
      void glyph.path // parsing the outline records the subroutines it calls
      Object.assign(usedSubrs[index]!, glyph._usedSubrs)
    }
    topDict.FDArray.forEach((dict, i) => {
      delete dict.FontName
      const privateDict = dict.Private as { Subrs?: unknown[] } | undefined
      if (privateDict?.Subrs)
        dict.Private = { ...privateDict, Subrs: this.subsetSubrs(privateDict.Subrs, usedSubrs[i]!) }
    })
  }

  const encode = subsetProto.encode
  subsetProto.encode = function (this: CffSubset, stream: unknown) {
    // The header's offset size is taken from `cff.length`; 4 is always valid.
    const length = this.cff.length
    this.cff.length = 4
    try {
      return encode.call(this, stream)
    } finally {
      this.cff.length = length
    }
  }
}

const loaded = new Map<string, Font>()

/**
 * The contract font at `path`; for a collection (.ttc) the face named `face`, else its first face. Throws a
 * ContractFontError naming the file when it is missing or not a font.
 */
export function loadContractFont(path: string, face: string): Font {
  const key = `${path}#${face}`
  const cached = loaded.get(key)
  if (cached) return cached
  let bytes: Buffer
  try {
    bytes = fs.readFileSync(path)
  } catch {
    throw new ContractFontError(
      `The contract font ${path} cannot be read: install fonts-noto-cjk or set CONTRACT_FONT to a CJK font`,
    )
  }
  let font: Font
  try {
    const opened = fontkit.create(bytes) as Font & { fonts?: Font[] }
    font = opened.fonts ? (opened.fonts.find((f) => f.postscriptName === face) ?? opened.fonts[0]!) : opened
  } catch {
    throw new ContractFontError(`The contract font ${path} is not a font file (CONTRACT_FONT)`)
  }
  if (!font.hasGlyphForCodePoint('租'.codePointAt(0)!))
    throw new ContractFontError(`The contract font ${path} has no Chinese glyphs (CONTRACT_FONT)`)
  repairCffSubsetting(font)
  loaded.set(key, font)
  return font
}

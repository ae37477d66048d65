/*
 * Renders a small contract with the real Chinese font, then reopens the PDF and inspects its
 * streams: the embedded font program must have a header viewers accept, and the text map must lead
 * back to the characters. The two pure helpers, the font dictionary lookup and the line breaking,
 * are checked on small tables without a font. The rendering test needs the font file installed at
 * the path below.
 */
import { writeFileSync } from 'node:fs'
import { decodePDFRawStream, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib'
import { describe, expect, it } from 'vitest'
import { ContractFontError, fdOfGlyph, loadContractFont } from './cjk-font'
import { renderContractPdf, wrapText } from './contract-pdf'
import type { Paragraph } from './paragraphs'

const FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
/**
 * The face is picked from the collection by this PostScript name; a name not found would quietly
 * give the collection's first face.
 */
const FACE = 'NotoSansCJKsc-Regular'

/**
 * One paragraph of each kind the renderer handles, with the text repeated so that it wraps over
 * several lines.
 */
const paragraphs: Paragraph[] = [
  { kind: 'title', text: 'Qerava租赁及服务协议' },
  { kind: 'heading', text: '第一条 租赁物' },
  {
    kind: 'text',
    text: '乙方(承租方)： 张三，身份证号：110101199001011234。'.repeat(6),
    bold: false,
    indent: 0,
    align: 'left',
  },
  {
    kind: 'table',
    title: '每期租金支付表',
    columns: ['租期', '支付日', '租金额', '已支付'],
    rows: Array.from({ length: 12 }, (_, i) => [String(i + 1), '2027年1月24日', '299.91', '未支付']),
  },
]

/**
 * The streams come back still encoded, so callers decode each one before reading it.
 */
async function streamsOf(bytes: Uint8Array) {
  const doc = await PDFDocument.load(bytes)
  const streams = doc.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter((object): object is PDFRawStream => object instanceof PDFRawStream)
  return { doc, streams }
}

describe('the signed contract PDF', () => {
  it('embeds a small subset of the Chinese font that viewers can read, and maps it back to the text', async () => {
    const font = loadContractFont(FONT, FACE)
    const bytes = await renderContractPdf(
      {
        title: 'Qerava租赁及服务协议',
        contractNo: 'HT202612240001',
        paragraphs,
        signature: ['电子签署记录', '签署人：张三'],
        signedAt: new Date('2026-12-24T02:00:00Z'),
      },
      font,
    )
    // Set CONTRACT_PDF_OUT to a path to keep the file and look at it in a viewer.
    if (process.env.CONTRACT_PDF_OUT) writeFileSync(process.env.CONTRACT_PDF_OUT, bytes)
    // A whole CJK font takes megabytes, so this bound fails if subsetting stops working.
    expect(bytes.length).toBeLessThan(400_000)
    const { doc, streams } = await streamsOf(bytes)
    expect(doc.getPageCount()).toBeGreaterThanOrEqual(1)
    expect(doc.getTitle()).toBe('Qerava租赁及服务协议')

    // CIDFontType0C marks a bare CFF font program. Comparing with === works because pdf-lib keeps
    // one PDFName object per name.
    const program = streams.find((s) => s.dict.get(PDFName.of('Subtype')) === PDFName.of('CIDFontType0C'))
    const cff = decodePDFRawStream(program!).decode()
    // CFF header: major version 1, header size 4, and an offset size viewers accept (1 to 4).
    expect([cff[0], cff[2]]).toEqual([1, 4])
    expect(cff[3]).toBeGreaterThanOrEqual(1)
    expect(cff[3]).toBeLessThanOrEqual(4)

    const toUnicode = streams
      .map((s) => Buffer.from(decodePDFRawStream(s).decode()).toString('latin1'))
      .find((text) => text.includes('beginbfchar'))!
    // The map writes code points in hex, so 租 is looked for as 79df; lower-casing the map makes
    // the letter case irrelevant.
    for (const char of '租赁支付表张三')
      expect(toUnicode.toLowerCase()).toContain(char.codePointAt(0)!.toString(16))
  })

  it('names the setting when the font file is missing', () => {
    expect(() => loadContractFont('/nowhere/font.ttc', FACE)).toThrow(ContractFontError)
    expect(() => loadContractFont('/nowhere/font.ttc', FACE)).toThrow(/CONTRACT_FONT/)
  })
})

describe('fdOfGlyph', () => {
  // A range runs up to the next one's first glyph, so 102 is a range of one glyph. The cases sit
  // on both sides of each edge: 101 still belongs to the range from 1 (14), 102 gives 3, and 9000
  // falls in the last range.
  const select = {
    version: 3,
    ranges: [
      { first: 0, fd: 5 },
      { first: 1, fd: 14 },
      { first: 102, fd: 3 },
      { first: 103, fd: 14 },
    ],
  }
  it.each([
    [0, 5],
    [1, 14],
    [101, 14],
    [102, 3],
    [103, 14],
    [9000, 14],
  ])('glyph %i is in font dictionary %i', (gid, fd) => {
    expect(fdOfGlyph(select, gid)).toBe(fd)
  })
})

describe('wrapText', () => {
  const widthOf = () => 10
  it.each([
    { text: '一二三四五六七', width: 30, lines: ['一二三', '四五六', '七'] },
    // Closing punctuation stays at the end of the line before.
    { text: '一二三，四五', width: 30, lines: ['一二三，', '四五'] },
    { text: '一二\n三', width: 100, lines: ['一二', '三'] },
    { text: '', width: 30, lines: [''] },
  ])('$text in $width', ({ text, width, lines }) => {
    expect(wrapText(text, width, widthOf)).toEqual(lines)
  })
})

/**
 * The signed lease contract as a PDF: the agreement's paragraphs on A4 pages in the embedded Chinese font,
 * a footer with the contract number and page on every page, and the signature record at the end.
 */
import { PDFDocument, rgb } from 'pdf-lib'
import type { PDFFont, PDFPage } from 'pdf-lib'
import type { Font } from '@pdf-lib/fontkit'
import type { Paragraph } from './paragraphs'

export interface ContractToPrint {
  title: string
  contractNo: string
  paragraphs: Paragraph[]
  /** The signature record's lines, printed in a box after the text. */
  signature: string[]
  /** When it was signed, for the file's own dates. */
  signedAt: Date
}

const PAGE = { width: 595.28, height: 841.89 }
const MARGIN = { x: 56, top: 64, bottom: 64 }
const WIDTH = PAGE.width - MARGIN.x * 2
const INK = rgb(0.15, 0.15, 0.15)
const GREY = rgb(0.55, 0.55, 0.55)
const BRAND = rgb(0.92, 0.57, 0.51)
const SIZE = { title: 17, heading: 12, text: 10, table: 9.5, footer: 8 }
const LEADING = 1.65
const INDENT = 14

/** Characters a line must not begin with; they stay at the end of the line before. */
const NO_LINE_START = new Set([...'，。、；：！？）》」』”’,.;:!?)]}%'])

/** Breaks a text into lines no wider than `width`, between any two characters (Chinese text has no spaces). */
export function wrapText(value: string, width: number, widthOf: (text: string) => number): string[] {
  const lines: string[] = []
  for (const paragraph of value.split(/\r?\n/)) {
    let line = ''
    let lineWidth = 0
    for (const char of paragraph) {
      const charWidth = widthOf(char)
      if (line !== '' && lineWidth + charWidth > width && !NO_LINE_START.has(char)) {
        lines.push(line)
        line = ''
        lineWidth = 0
      }
      line += char
      lineWidth += charWidth
    }
    lines.push(line)
  }
  return lines
}

class Writer {
  page!: PDFPage
  y = 0
  readonly pages: PDFPage[] = []
  private readonly widths = new Map<string, number>()

  constructor(
    private readonly doc: PDFDocument,
    private readonly font: PDFFont,
  ) {
    this.newPage()
  }

  newPage(): void {
    this.page = this.doc.addPage([PAGE.width, PAGE.height])
    this.pages.push(this.page)
    this.y = PAGE.height - MARGIN.top
  }

  widthOf(value: string, size: number): number {
    let unit = this.widths.get(value)
    if (unit === undefined) {
      unit = this.font.widthOfTextAtSize(value, 1)
      this.widths.set(value, unit)
    }
    return unit * size
  }

  lines(value: string, size: number, width: number): string[] {
    return wrapText(value, width, (char) => this.widthOf(char, size))
  }

  /** Room for `height` more points on this page, else a new page. */
  ensure(height: number): void {
    if (this.y - height < MARGIN.bottom) this.newPage()
  }

  draw(value: string, x: number, size: number, options: { bold?: boolean; color?: typeof INK } = {}): void {
    const color = options.color ?? INK
    this.page.drawText(value, { x, y: this.y - size, size, font: this.font, color })
    // One face is embedded; a second pass a hair to the right darkens the bold runs.
    if (options.bold)
      this.page.drawText(value, { x: x + 0.35, y: this.y - size, size, font: this.font, color })
  }

  paragraph(value: string, size: number, options: { indent?: number; bold?: boolean; align?: string }): void {
    const indent = (options.indent ?? 0) * INDENT
    const lineHeight = size * LEADING
    for (const line of this.lines(value, size, WIDTH - indent)) {
      this.ensure(lineHeight)
      const lineWidth = this.widthOf(line, size)
      const x =
        options.align === 'center'
          ? MARGIN.x + (WIDTH - lineWidth) / 2
          : options.align === 'right'
            ? MARGIN.x + WIDTH - lineWidth
            : MARGIN.x + indent
      this.draw(line, x, size, { bold: options.bold })
      this.y -= lineHeight
    }
  }

  table(title: string, columns: string[], rows: string[][]): void {
    const size = SIZE.table
    const lineHeight = size * 1.5
    const padding = 4
    if (title) {
      this.y -= 4
      this.paragraph(title, SIZE.text, { bold: true, align: 'center' })
    }
    const count = Math.max(columns.length, ...rows.map((row) => row.length), 1)
    const widths =
      count === 2 ? [WIDTH * 0.32, WIDTH * 0.68] : Array.from({ length: count }, () => WIDTH / count)
    const drawRow = (cells: string[], head: boolean) => {
      const wrapped = widths.map((w, i) => this.lines(cells[i] ?? '', size, w - padding * 2))
      const height = Math.max(...wrapped.map((lines) => lines.length)) * lineHeight + padding * 2
      this.ensure(height)
      let x = MARGIN.x
      widths.forEach((w, i) => {
        this.page.drawRectangle({
          x,
          y: this.y - height,
          width: w,
          height,
          borderColor: GREY,
          borderWidth: 0.5,
          color: head ? rgb(0.97, 0.95, 0.94) : undefined,
        })
        wrapped[i]!.forEach((line, n) => {
          this.page.drawText(line, {
            x: x + padding,
            y: this.y - padding - (n + 1) * lineHeight + (lineHeight - size) / 2 + 1,
            size,
            font: this.font,
            color: INK,
          })
        })
        x += w
      })
      this.y -= height
    }
    if (columns.length) drawRow(columns, true)
    rows.forEach((row) => drawRow(row, false))
    this.y -= 6
  }

  signatureBox(lines: string[]): void {
    const size = SIZE.text
    const lineHeight = size * LEADING
    const height = lines.length * lineHeight + 24
    this.y -= 12
    this.ensure(height)
    this.page.drawRectangle({
      x: MARGIN.x,
      y: this.y - height,
      width: WIDTH,
      height,
      borderColor: BRAND,
      borderWidth: 1.2,
    })
    this.y -= 12
    lines.forEach((line, i) => {
      this.draw(line, MARGIN.x + 14, size, { bold: i === 0, color: i === 0 ? BRAND : INK })
      this.y -= lineHeight
    })
  }
}

/**
 * Chinese needs no shaping; with the font's contextual lookups off, laying out the text costs a fraction
 * (the default features spend most of a contract's time in chaining lookups).
 */
const PLAIN = Object.fromEntries(
  ['calt', 'ccmp', 'clig', 'kern', 'liga', 'locl', 'mark', 'mkmk', 'rlig', 'rvrn'].map((f) => [f, false]),
)

/** The contract's PDF bytes, with the font's glyphs in use embedded as a subset. */
export async function renderContractPdf(contract: ContractToPrint, font: Font): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  // The font is opened once per process; pdf-lib is handed that face instead of opening the file again.
  doc.registerFontkit({ create: () => font })
  const pdfFont = await doc.embedFont(new Uint8Array(0), { subset: true, features: PLAIN })
  doc.setTitle(contract.title)
  doc.setSubject(`合同编号 ${contract.contractNo}`)
  doc.setCreator('Qerava 电子签约')
  doc.setCreationDate(contract.signedAt)
  doc.setModificationDate(contract.signedAt)

  const writer = new Writer(doc, pdfFont)
  for (const paragraph of contract.paragraphs) {
    switch (paragraph.kind) {
      case 'title':
        writer.paragraph(paragraph.text, SIZE.title, { bold: true, align: 'center' })
        writer.y -= 8
        break
      case 'heading':
        writer.y -= 6
        writer.ensure(SIZE.heading * LEADING * 2)
        writer.paragraph(paragraph.text, SIZE.heading, { bold: true })
        break
      case 'text':
        writer.paragraph(paragraph.text, SIZE.text, paragraph)
        break
      case 'table':
        writer.table(paragraph.title, paragraph.columns, paragraph.rows)
        break
    }
  }
  writer.signatureBox(contract.signature)

  const total = writer.pages.length
  writer.pages.forEach((page, i) => {
    const footer = `合同编号 ${contract.contractNo}    第 ${i + 1} 页 / 共 ${total} 页`
    const width = pdfFont.widthOfTextAtSize(footer, SIZE.footer)
    page.drawText(footer, {
      x: (PAGE.width - width) / 2,
      y: MARGIN.bottom / 2,
      size: SIZE.footer,
      font: pdfFont,
      color: GREY,
    })
  })
  return doc.save()
}

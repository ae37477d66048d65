/**
 * An agreement document as a flat run of paragraphs and tables, in reading order: what the signing page
 * shows and the signed PDF prints. Every text is plain; the page escapes it, the PDF draws it.
 */
import { inlineText } from '@contract/agreement/text'
import type { AgreementDocument, Block, FieldsBlock } from '@contract/agreement/types'

/**
 * `indent` counts nesting levels, not a width; each consumer decides how far a level moves the
 * text. An empty table title or column list means there is none.
 */
export type Paragraph =
  | { kind: 'title'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'text'; text: string; bold: boolean; indent: number; align: 'left' | 'center' | 'right' }
  | { kind: 'table'; title: string; columns: string[]; rows: string[][] }

/**
 * Narrowing to this one member lets a caller spread the result of `text` and replace `align` while
 * the type still fits.
 */
type TextParagraph = Extract<Paragraph, { kind: 'text' }>

const text = (value: string, bold = false, indent = 0): TextParagraph => ({
  kind: 'text',
  text: value,
  bold,
  indent,
  align: 'left',
})

/**
 * Label and value are joined with nothing between them, so any colon has to be part of the label.
 * Signers go through here as well as plain field blocks.
 */
function fieldLines(block: FieldsBlock, indent: number): Paragraph[] {
  return [
    ...(block.title ? [text(block.title, true, indent)] : []),
    ...block.lines.map((line) => text(`${line.label}${inlineText(line.value)}`, false, indent)),
  ]
}

/**
 * Flattens the block tree depth first, so the output keeps reading order. Blocks inside a clause
 * or a list item go one level deeper; articles, sections, annexes and small print pass the indent
 * on unchanged, and headings carry none. A list inside a top-level clause is thus at indent 1, and
 * blocks inside its items at 2.
 */
function blockParagraphs(block: Block, indent: number): Paragraph[] {
  switch (block.kind) {
    case 'paragraph':
      // `text` starts out left-aligned; the block's own alignment must come after the spread to
      // replace it.
      return [{ ...text(inlineText(block.text), block.bold ?? false, indent), align: block.align ?? 'left' }]
    case 'heading':
      return [{ kind: 'heading', text: block.text }]
    case 'clause':
      return [
        text(`${block.number} ${inlineText(block.text)}`, block.bold ?? false, indent),
        ...(block.blocks ?? []).flatMap((b) => blockParagraphs(b, indent + 1)),
      ]
    case 'article':
      return [
        { kind: 'heading', text: `${block.number} ${block.title}` },
        ...block.blocks.flatMap((b) => blockParagraphs(b, indent)),
      ]
    case 'section':
      // The number is optional and stands directly against the title, without the space that
      // articles and annexes get.
      return [
        { kind: 'heading', text: `${block.number ?? ''}${block.title}` },
        ...block.blocks.flatMap((b) => blockParagraphs(b, indent)),
      ]
    case 'annex':
      return [
        { kind: 'heading', text: `${block.number} ${block.title}` },
        ...block.blocks.flatMap((b) => blockParagraphs(b, indent)),
      ]
    case 'list':
      // The bullet replaces only a missing label; an empty one is kept as given.
      return block.items.flatMap((item) => [
        text(`${item.label ?? '•'} ${inlineText(item.text)}`, item.bold ?? false, indent),
        ...(item.blocks ?? []).flatMap((b) => blockParagraphs(b, indent + 1)),
      ])
    case 'table':
      return [
        {
          kind: 'table',
          title: block.title ?? '',
          columns: block.columns ?? [],
          rows: block.rows.map((row) => row.map(inlineText)),
        },
      ]
    case 'fields':
      return fieldLines(block, indent)
    case 'signatures':
      return [
        { kind: 'heading', text: block.heading },
        ...block.signers.flatMap((signer) => fieldLines(signer, indent)),
      ]
    case 'smallPrint':
      // The result no longer marks these blocks as small print: they come out as ordinary
      // paragraphs.
      return block.blocks.flatMap((b) => blockParagraphs(b, indent))
  }
}

/** The document's paragraphs: its heading as the title, then the preamble and the body. */
export function documentParagraphs(doc: AgreementDocument): Paragraph[] {
  return [
    { kind: 'title', text: doc.heading },
    ...(doc.preamble ?? []).flatMap((b) => blockParagraphs(b, 0)),
    ...doc.blocks.flatMap((b) => blockParagraphs(b, 0)),
  ]
}

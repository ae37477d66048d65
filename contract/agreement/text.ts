/** Builders that keep the document texts short to write, and the flattening of a document into plain text. */
import type {
  AgreementDocument,
  ArticleBlock,
  Block,
  ClauseBlock,
  FieldLine,
  FieldsBlock,
  FilledRun,
  Inline,
  ListBlock,
  ListItem,
  ParagraphBlock,
  SectionBlock,
} from './types'

/** A data value as text: strings as they are, finite numbers in digits, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A value filled in from the data. */
export function filled(field: string, value: unknown): FilledRun {
  return { value: textOf(value), field }
}

/** A plain record, or undefined for anything else (arrays, null, texts). */
export function recordOf<T extends object>(value: unknown): T | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']

/** Chinese numeral of 1 to 99, as used in article numbers ("二十一"). */
export function chineseNumeral(n: number): string {
  if (n < 10) return DIGITS[n] ?? ''
  const tens = Math.floor(n / 10)
  const units = n % 10
  return `${tens === 1 ? '' : DIGITS[tens]}十${units === 0 ? '' : DIGITS[units]}`
}

export function p(text: Inline, options: Omit<ParagraphBlock, 'kind' | 'text'> = {}): ParagraphBlock {
  return { kind: 'paragraph', text, ...options }
}

export function bold(text: Inline): ParagraphBlock {
  return { kind: 'paragraph', text, bold: true }
}

export function clause(number: string, text: Inline, blocks?: Block[]): ClauseBlock {
  return blocks ? { kind: 'clause', number, text, blocks } : { kind: 'clause', number, text }
}

/** A clause whose text is a liability or waiver term, printed bold. */
export function boldClause(number: string, text: Inline, blocks?: Block[]): ClauseBlock {
  return { ...clause(number, text, blocks), bold: true }
}

/** Article n ("第n条"); texts and unnumbered clauses become clauses "n.1", "n.2", … in order, other blocks stay. */
export function article(n: number, title: string, items: (Inline | Block)[]): ArticleBlock {
  let count = 0
  const blocks = items.map((item): Block => {
    if (typeof item === 'string' || Array.isArray(item)) {
      count += 1
      return clause(`${n}.${count}`, item)
    }
    if (item.kind !== 'clause') return item
    count += 1
    return item.number ? item : { ...item, number: `${n}.${count}` }
  })
  return { kind: 'article', number: `第${chineseNumeral(n)}条`, title, blocks }
}

export function section(number: string, title: string, blocks: Block[]): SectionBlock {
  return { kind: 'section', number, title, blocks }
}

/** A list labelled "1." "2." …, or with the labels a labelling function gives. */
export function numbered(
  items: (Inline | ListItem)[],
  label: (i: number) => string = (i) => `${i + 1}.`,
): ListBlock {
  return {
    kind: 'list',
    items: items.map((item, i) =>
      typeof item === 'object' && !Array.isArray(item)
        ? { label: label(i), ...item }
        : { label: label(i), text: item },
    ),
  }
}

export const LETTERS = (i: number): string => `${String.fromCharCode(97 + i)}.`
export const PAREN_DIGIT = (i: number): string => `（${i + 1}）`

export function bullets(items: Inline[]): ListBlock {
  return { kind: 'list', items: items.map((text) => ({ text })) }
}

export function fields(lines: FieldLine[], title?: string): FieldsBlock {
  return title === undefined ? { kind: 'fields', lines } : { kind: 'fields', title, lines }
}

/** The inline content as one string. */
export function inlineText(text: Inline): string {
  return typeof text === 'string'
    ? text
    : text.map((run) => (typeof run === 'string' ? run : run.value)).join('')
}

function blockLines(block: Block): string[] {
  switch (block.kind) {
    case 'paragraph':
      return [inlineText(block.text)]
    case 'heading':
      return [block.text]
    case 'clause':
      return [`${block.number} ${inlineText(block.text)}`, ...(block.blocks ?? []).flatMap(blockLines)]
    case 'article':
      return [`${block.number} ${block.title}`, ...block.blocks.flatMap(blockLines)]
    case 'section':
      return [`${block.number ?? ''}${block.title}`, ...block.blocks.flatMap(blockLines)]
    case 'annex':
      return [block.number, block.title, ...block.blocks.flatMap(blockLines)]
    case 'list':
      return block.items.flatMap((item) => [
        `${item.label ?? ''}${inlineText(item.text)}`,
        ...(item.blocks ?? []).flatMap(blockLines),
      ])
    case 'table':
      return [
        ...(block.title ? [block.title] : []),
        ...(block.columns ? [block.columns.join(' | ')] : []),
        ...block.rows.map((row) => row.map(inlineText).join(' | ')),
      ]
    case 'fields':
      return [
        ...(block.title ? [block.title] : []),
        ...block.lines.map((l) => `${l.label}${inlineText(l.value)}`),
      ]
    case 'signatures':
      return [block.heading, ...block.signers.flatMap(blockLines)]
    case 'smallPrint':
      return block.blocks.flatMap(blockLines)
  }
}

/** The whole document as lines of plain text, in reading order. */
export function documentLines(doc: AgreementDocument): string[] {
  return [doc.heading, ...(doc.preamble ?? []).flatMap(blockLines), ...doc.blocks.flatMap(blockLines)]
}

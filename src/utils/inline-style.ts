import {
  isTokenCloseCurly,
  isTokenCloseParen,
  isTokenCloseSquare,
  isTokenColon,
  isTokenComma,
  isTokenComment,
  isTokenDelim,
  isTokenEOF,
  isTokenFunction,
  isTokenHash,
  isTokenIdent,
  isTokenNumeric,
  isTokenOpenCurly,
  isTokenOpenParen,
  isTokenOpenSquare,
  isTokenSemicolon,
  isTokenWhitespace,
  stringify,
  tokenize,
  type CSSToken,
} from '@csstools/css-tokenizer'

/**
 * The inline styles a seller's description may keep: text colour, alignment, font size and weight, and spacing
 * inside the element's own box. Anything that could lift content out of its place (position, inset, z-index,
 * transforms, negative margins) or load from elsewhere (url(), image-set(), @import) is dropped.
 */
const HARMLESS_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'text-decoration',
  'text-indent',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
])

/** Colour functions are the only functions a kept value may call. */
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
/** Delimiters of plain values: the slash of `rgb(0 0 0 / 50%)`, the bang of `!important`. */
const PLAIN_DELIMS = new Set(['/', '!'])

/**
 * Splits a style attribute into declarations the way the browser's CSS parser does: tokenized by the CSS
 * syntax (so a line break, form feed or carriage return ends a quoted string there and then, and comments
 * vanish), split at semicolons outside blocks and functions.
 */
function declarations(style: string): CSSToken[][] {
  const parts: CSSToken[][] = [[]]
  let depth = 0
  for (const token of tokenize({ css: style })) {
    if (isTokenEOF(token) || isTokenComment(token)) continue
    if (isTokenSemicolon(token) && depth === 0) {
      parts.push([])
      continue
    }
    if (
      isTokenFunction(token) ||
      isTokenOpenParen(token) ||
      isTokenOpenSquare(token) ||
      isTokenOpenCurly(token)
    )
      depth++
    else if (isTokenCloseParen(token) || isTokenCloseSquare(token) || isTokenCloseCurly(token))
      depth = Math.max(0, depth - 1)
    parts[parts.length - 1].push(token)
  }
  return parts
}

/**
 * Whether a value is plain: words, numbers, colours and the colour functions, with no strings, addresses,
 * escapes, blocks or other functions (they fetch, compute or read variables). `noNegative` refuses numbers
 * below zero.
 */
function plainValue(tokens: readonly CSSToken[], noNegative: boolean): boolean {
  if (!tokens.some((token) => !isTokenWhitespace(token))) return false
  let inColour = false
  for (const token of tokens) {
    if (token[1].includes('\\')) return false
    if (isTokenFunction(token)) {
      if (inColour || !COLOUR_FUNCTIONS.has(token[4].value.toLowerCase())) return false
      inColour = true
    } else if (isTokenCloseParen(token)) {
      if (!inColour) return false
      inColour = false
    } else if (isTokenNumeric(token)) {
      if (noNegative && token[4].value < 0) return false
    } else if (isTokenDelim(token)) {
      if (!PLAIN_DELIMS.has(token[4].value)) return false
    } else if (!(
      isTokenWhitespace(token) ||
      isTokenIdent(token) ||
      isTokenHash(token) ||
      isTokenComma(token)
    ))
      return false
  }
  return !inColour
}

/** The style attribute with only the harmless declarations left, each as `property: value;`. */
export function harmlessStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of declarations(style)) {
    const start = declaration.findIndex((token) => !isTokenWhitespace(token))
    const name = declaration[start]
    const colon = declaration.findIndex((token, index) => index > start && !isTokenWhitespace(token))
    if (!isTokenIdent(name) || !isTokenColon(declaration[colon])) continue
    const property = name[4].value.toLowerCase()
    const value = declaration.slice(colon + 1)
    if (!HARMLESS_PROPERTIES.has(property) || !plainValue(value, property.startsWith('margin'))) continue
    kept.push(
      `${property}: ${stringify(...value)
        .trim()
        .replace(/\s+/g, ' ')};`,
    )
  }
  return kept.join(' ')
}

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

// Functions that fetch, compute or read variables, comments and escapes that could hide any of them.
const UNSAFE_VALUE = /url\(|image-set\(|expression\(|var\(|env\(|attr\(|calc\(|@import|\/\*|\\|[<>{}]/i
const NEGATIVE = /(^|[\s(,])-\s*[\d.]/

/** Splits a style attribute into declarations at semicolons outside quotes and parentheses. */
function declarations(style: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const char = style[i]
    if (quote) {
      if (char === quote) quote = ''
    } else if (char === '"' || char === "'") quote = char
    else if (char === '(') depth++
    else if (char === ')') depth = Math.max(0, depth - 1)
    else if (char === ';' && depth === 0) {
      parts.push(style.slice(start, i))
      start = i + 1
    }
  }
  parts.push(style.slice(start))
  return parts
}

/** The style attribute with only the harmless declarations left, each as `property: value;`. */
export function harmlessStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of declarations(style)) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!HARMLESS_PROPERTIES.has(property) || value === '' || UNSAFE_VALUE.test(value)) continue
    if (property.startsWith('margin') && NEGATIVE.test(value)) continue
    kept.push(`${property}: ${value};`)
  }
  return kept.join(' ')
}

/**
 * Typed text to the marked-up text a message carries: the text is escaped first, then links become anchors
 * and known emoji codes become pictures, so nothing the user types can turn into markup of its own.
 */
import type { Emoji } from './types'

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char)
}

/** An http(s) address of digits, lowercase letters and dots, an optional query and an optional fragment. */
const LINK = /https?:\/\/[0-9a-z.]+(?:[?0-9a-z&=]+)?(?:#[0-9a-z-]+)?/g

/** Emoji codes: the shortest bracketed runs, so "[[微笑]" still finds "[微笑]". */
const BRACKETED = /\[[^[\]]+\]/g

function anchor(address: string): string {
  const value = escapeHtml(address)
  return `<a target="_blank" title="${value}" class="link" href="${value}">${value}</a>`
}

/** Escapes the text and wraps every link in an anchor whose title, address and text are the link. */
export function parseUrl(text: string): string {
  let html = ''
  let last = 0
  for (const match of text.matchAll(LINK)) {
    html += escapeHtml(text.slice(last, match.index)) + anchor(match[0])
    last = match.index + match[0].length
  }
  return html + escapeHtml(text.slice(last))
}

export function build_chat_img(src: string): string {
  return `<img class="emoji" src="${escapeHtml(src)}" />`
}

export function find_emoji(expressionData: Record<string, Emoji>, title: string): Emoji | undefined {
  return Object.values(expressionData).find((emoji) => emoji.title === title)
}

/** Replaces each known emoji code, occurrence by occurrence, by its picture; unknown codes stay as typed. */
export function replaceEmoji(html: string, expressionData: Record<string, Emoji>): string {
  let result = html
  for (const [run] of html.matchAll(BRACKETED)) {
    const emoji = find_emoji(expressionData, run)
    if (emoji) result = result.replace(run, () => build_chat_img(emoji.src))
  }
  return result
}

/** The marked-up text of a typed message. */
export function markUpText(text: string, expressionData: Record<string, Emoji>): string {
  return replaceEmoji(parseUrl(text), expressionData)
}

/**
 * Makes outside HTML (sellers' descriptions, chat messages) safe to render with v-html: scripts, event
 * handlers, unsafe addresses, page-wide style sheets, classes and inline styles beyond text and spacing go;
 * links open outside the app's view.
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { harmlessStyle } from './inline-style'

let purifier: Purifier | null = null
let chatPurifier: Purifier | null = null

function openOutside(node: Element): void {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
}

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of its own, so these hooks never touch other users of the library.
  const own = DOMPurify()
  own.addHook('afterSanitizeAttributes', (node) => {
    openOutside(node)
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
    // A description styles its own text; it never lays itself over the app's screens.
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = harmlessStyle(style)
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
  })
  purifier = own
  return own
}

/** The HTML with everything that could run code, leave the page or restyle the whole app removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    // A <style> element would restyle the whole app, forms could pose as the app's own screens, and an open
    // <dialog> is placed over the page by the browser itself.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog'],
    // A class would borrow the app's and the kit's own styles, among them fixed layers (van-overlay, van-popup).
    FORBID_ATTR: ['class'],
  })
}

const WEB_ADDRESS = /^(?:https?:\/\/|\/(?!\/))/i

function chatInstance(): Purifier {
  if (chatPurifier) return chatPurifier
  const own = DOMPurify()
  own.addHook('afterSanitizeAttributes', (node) => {
    // A picture in a message is an emoji or nothing; a link goes to a web address or is plain text.
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (!node.classList.contains('emoji') || !WEB_ADDRESS.test(src)) node.remove()
      else node.setAttribute('class', 'emoji')
      return
    }
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!/^https?:\/\//i.test(href)) node.removeAttribute('href')
      if (node.classList.length) node.setAttribute('class', 'link')
      openOutside(node)
    }
  })
  chatPurifier = own
  return own
}

/** A chat message's HTML: text, links (`a` with target, class, href, title) and emoji pictures only. */
export function sanitizeChatHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return chatInstance().sanitize(html, {
    ALLOWED_TAGS: ['a', 'img', '#text'],
    ALLOWED_ATTR: ['target', 'class', 'href', 'title', 'src'],
    KEEP_CONTENT: true,
  })
}

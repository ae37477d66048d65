/**
 * Pure rules of chat messages: their kinds, the one safe shape of text markup, card text, and history pages
 * grouped by day. Nothing here touches the database or a socket.
 */

export const MESSAGE_TYPE = { text: 0, image: 1, link: 2, notice: 3, goods: 4, order: 5 } as const
export type MessageType = (typeof MESSAGE_TYPE)[keyof typeof MESSAGE_TYPE]

/** Longest text a message may carry, in characters (after its markup is made safe). */
export const MAX_MESSAGE_LENGTH = 4000
/** Messages per history page. */
export const HISTORY_PAGE_SIZE = 20

const escapeChar = (c: string) =>
  ({ '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '&': '&amp;' })[c]!

/** Escapes text for HTML, leaving character references that are already written (the sender escaped them). */
function escapeText(text: string): string {
  return text.replace(/&(?![a-zA-Z][a-zA-Z0-9]{0,31};|#\d{1,7};|#x[0-9a-fA-F]{1,6};)|[<>"']/g, escapeChar)
}

const LINK = /^<a target="_blank" title="(https?:\/\/[^"'<>\s]{1,500})" class="link" href="\1">\1<\/a>/
const EMOJI_FOLDER = '/assets/addons/kefu/img/emoji/'
const EMOJI =
  /^<img class="emoji" src="(?:https?:\/\/[a-zA-Z0-9.:[\]-]{1,255})?(\/assets\/addons\/kefu\/img\/emoji\/[a-z0-9_-]{1,32}\.png)" \/>/
const emojiTag = (src: string) => `<img class="emoji" src="${src}" />`

/**
 * Text markup in its one accepted shape: escaped text, links wrapped as the app wraps them, and emoji pictures
 * from the chat's own emoji folder, kept as root-relative paths: the sender wrote them on the address it had
 * the chat open at, which need not be the reader's. Any other tag or attribute is turned into visible text.
 */
export function safeTextMarkup(markup: string): string {
  let out = ''
  let rest = markup
  while (rest.length > 0) {
    const link = rest.startsWith('<') ? LINK.exec(rest) : null
    const emoji = rest.startsWith('<') && !link ? EMOJI.exec(rest) : null
    const tag = link ?? emoji
    if (tag) {
      out += emoji ? emojiTag(emoji[1]!) : tag[0]
      rest = rest.slice(tag[0].length)
      continue
    }
    const next = rest.indexOf('<', 1)
    const end = next === -1 ? rest.length : next
    out += escapeText(rest.slice(0, end))
    rest = rest.slice(end)
  }
  return out
}

const STORED_EMOJI_SRC =
  /<img class="emoji" src="(?:https?:\/\/[a-zA-Z0-9.:[\]-]{1,255})?\/assets\/addons\/kefu\/img\/emoji\//g

/**
 * Stored text markup with its emoji pictures on `base` (PUBLIC_URL; "" makes them root-relative), also those
 * stored with the address the sender had open.
 */
export function emojiOnSite(markup: string, base: string): string {
  return markup.replace(STORED_EMOJI_SRC, `<img class="emoji" src="${base}${EMOJI_FOLDER}`)
}

/** Whether the markup shows anything: text that is not only blanks, or a picture. */
export function hasVisibleContent(markup: string): boolean {
  return /<img /.test(markup) || markup.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '') !== ''
}

/** A goods or order card as the toolbar lists offer it; its fields' order is the order of the card text. */
export interface CardRecord {
  id: number | string
  logo: string
  subject: string
  note?: string
  price: string
  number?: string
}

/** Card text: every field as "name=value#", in the record's order. */
export function toCardText(card: CardRecord): string {
  return Object.entries(card)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}=${String(value)}#`)
    .join('')
}

/** Reads card text back; a field keeps only the text between its first and second "=". */
export function readCardText(text: string): Record<string, string> {
  const card: Record<string, string> = {}
  for (const piece of text.split('#')) {
    const parts = piece.split('=')
    if (parts.length > 1 && parts[1] !== '' && parts[0] !== '') card[parts[0]] = parts[1]
  }
  return card
}

/** Card values may not carry the separators of card text. */
export const cardValue = (text: string): string => text.replace(/[=#]/g, ' ').trim()

const BEIJING = 8 * 3600

const dayNumber = (seconds: number) => Math.floor((seconds + BEIJING) / 86400)

/** The label above a day's messages: "今天", "昨天", "12月23日", or with the year when it is not this year. */
export function dayLabel(seconds: number, now: number): string {
  const days = dayNumber(now) - dayNumber(seconds)
  if (days === 0) return '今天'
  if (days === 1) return '昨天'
  const date = new Date((seconds + BEIJING) * 1000)
  const thisYear = new Date((now + BEIJING) * 1000).getUTCFullYear()
  const monthDay = `${date.getUTCMonth() + 1}月${date.getUTCDate()}日`
  return date.getUTCFullYear() === thisYear ? monthDay : `${date.getUTCFullYear()}年${monthDay}`
}

export interface MessageGroup<M> {
  datetime: string
  data: M[]
}

/** Groups messages (oldest first) by their Beijing day, keeping their order. */
export function groupByDay<M extends { created_at: number }>(
  messages: readonly M[],
  now: number,
): MessageGroup<M>[] {
  const groups: MessageGroup<M>[] = []
  let lastDay: number | null = null
  for (const message of messages) {
    const day = dayNumber(message.created_at)
    if (day !== lastDay) groups.push({ datetime: dayLabel(message.created_at, now), data: [] })
    groups[groups.length - 1].data.push(message)
    lastDay = day
  }
  return groups
}

/** The page that follows `page` when it held `count` messages of `total`. */
export function nextPage(page: number, total: number): number | 'done' {
  return page * HISTORY_PAGE_SIZE < total ? page + 1 : 'done'
}

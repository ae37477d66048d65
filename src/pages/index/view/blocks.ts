/**
 * The custom page's block table: which block draws a block record of each type, with which inputs taken from
 * its content. A record of any other type, or one that is no record, draws nothing and leaves no gap.
 */

export type BlockComponent =
  | 'vtBanner'
  | 'vtSearch'
  | 'vtGridSwiper'
  | 'vtHotGoods'
  | 'vtAdv'
  | 'vtCoupon'
  | 'vtSeckill'
  | 'vtGroupon'
  | 'vtRichtext'
  | 'vtCell'
  | 'vtGrid'
  | 'vtTitleCard'
  | 'vtWallet'
  | 'vtOrderCard'

export interface BlockView {
  key: string
  component: BlockComponent
  props: Record<string, unknown>
}

type Content = Record<string, unknown>
type Entry = [BlockComponent, (content: Content) => Record<string, unknown>]

const list = (content: Content) => ({ list: Array.isArray(content.list) ? content.list : [] })
const whole = (content: Content) => ({ detail: content })
const none = () => ({})

const TABLE: Readonly<Record<string, Entry>> = Object.freeze({
  banner: [
    'vtBanner',
    (c: Content) => ({ Px: c.x, Py: c.y, borderRadius: c.radius, height: c.height, ...list(c) }),
  ],
  search: ['vtSearch', none],
  menu: ['vtGridSwiper', (c: Content) => ({ ...list(c), oneRowNum: c.style })],
  'goods-list': ['vtHotGoods', whole],
  'goods-group': ['vtHotGoods', whole],
  adv: ['vtAdv', whole],
  coupons: ['vtCoupon', whole],
  seckill: ['vtSeckill', whole],
  groupon: ['vtGroupon', whole],
  'rich-text': ['vtRichtext', (c: Content) => ({ richId: c.id })],
  'nav-list': ['vtCell', list],
  'grid-list': ['vtGrid', list],
  'title-block': ['vtTitleCard', (c: Content) => ({ title: c.name, background: c.image, color: c.color })],
  'wallet-card': ['vtWallet', none],
  'order-card': ['vtOrderCard', none],
} satisfies Record<string, Entry>)

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The content of a block record, or an empty record. */
export function contentOf(block: unknown): Content {
  return isRecord(block) && isRecord(block.content) ? block.content : {}
}

/** What one block record draws; null for an unknown type. */
export function blockView(block: unknown, index: number): BlockView | null {
  if (!isRecord(block) || typeof block.type !== 'string' || !Object.hasOwn(TABLE, block.type)) return null
  const [component, inputs] = TABLE[block.type]!
  // Drop inputs the content lacks, so each block's own defaults apply.
  const props = Object.fromEntries(
    Object.entries(inputs(contentOf(block))).filter(([, v]) => v !== undefined),
  )
  return { key: `${index}-${String(block.id ?? '')}-${block.type}`, component, props }
}

/** The blocks of a page in order, unknown ones left out. */
export function blockViews(template: readonly unknown[]): BlockView[] {
  return template.flatMap((block, index) => blockView(block, index) ?? [])
}

export interface CategoryTabsInput {
  styleType: number | string | undefined
  tabsList: unknown[]
}

/** The category tabs a page ends with: from its last block's content when it holds a non-empty `category_arr`. */
export function categoryTabsOf(categoryTabsData: Content): CategoryTabsInput | null {
  const tabs = categoryTabsData.category_arr
  if (!Array.isArray(tabs) || tabs.length === 0) return null
  const style = categoryTabsData.style
  return {
    styleType: typeof style === 'number' || typeof style === 'string' ? style : undefined,
    tabsList: tabs,
  }
}

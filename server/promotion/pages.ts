/**
 * A custom page as `common.custom` answers it: its blocks in order, each content record with the ids it names
 * expanded into the records the app draws (goods, coupons, the activity) and picture paths made full addresses.
 */
import {
  promotionGoodsRecord,
  type ActivityRecord,
  type ActivityRules,
  type SeckillReply,
} from '@contract/promotion'
import { parseJsonRecord } from '@contract/json-text'
import type { Kysely } from 'kysely'
import { homeGoodsRecords } from '../catalogue/storefront'
import type { Database } from '../db/schema'
import { activityGoods, findActivity, listCoupons, pageBlocks } from './repository'
import { idList, sessionEnd, toCouponRecord } from './rules'

type ToUrl = (address: string) => string
type Content = Record<string, unknown>

export interface PageBlock {
  id: number
  type: string
  name: string
  category: string
  decorate_id: number
  content: Content
}

const PICTURE_FIELDS = new Set(['image', 'img', 'imgUrl', 'avatar', 'bgImage'])

/** The value with every picture path (a text under a picture field that starts with "/") made a full address. */
function withFullPictures(value: unknown, toUrl: ToUrl): unknown {
  if (Array.isArray(value)) return value.map((item) => withFullPictures(item, toUrl))
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      PICTURE_FIELDS.has(key) && typeof item === 'string' ? toUrl(item) : withFullPictures(item, toUrl),
    ]),
  )
}

function parseContent(text: string): Content {
  return parseJsonRecord(text) ?? {}
}

function parseRules(text: string): ActivityRules {
  const rules = parseContent(text)
  return Object.fromEntries(
    Object.entries(rules).map(([key, value]) => [key, String(value)]),
  ) as unknown as ActivityRules
}

/** An activity with its goods, its end brought forward to the end of today's session for a flash sale. */
async function loadActivity(db: Kysely<Database>, id: number, now: number, toUrl: ToUrl) {
  const row = await findActivity(db, id)
  if (!row) return null
  const activity: ActivityRecord = {
    id: row.id,
    title: row.title,
    type: row.type,
    richtext_id: row.richtext_id ?? 0,
    richtext_title: row.richtext_title ?? '',
    starttime: row.starttime,
    endtime: row.type === 'seckill' ? sessionEnd(now, row.endtime) : row.endtime,
    status_code: now < row.starttime ? 'nostart' : now > row.endtime ? 'ended' : 'ing',
    rules: parseRules(row.rules),
  }
  const rows = await activityGoods(db, id)
  // A good's everyday rent, struck through beside the activity's.
  const everyday = new Map(
    (
      await homeGoodsRecords(
        db,
        rows.map((good) => good.id),
        toUrl,
      )
    ).map((card) => [card.id, card.price]),
  )
  const goods = rows.map((good) =>
    promotionGoodsRecord(
      {
        id: good.id,
        title: good.title,
        subtitle: good.subtitle,
        image: good.image,
        price: good.price,
        originalPrice: everyday.get(good.id) ?? '',
        sales: good.sales,
        stock: good.stock,
        grouponPrice: good.groupon_price,
        buyers: BUYERS,
      },
      activity,
    ),
  )
  return { activity, goods }
}

/** The buyers shown beside a group buy. */
const BUYERS = [
  { id: 1, nickname: '租机达人', avatar: '/image/base_avatar.png' },
  { id: 2, nickname: '小鹿同学', avatar: '/image/base_avatar.png' },
]

/** The content with the records its ids name. */
async function expand(
  db: Kysely<Database>,
  type: string,
  content: Content,
  now: number,
  toUrl: ToUrl,
): Promise<Content> {
  switch (type) {
    case 'goods-list':
    case 'goods-group':
      return { ...content, prudects: await homeGoodsRecords(db, idList(content.ids), toUrl) }
    case 'coupons': {
      const ids = idList(content.ids)
      const rows = await listCoupons(db, ids)
      const byId = new Map(rows.map((row) => [row.id, row]))
      return {
        ...content,
        list: ids.flatMap((id) => (byId.has(id) ? [toCouponRecord(byId.get(id)!, now)] : [])),
      }
    }
    case 'seckill': {
      const loaded = await loadActivity(db, Number(content.id), now, toUrl)
      if (!loaded || loaded.activity.type !== 'seckill') return content
      const { activity, goods } = loaded
      const reply: SeckillReply = {
        code: 1,
        msg: '活动列表',
        time: now,
        data: {
          ...activity,
          goods: {
            total: goods.length,
            per_page: 10,
            current_page: 1,
            last_page: 1,
            data: goods.slice(0, 10),
          },
        },
      }
      return { ...content, activity: reply }
    }
    case 'groupon': {
      const loaded = await loadActivity(db, Number(content.id), now, toUrl)
      if (!loaded || loaded.activity.type !== 'groupon') return content
      return { ...content, team_num: content.team_num ?? loaded.activity.rules.team_num, goods: loaded.goods }
    }
    default:
      return content
  }
}

/** The blocks of a page as the app draws them. */
export async function composePage(
  db: Kysely<Database>,
  pageId: number,
  toUrl: ToUrl,
  now: number,
): Promise<PageBlock[]> {
  const rows = await pageBlocks(db, pageId)
  return Promise.all(
    rows.map(async (row) => ({
      id: row.id,
      type: row.type,
      name: row.name,
      category: row.category,
      decorate_id: row.page_id,
      content: withFullPictures(
        await expand(db, row.type, parseContent(row.content), now, toUrl),
        toUrl,
      ) as Content,
    })),
  )
}

/**
 * The campaigns a new sandbox starts with: three custom pages reached from the home banners (a student
 * campaign ending in category tabs, a flash sale, and a page showing every kind of block), the flash sale and
 * group buy they feature, the rich texts of their rules, and coupons. Claim windows open a day before the seed
 * and run for years, so tests that move the clock forward still find them open; one coupon has ended and one
 * opens only years from now.
 */
import type { Kysely } from 'kysely'
import { nowSeconds } from '../clock'
import { syncIdSequence } from '../db/dialect'
import type { Database } from '../db/schema'
import { goodsListRoute } from './routes'

/**
 * In seconds, as `nowSeconds` counts: a value in milliseconds would put the windows below a
 * thousand times too far out.
 */
const DAY = 86_400
/**
 * 365 days flat, leap days left out: 31,536,000 seconds. The windows built on it need only be
 * long, not end on a calendar date.
 */
const YEAR = 365 * DAY
/**
 * Takes a path with its leading slash, while `store` takes one without:
 * `store('banner/banner-2.svg')` gives `/image/store/banner/banner-2.svg`.
 */
const image = (path: string) => `/image${path}`
const store = (path: string) => image(`/store/${path}`)

/** Route texts of the seeded pages, as the home banners name them. */
export const PAGE_ROUTES = {
  student: '/pages/index/view?id=1',
  flashSale: '/pages/index/view?id=2',
  everything: '/pages/index/view?id=3',
} as const

/**
 * Spread into an entry that opens a page of the app. The entries with `path_type` 2 have no page
 * to open, so they write the three fields out with an empty `path`.
 */
const link = (path: string) => ({ path, path_type: 1, path_name: '' })
/**
 * `file` is the bare picture name, without folder or extension: 'banner-2' becomes
 * `/image/store/banner/banner-2.svg`. The `path` comes out of `link` together with its `path_type`
 * and `path_name`.
 */
const bannerItem = (file: string, path: string, name: string) => ({
  image: store(`banner/${file}.svg`),
  ...link(path),
  name,
  bgcolor: '',
})
/**
 * The name goes in twice, as the block's own name and inside its content. `extra` is spread last,
 * so it adds keys (`style`, `category_arr`) and would also replace the name, image or colour given
 * here.
 */
const titleBlock = (name: string, extra: Record<string, unknown> = {}) => ({
  type: 'title-block',
  name,
  content: { name, image: image('/home/title-bg.svg'), color: '#000000', ...extra },
})

/**
 * A block carries no position: its index in the page's `blocks` becomes `sort` when it is laid.
 * `content` differs by `type` and is stored as JSON text, so the compiler checks neither its keys
 * nor the ids in it.
 */
interface SeedBlock {
  type: string
  name: string
  /**
   * Left out, the block is stored under 'home'; the wallet and order cards of page 3 set 'user'.
   */
  category?: string
  content: Record<string, unknown>
}

/**
 * The page ids are fixed because `PAGE_ROUTES` spells them out: a page renumbered here needs its
 * route changed too. Ids inside the contents point at rows laid further down: a coupons block's
 * '3,1' means coupons 3 and 1, in that order in the text, the `seckill` and `groupon` ids are
 * activities 1 and 2, and a rich-text id is one of `richtexts`. They sit in JSON, so a wrong one
 * goes in without an error.
 */
const pages: { id: number; name: string; blocks: SeedBlock[] }[] = [
  {
    id: 1,
    name: '开学季 · 学生专享',
    blocks: [
      {
        type: 'banner',
        name: '开学季头图',
        content: {
          x: 20,
          y: 0,
          radius: 24,
          height: 320,
          list: [bannerItem('banner-2', '/pages/goods/detail?id=13', '学生专享')],
        },
      },
      {
        type: 'coupons',
        name: '开学礼券',
        content: {
          ids: '3,1',
          style: 1,
          name: '开学礼券',
          bgcolor1: '#eaf3fb',
          bgcolor2: '#d4e7f6',
          pricecolor: '#e8604c',
          color: '#2f4a66',
        },
      },
      titleBlock('学生热租'),
      {
        type: 'goods-list',
        name: '学生热租',
        content: { ids: '8,9,13,14,21,35', style: 2, name: '学生热租' },
      },
      titleBlock('按分类挑', {
        style: 1,
        category_arr: [
          { id: 2033, name: '性价比手机' },
          { id: 2041, name: '学习平板' },
          { id: 2051, name: '办公本' },
          { id: 2082, name: '耳机' },
        ],
      }),
    ],
  },
  {
    id: 2,
    name: '限时秒杀',
    blocks: [
      {
        type: 'banner',
        name: '秒杀头图',
        content: {
          x: 20,
          y: 0,
          radius: 24,
          height: 320,
          list: [bannerItem('banner-5', '/pages/goods/detail?id=1', '限时秒杀')],
        },
      },
      {
        type: 'seckill',
        name: '今日秒杀',
        content: { id: 1, name: '限时秒杀', style: 2, seckill_name: '今日秒杀' },
      },
      {
        type: 'coupons',
        name: '秒杀加码券',
        content: {
          ids: '4',
          style: 2,
          name: '秒杀加码',
          bgcolor1: '#fff3ef',
          bgcolor2: '#ffe1d9',
          pricecolor: '#e8604c',
          color: '#7a3327',
        },
      },
      { type: 'rich-text', name: '秒杀规则', content: { id: 1 } },
      titleBlock('更多好物'),
      {
        type: 'goods-list',
        name: '更多好物',
        content: { ids: '2,4,6,16,22,30', style: 2, name: '更多好物' },
      },
    ],
  },
  {
    id: 3,
    name: '数码全品类',
    blocks: [
      {
        type: 'banner',
        name: '全品类头图',
        content: {
          x: 20,
          y: 0,
          radius: 24,
          height: 320,
          list: [
            bannerItem('banner-3', '/pages/index/category', '以租代购'),
            bannerItem('banner-1', '/pages/goods/detail?id=1', '新机免押租'),
          ],
        },
      },
      { type: 'search', name: '搜索', content: {} },
      {
        type: 'menu',
        name: '分类导航',
        content: {
          style: 5,
          list: (
            [
              ['phone', '手机', 1],
              ['tablet', '平板', 2],
              ['laptop', '电脑', 3],
              ['camera', '摄影', 4],
              ['console', '游戏', 5],
            ] as const
          ).map(([file, title, tid]) => ({
            title,
            imgUrl: store(`nav/${file}.svg`),
            router: goodsListRoute({ tid, title }),
            path_name: '',
          })),
        },
      },
      {
        type: 'adv',
        name: '专题广告',
        content: {
          style: 6,
          name: '专题广告',
          list: [
            {
              title: '碎屏保障 安心用',
              imgUrl: store('adv/adv-1.svg'),
              ...link('/pages/goods/detail?id=1'),
              router: '/pages/goods/detail?id=1',
            },
            {
              title: '轻薄本 办公学习优选',
              imgUrl: store('adv/adv-3.svg'),
              ...link('/pages/goods/detail?id=17'),
              router: '/pages/goods/detail?id=17',
            },
            {
              title: '微单相机 旅行拍摄短租',
              imgUrl: store('adv/adv-4.svg'),
              ...link('/pages/goods/detail?id=22'),
              router: '/pages/goods/detail?id=22',
            },
          ],
        },
      },
      { type: 'coupons', name: '领券中心', content: { ids: '1,2', style: 1, name: '领券中心' } },
      {
        type: 'seckill',
        name: '限时秒杀',
        content: { id: 1, name: '限时秒杀', style: 1, seckill_name: '限时秒杀' },
      },
      {
        type: 'groupon',
        name: '好友拼团',
        content: { id: 2, name: '好友拼团', style: 2, groupon_name: '好友拼团', team_num: 2 },
      },
      titleBlock('热租推荐'),
      {
        type: 'goods-list',
        name: '热租推荐',
        content: { ids: '1,3,5,12,17,22', style: 2, name: '热租推荐' },
      },
      { type: 'goods-group', name: '影音娱乐', content: { ids: '28,30,32,34', style: 2, name: '影音娱乐' } },
      { type: 'rich-text', name: '租赁说明', content: { id: 3 } },
      {
        type: 'nav-list',
        name: '服务入口',
        content: {
          list: [
            { name: '收货地址', image: image('/shouhuodizhi.png'), ...link('/pages/user/address/list') },
            { name: '常见问题', image: image('/wenti.png'), ...link('/pages/public/faq') },
            { name: '问题反馈', image: image('/xitongshezhi.png'), ...link('/pages/public/feedback') },
            { name: '邀请好友', image: image('/yaoqing.png'), ...link('/pages/app/commission/share-log') },
            { name: '客服电话', image: image('/kefu-3.png'), path: '', path_type: 2, path_name: '客服电话' },
          ],
        },
      },
      {
        type: 'grid-list',
        name: '常用工具',
        content: {
          list: [
            { name: '全部订单', image: image('/all_order.png'), ...link('/pages/order/list?type=-2') },
            { name: '我的账单', image: image('/tab35.png'), ...link('/pages/order/bill/monthBill') },
            { name: '收货地址', image: image('/shouhuodizhi.png'), ...link('/pages/user/address/list') },
            { name: '客服电话', image: image('/kefu-3.png'), path: '', path_type: 2, path_name: '客服电话' },
          ],
        },
      },
      { type: 'wallet-card', name: '我的钱包', category: 'user', content: {} },
      { type: 'order-card', name: '我的订单', category: 'user', content: {} },
    ],
  },
]

/**
 * Texts 1 and 2 are named by the activities' `richtext_id`, texts 1 and 3 by rich-text blocks, so
 * their ids must stay. Text 2 promises 24 hours and a team of two, the same figures as
 * `valid_time` and `team_num` in the group buy's rules: change them together.
 */
const richtexts = [
  {
    id: 1,
    title: '秒杀活动规则',
    content:
      '<p>1. 秒杀每日 0 点开场，当日 24 点结束，秒杀价为活动期内的日租金。</p><p>2. 每位用户每款商品限抢 1 台，秒杀商品数量有限，抢完即止。</p><p>3. 秒杀订单同样享受芝麻信用免押，审核通过后发货。</p>',
  },
  {
    id: 2,
    title: '拼团活动规则',
    content:
      '<p>1. 发起拼团后 24 小时内邀请好友参团，满 2 人即拼团成功。</p><p>2. 拼团失败的订单自动取消，不产生任何费用。</p>',
  },
  {
    id: 3,
    title: '租赁说明',
    content:
      '<p><b>信用免押：</b>芝麻信用良好即可免押金租赁，审核通过后顺丰发货。</p><p><b>按期付租：</b>每期租金在账单日前支付即可，可提前还款或买断。</p><p><b>到期归还：</b>租期结束后寄回设备，验机无误即完成订单。</p>',
  },
]

/**
 * `now` is handed in rather than read here, so the coupons and the activities count their windows
 * from the same second.
 */
function coupons(now: number) {
  // Claiming ends after three years and use after four, so a coupon claimed on the last day can
  // still be used for a year. With `now` at 1,700,000,000, claiming runs from 1,699,913,600 to
  // 1,794,608,000.
  const open = {
    get_start: now - DAY,
    get_end: now + 3 * YEAR,
    use_start: now - DAY,
    use_end: now + 4 * YEAR,
  }
  // Coupon 5 is over for use as well as for claiming: its use ended a day before the seed. Coupon
  // 6 is the reverse, with both windows opening ten years on. The fields all six share are added
  // by the `map` at the end.
  return [
    { id: 1, name: '新人租机券', amount: 2000, enough: 19900, stock: 500, user_limit: 1, ...open },
    { id: 2, name: '首月立减券', amount: 5000, enough: 59900, stock: 200, user_limit: 1, ...open },
    { id: 3, name: '学生专享券', amount: 3000, enough: 29900, stock: 300, user_limit: 1, ...open },
    { id: 4, name: '秒杀加码券', amount: 1000, enough: 9900, stock: 1000, user_limit: 2, ...open },
    {
      id: 5,
      name: '双十二返场券',
      amount: 3000,
      enough: 29900,
      stock: 100,
      user_limit: 1,
      get_start: now - 60 * DAY,
      get_end: now - 30 * DAY,
      use_start: now - 60 * DAY,
      use_end: now - DAY,
    },
    {
      id: 6,
      name: '新春预约券',
      amount: 8800,
      enough: 88800,
      stock: 100,
      user_limit: 1,
      get_start: now + 10 * YEAR,
      get_end: now + 11 * YEAR,
      use_start: now + 10 * YEAR,
      use_end: now + 12 * YEAR,
    },
  ].map((coupon) => ({
    ...coupon,
    type: 'cash',
    goods_ids: '0',
    description: '全场租赁商品可用，下单时抵扣首期租金',
  }))
}

/**
 * The first number is the id of an activity laid in `seedPromotion`, and a pair of activity and
 * goods may stand here once: a second row with the same pair would be dropped silently. Prices are
 * strings; the flash-sale rows have no group price and leave it ''.
 */
const activityGoods: [
  activity: number,
  goods: number,
  price: string,
  grouponPrice: string,
  stock: number,
  sales: number,
][] = [
  [1, 1, '6.66', '', 90, 13],
  [1, 3, '8.88', '', 58, 42],
  [1, 12, '3.33', '', 40, 60],
  [1, 17, '5.55', '', 23, 77],
  [1, 28, '1.99', '', 191, 9],
  [2, 8, '2.20', '1.99', 135, 265],
  [2, 13, '2.80', '2.50', 244, 156],
  [2, 34, '1.50', '1.20', 122, 178],
  [2, 32, '2.60', '2.30', 95, 105],
]

/**
 * Rows go in before the rows that name them: texts before activities, pages before their blocks,
 * activities before their goods. `seed` calls this inside its transaction, after the catalogue, so
 * a failure here undoes the whole seeding.
 */
export async function seedPromotion(db: Kysely<Database>): Promise<void> {
  const now = nowSeconds()
  // A conflict on the id skips the row whole, so a text edited in the sandbox keeps both its
  // content and its `updated_at` on a second run.
  await db
    .insertInto('richtexts')
    .values(richtexts.map((text) => ({ ...text, updated_at: now })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  await db
    .insertInto('custom_pages')
    .values(pages.map((page) => ({ id: page.id, name: page.name, updated_at: now })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  // Blocks have no natural key: a page's blocks are laid only while it has none.
  for (const page of pages) {
    // Asked page by page, not once for the table, so a page added to the list later gets its
    // blocks while the older ones keep theirs. One remaining block is enough to leave a page
    // alone; a page emptied of blocks is filled again.
    const has = await db
      .selectFrom('custom_page_blocks')
      .select('id')
      .where('page_id', '=', page.id)
      .limit(1)
      .executeTakeFirst()
    if (has) continue
    // `sort` is the index in the page: the student page's banner gets 0 and its closing category
    // tabs 4.
    await db
      .insertInto('custom_page_blocks')
      .values(
        page.blocks.map((block, sort) => ({
          page_id: page.id,
          sort,
          type: block.type,
          name: block.name,
          category: block.category ?? 'home',
          content: JSON.stringify(block.content),
        })),
      )
      .execute()
  }
  // The windows of the first run stay: a later run computes new ones, but the rows already there
  // are skipped and their dates do not move.
  await db
    .insertInto('coupons')
    .values(coupons(now))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  // Figures in `rules` are strings, unlike the number `team_num: 2` in page 3's group-buy block,
  // which repeats the same team size.
  await db
    .insertInto('promotion_activities')
    .values([
      {
        id: 1,
        type: 'seckill',
        title: '限时秒杀',
        richtext_id: 1,
        starttime: now - DAY,
        endtime: now + 3 * YEAR,
        rules: JSON.stringify({ activity_auto_close: '30', limit_buy: '1', order_auto_close: '15' }),
      },
      {
        id: 2,
        type: 'groupon',
        title: '好友拼团',
        richtext_id: 2,
        starttime: now - DAY,
        endtime: now + 3 * YEAR,
        rules: JSON.stringify({
          activity_auto_close: '30',
          limit_buy: '0',
          order_auto_close: '15',
          team_num: '2',
          valid_time: '24',
          is_alone: '1',
          is_fictitious: '0',
          fictitious_num: '0',
          team_card: '1',
        }),
      },
    ])
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  // The conflict is on the pair, so one goods may join both activities. `sort` runs through the
  // whole list: the group buy's first goods, 8, gets 5 rather than 0, which still keeps the order
  // within its activity.
  await db
    .insertInto('promotion_activity_goods')
    .values(
      activityGoods.map(([activity_id, goods_id, price, groupon_price, stock, sales], sort) => ({
        activity_id,
        goods_id,
        price,
        groupon_price,
        stock,
        sales,
        sort,
      })),
    )
    .onConflict((oc) => oc.columns(['activity_id', 'goods_id']).doNothing())
    .execute()
  // These tables were filled with ids written out, which does not advance a PostgreSQL sequence:
  // the next coupon created without an id could be given 1 and clash. Blocks and activity goods
  // are inserted without ids, so they are not listed.
  for (const table of ['richtexts', 'custom_pages', 'coupons', 'promotion_activities'] as const)
    await syncIdSequence(db, table)
}

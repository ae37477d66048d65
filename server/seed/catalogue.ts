/**
 * The rental catalogue a new sandbox starts with: the category tree, the lessor shops and the goods, each
 * good priced for every package, lease term and version from its purchase price. Safe to run again.
 */
import type { Insertable, Kysely } from 'kysely'
import { centsToYuan } from '@contract/money'
import { dailyRentCents } from '@contract/goods'
import { nowSeconds } from '../clock'
import { syncIdSequence } from '../db/dialect'
import type { Database } from '../db/schema'
import type { GoodsTable } from '../catalogue/tables'
import { catalogueGoods, COLOUR_NAMES } from './catalogue-goods'
import type { ColourKey, GoodsSeed, PackageName, TermName } from './catalogue-goods'

const store = (file: string) => `/image/store/${file}`

interface CategorySeed {
  id: number
  title: string
  icon: string
  children: [id: number, title: string, icon: string][]
}

/** First-level categories and their children, in the order the category screen shows them. */
export const seedCategories: CategorySeed[] = [
  {
    id: 1,
    title: '手机',
    icon: 'phone',
    children: [
      [2031, '旗舰机', 'flagship'],
      [2032, '折叠屏', 'foldable'],
      [2033, '性价比', 'value'],
    ],
  },
  {
    id: 2,
    title: '平板',
    icon: 'tablet',
    children: [
      [2041, '学习平板', 'tablet-study'],
      [2042, '大屏平板', 'tablet-pro'],
    ],
  },
  {
    id: 3,
    title: '电脑',
    icon: 'computer',
    children: [
      [2051, '办公本', 'office-laptop'],
      [2052, '游戏本', 'gaming-laptop'],
    ],
  },
  {
    id: 4,
    title: '摄影',
    icon: 'camera',
    children: [
      [2061, '微单', 'mirrorless'],
      [2062, '运动相机', 'action-camera'],
      [2063, '无人机', 'drone'],
    ],
  },
  {
    id: 5,
    title: '游戏',
    icon: 'game',
    children: [
      [2071, '掌机', 'handheld'],
      [2072, '主机', 'home-console'],
    ],
  },
  {
    id: 6,
    title: '智能穿戴',
    icon: 'wearable',
    children: [
      [2081, '手表', 'watch'],
      [2082, '耳机', 'earbuds'],
    ],
  },
]

/** The firms that let the goods. */
export const seedShops = [
  {
    id: 1,
    firm_name: '深圳市星租数码科技有限公司',
    address: '广东省深圳市南山区粤海街道科苑路 15 号科兴科学园 B 座 1203 室',
    customer_phone: '0755-86687001',
  },
  {
    id: 2,
    firm_name: '杭州优享租电子科技有限公司',
    address: '浙江省杭州市余杭区五常街道文一西路 998 号 5 幢 602 室',
    customer_phone: '0571-88213066',
  },
  {
    id: 3,
    firm_name: '上海易影器材租赁有限公司',
    address: '上海市徐汇区漕河泾街道漕溪北路 88 号 1706 室',
    customer_phone: '021-64381220',
  },
]

export const TERM_VALUES: Record<TermName, number> = {
  '365天': 365,
  '180天': 180,
  '90天': 90,
  '30天': 30,
  '14周': 14,
  '24周': 24,
}

/** Rent of the whole term as a share of the purchase price, by package. */
const RENT_SHARE: Record<PackageName, Record<TermName, number>> = {
  // Return the device at the end; keeping it costs the buyout price.
  租完归还: { '365天': 0.515, '180天': 0.33, '90天': 0.2, '30天': 0.085, '14周': 0.21, '24周': 0.31 },
  // The rent pays for the device, which is the renter's at the end.
  租完即送: { '365天': 1.12, '180天': 1.08, '90天': 1.05, '30天': 1.02, '14周': 1.05, '24周': 1.07 },
  // Short rentals; the device always goes back.
  短租无忧: { '365天': 0.55, '180天': 0.36, '90天': 0.24, '30天': 0.1, '14周': 0.25, '24周': 0.34 },
}

/** What keeping a returned device costs on top of the rent paid, as a share of the purchase price. */
const KEEP_SHARE: Record<TermName, number> = {
  '365天': 0.4,
  '180天': 0.58,
  '90天': 0.75,
  '30天': 0.9,
  '14周': 0.75,
  '24周': 0.62,
}

/** A shop price in cents: rounded to whole ten yuan (whole yuan below 200) and ending in 9, as 3599.00. */
export function shopPrice(cents: number): number {
  const step = cents >= 20000 ? 1000 : 100
  return Math.max(step, Math.round(cents / step) * step) - step / 10
}

export interface VersionPrices {
  money: number
  cash: number
  buyout: number
  purchase: number
}

/** The prices of one version under a package and term, from its purchase price in cents. */
export function versionPrices(pack: PackageName, term: TermName, purchase: number): VersionPrices {
  const money = shopPrice(purchase * RENT_SHARE[pack][term])
  const buyout =
    pack === '租完归还' ? shopPrice(money + purchase * KEEP_SHARE[term]) : pack === '租完即送' ? money : 0
  return { money, cash: purchase, buyout, purchase }
}

const ACCESSORIES: Record<string, string[]> = {
  phone: ['原装快充充电器', 'USB-C 数据线', '透明保护壳', '取卡针'],
  fold: ['原装快充充电器', 'USB-C 数据线', '折叠屏保护壳', '取卡针'],
  tablet: ['原装充电器', 'USB-C 数据线', '磁吸保护套'],
  laptop: ['原装电源适配器', '电源线', '收纳内胆包'],
  camera: ['原装电池', '充电器', '肩带', '64G 存储卡'],
  console: ['原装手柄', '电源适配器', '高清视频线'],
  watch: ['磁吸充电底座', '替换表带'],
  earbuds: ['充电仓', 'USB-C 数据线', '多尺寸耳塞'],
  drone: ['智能飞行电池 ×3', '遥控器', '备用桨叶', '收纳包'],
}

const NETWORK: Record<string, string> = {
  phone: '5G全网通',
  fold: '5G全网通',
  tablet: 'WLAN',
  watch: 'eSIM',
  console: 'WLAN',
}

const FAQ: [question: string, answer: string][] = [
  ['租期从哪天开始计算？', '快递运输期间不算租期，实际起租日为快递签收当天。'],
  [
    '租期结束后怎么办？',
    '可选择归还设备，或按所选套餐支付到期买断价留下设备；租完即送套餐付清租金即归您所有。',
  ],
  ['设备出现故障怎么办？', '租期内非人为故障免费维修；选购碎屏保障的设备，屏幕意外损坏可申请免费维修。'],
  ['可以提前还机或提前结清吗？', '可以，在订单详情中选择提前还款或买断，按租赁服务协议结算剩余租金。'],
]

const kindOf = (good: GoodsSeed) => good.device.split('-')[0]!

/** The seller's description: pictures, highlights, a specification table, the box and the rental questions. */
export function describe(good: GoodsSeed): string {
  const kind = kindOf(good)
  const highlights = store(`desc/${kind}-1${good.secondHand ? '-used' : ''}.svg`)
  return [
    `<h3>${good.title}</h3>`,
    `<p>${good.subtitle}</p>`,
    `<p><img src="${highlights}" alt="产品亮点"></p>`,
    `<ul>${good.highlights.map((line) => `<li>${line}</li>`).join('')}</ul>`,
    // The same rows as the table below, drawn: the good's one spec sheet in both tabs of its detail.
    `<p><img src='${store(`desc/specs-${good.id}.svg`)}' alt="规格参数"></p>`,
    `<table><tbody>${good.specs.map(([name, value]) => `<tr><th>${name}</th><td>${value}</td></tr>`).join('')}</tbody></table>`,
    `<p><img src="${store(`desc/${kind}-3.svg`)}" alt="包装清单"></p>`,
    `<p>包装清单：主机 ×1、${ACCESSORIES[kind]!.join('、')}</p>`,
    '<h4>租赁常见问题</h4>',
    ...FAQ.map(([question, answer]) => `<p><strong>问：${question}</strong><br>答：${answer}</p>`),
    '<p style="color:#eb9181;font-weight:bold">信用良好即可免押租赁，审核通过后 48 小时内顺丰发货。</p>',
  ].join('\n')
}

/** A device picture of the drawn set: `goods/{kind}-{variant}-{colour}.svg`. */
export const devicePicture = (good: GoodsSeed, colour: ColourKey) =>
  good.pictures?.[colour] ?? store(`goods/${good.device}-${colour}.svg`)

/** Ids of a good's rows, derived from its position so that a second seed finds them again. */
const packageId = (goodsId: number, p: number) => goodsId * 10 + p + 1
const termId = (goodsId: number, p: number, t: number) => packageId(goodsId, p) * 10 + t + 1
const versionId = (goodsId: number, p: number, t: number, v: number) => termId(goodsId, p, t) * 10 + v + 1

/** The good's rows for every table, with its lowest daily rent as the storefront shows it. */
export function goodsRows(good: GoodsSeed, sort: number, now: number) {
  const kind = kindOf(good)
  const pictures = good.colors.map((colour) => devicePicture(good, colour))
  const packages = good.packages.map((name, p) => ({
    id: packageId(good.id, p),
    goods_id: good.id,
    sort: p,
    name,
  }))
  const terms = good.packages.flatMap((_name, p) =>
    good.terms.map((name, t) => ({
      id: termId(good.id, p, t),
      package_id: packageId(good.id, p),
      sort: t,
      name,
      value: TERM_VALUES[name],
    })),
  )
  const versions = good.packages.flatMap((pack, p) =>
    good.terms.flatMap((term, t) =>
      good.versions.map(([tit, purchaseYuan], v) => ({
        id: versionId(good.id, p, t, v),
        term_id: termId(good.id, p, t),
        sort: v,
        tit,
        version: `${good.id}-${v + 1}`,
        ...versionPrices(pack, term, purchaseYuan * 100),
      })),
    ),
  )
  const lowest = Math.min(
    ...versions.map((version) => {
      const term = terms.find((row) => row.id === version.term_id)!
      return dailyRentCents(version.money, term.value)!
    }),
  )
  const goods: Insertable<GoodsTable> = {
    id: good.id,
    title: good.title,
    subtitle: good.subtitle,
    image: pictures[0]!,
    day_price: centsToYuan(lowest),
    on_sale: 1,
    sort,
    created_at: now,
    updated_at: now,
    category_id: good.category,
    shop_id: good.shop,
    content: describe(good),
    second_hand: good.secondHand ? 1 : 0,
    freight_collect: good.freightCollect ? 1 : 0,
    smash: good.smash ?? 0,
    promotion_type: good.promotion ? 1 : 0,
    network: NETWORK[kind] ?? '',
    accessories: JSON.stringify(ACCESSORIES[kind]),
    sales: good.sales,
  }
  return {
    goods,
    slides: pictures.map((img_url, sort) => ({ goods_id: good.id, sort, img_url })),
    colors: good.colors.map((colour, i) => ({
      goods_id: good.id,
      sort: i,
      tit: COLOUR_NAMES[colour],
      img_url: pictures[i]!,
    })),
    packages,
    terms,
    versions,
  }
}

export async function seedCatalogue(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('categories')
    .values(
      seedCategories.flatMap((top, i) => [
        { id: top.id, parent_id: null, title: top.title, image: store(`category/${top.icon}.svg`), sort: i },
        ...top.children.map(([id, title, icon], j) => ({
          id,
          parent_id: top.id,
          title,
          image: store(`category/${icon}.svg`),
          sort: j,
        })),
      ]),
    )
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  await syncIdSequence(db, 'categories')
  await db
    .insertInto('shops')
    .values(seedShops)
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  await syncIdSequence(db, 'shops')

  const now = nowSeconds()
  const rows = catalogueGoods.map((good, sort) => goodsRows(good, sort, now))
  await db
    .insertInto('goods')
    .values(rows.map((row) => row.goods))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  await syncIdSequence(db, 'goods')
  await db
    .insertInto('goods_slides')
    .values(rows.flatMap((row) => row.slides))
    .onConflict((oc) => oc.columns(['goods_id', 'sort']).doNothing())
    .execute()
  await db
    .insertInto('goods_colors')
    .values(rows.flatMap((row) => row.colors))
    .onConflict((oc) => oc.columns(['goods_id', 'sort']).doNothing())
    .execute()
  await db
    .insertInto('goods_packages')
    .values(rows.flatMap((row) => row.packages))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  await db
    .insertInto('goods_terms')
    .values(rows.flatMap((row) => row.terms))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  await db
    .insertInto('goods_versions')
    .values(rows.flatMap((row) => row.versions))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  for (const table of ['goods_packages', 'goods_terms', 'goods_versions']) await syncIdSequence(db, table)
}

/**
 * The home screen a new sandbox starts with: banners, category grid, adverts, zones and the recommended
 * list, over the goods of the seeded catalogue. Pictures are paths under /image/store (see its README).
 */
import { PAGE_ROUTES } from './promotion'
import { goodsListRoute } from './routes'

const store = (file: string) => `/image/store/${file}`

export interface SeedItem {
  kind: 'banner' | 'nav' | 'active' | 'advertising'
  title?: string
  imgUrl: string
  router?: string
  goodsId?: number
}

export const seedItems: SeedItem[] = [
  {
    kind: 'banner',
    title: '新机免押租',
    imgUrl: store('banner/banner-1.svg'),
    router: '/pages/goods/detail?id=1',
  },
  {
    kind: 'banner',
    title: '开学季 学生专享',
    imgUrl: store('banner/banner-2.svg'),
    router: PAGE_ROUTES.student,
  },
  {
    kind: 'banner',
    title: '今日秒杀 限时秒杀',
    imgUrl: store('banner/banner-5.svg'),
    router: PAGE_ROUTES.flashSale,
  },
  {
    kind: 'banner',
    title: '数码全品类 以租代购',
    imgUrl: store('banner/banner-3.svg'),
    router: PAGE_ROUTES.everything,
  },
  {
    kind: 'banner',
    title: '以旧换新 旧机换新',
    imgUrl: store('banner/banner-4.svg'),
    router: '/pages/goods/detail?id=5',
  },
  // Each entry opens its own goods: a first-level category's list, the whole catalogue newest first or in the
  // shop's order, the flash-sale campaign, the service chat.
  ...(
    [
      ['phone', '手机', goodsListRoute({ tid: 1, title: '手机' })],
      ['tablet', '平板', goodsListRoute({ tid: 2, title: '平板' })],
      ['laptop', '电脑', goodsListRoute({ tid: 3, title: '电脑' })],
      ['camera', '摄影', goodsListRoute({ tid: 4, title: '摄影' })],
      ['console', '游戏', goodsListRoute({ tid: 5, title: '游戏' })],
      ['watch', '穿戴', goodsListRoute({ tid: 6, title: '智能穿戴' })],
      ['new', '新品', goodsListRoute({ sort: 'newest', title: '新品' })],
      ['hot', '热租', goodsListRoute({ title: '热租' })],
      ['coupon', '优惠', PAGE_ROUTES.flashSale],
      ['service', '服务', '/pages/public/chat/index'],
    ] as const
  ).map(([file, title, router]): SeedItem => ({
    kind: 'nav',
    title,
    imgUrl: store(`nav/${file}.svg`),
    router,
  })),
  // The home screen lays these three out as one large square and two wide tiles.
  { kind: 'active', title: '折叠屏 大屏办公', imgUrl: store('adv/adv-2.svg'), goodsId: 5 },
  { kind: 'active', title: '轻薄本 办公学习优选', imgUrl: store('adv/adv-3.svg'), goodsId: 18 },
  { kind: 'active', title: '微单相机 旅行拍摄短租', imgUrl: store('adv/adv-4.svg'), goodsId: 22 },
  { kind: 'advertising', title: '碎屏保障 安心用', imgUrl: store('adv/adv-1.svg'), goodsId: 1 },
  { kind: 'advertising', title: '游戏掌机 畅玩不押金', imgUrl: store('adv/adv-5.svg'), goodsId: 28 },
  { kind: 'advertising', title: '智能手表 健康随行', imgUrl: store('adv/adv-6.svg'), goodsId: 32 },
  { kind: 'advertising', title: '无线耳机 沉浸好声音', imgUrl: store('adv/adv-7.svg'), goodsId: 34 },
]

export interface SeedZone {
  id: number
  title: string
  imgUrl: string
  goodsIds: number[]
  /** What the zone's picture (and the hot-rent head's "GO") opens: the goods of the zone's kind. */
  router?: string
}

export const seedZones: SeedZone[] = [
  {
    id: 1,
    title: '热租榜单',
    imgUrl: store('zone/hot.svg'),
    goodsIds: [1, 3, 8, 12, 17, 28, 5],
    router: goodsListRoute({ title: '热租榜单' }),
  },
  {
    id: 2,
    title: '学生专享',
    imgUrl: store('zone/student.svg'),
    goodsIds: [8, 9, 13, 14, 21, 35],
    router: PAGE_ROUTES.student,
  },
  {
    id: 3,
    title: '办公优选',
    imgUrl: store('zone/office.svg'),
    goodsIds: [17, 19, 15, 18, 2],
    router: goodsListRoute({ tid: 2051, title: '办公本' }),
  },
  // A title the home screen never shows as a zone row.
  { id: 4, title: '新品速递', imgUrl: store('zone/new.svg'), goodsIds: [3, 6, 32] },
]

export const seedRecommended: number[] = [1, 3, 8, 5, 12, 17, 28, 32, 22, 34, 14, 30, 26, 2]

/** The words the search screen offers before anything is typed. */
export const seedHotWords: string[] = [
  'Nova',
  '折叠屏',
  '平板',
  '笔记本',
  '游戏本',
  '微单',
  '无人机',
  '掌机',
  '手表',
  '耳机',
]

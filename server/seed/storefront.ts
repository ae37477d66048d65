/**
 * The storefront a new sandbox starts with: a handful of goods and the home screen's banners, category
 * grid, adverts, zones and recommended list. Pictures are paths under /image/store (see its README).
 */
export interface SeedGoods {
  id: number
  title: string
  subtitle: string
  image: string
  /** Rent per day, yuan. */
  dayPrice: string
}

const store = (file: string) => `/image/store/${file}`

export const seedGoods: SeedGoods[] = [
  {
    id: 1,
    title: '旗舰影像手机 Pro 256G',
    subtitle: '全新国行 · 芝麻信用免押',
    image: store('goods/phone-a-black.svg'),
    dayPrice: '9.86',
  },
  {
    id: 2,
    title: '轻薄全面屏手机 128G',
    subtitle: '学生党首选 · 0元起租',
    image: store('goods/phone-b-blue.svg'),
    dayPrice: '4.66',
  },
  {
    id: 3,
    title: '折叠屏手机 512G',
    subtitle: '大屏办公 · 随租随还',
    image: store('goods/fold-a-purple.svg'),
    dayPrice: '16.43',
  },
  {
    id: 4,
    title: '11 英寸平板电脑 128G',
    subtitle: '网课追剧 · 包邮到家',
    image: store('goods/tablet-a-silver.svg'),
    dayPrice: '5.48',
  },
  {
    id: 5,
    title: '14 英寸轻薄笔记本 16G+512G',
    subtitle: '商务办公 · 以租代购',
    image: store('goods/laptop-a-gray.svg'),
    dayPrice: '12.32',
  },
  {
    id: 6,
    title: '全画幅微单相机 套机',
    subtitle: '旅行拍摄 · 短租更划算',
    image: store('goods/camera-a-black.svg'),
    dayPrice: '19.73',
  },
]

export interface SeedItem {
  kind: 'banner' | 'nav' | 'active' | 'advertising'
  title?: string
  imgUrl: string
  router?: string
  goodsId?: number
}

export const seedItems: SeedItem[] = [
  { kind: 'banner', imgUrl: store('banner/banner-1.svg'), router: '/pages/goods/detail?id=1' },
  { kind: 'banner', imgUrl: store('banner/banner-2.svg'), router: '/pages/goods/detail?id=2' },
  { kind: 'banner', imgUrl: store('banner/banner-3.svg'), router: '/pages/index/category' },
  { kind: 'banner', imgUrl: store('banner/banner-4.svg'), router: '/pages/goods/detail?id=3' },
  ...(
    [
      ['phone', '手机'],
      ['tablet', '平板'],
      ['laptop', '电脑'],
      ['camera', '摄影'],
      ['console', '游戏'],
      ['watch', '穿戴'],
      ['new', '新品'],
      ['hot', '热租'],
      ['coupon', '优惠'],
      ['service', '服务'],
    ] as const
  ).map(([file, title]): SeedItem => ({ kind: 'nav', title, imgUrl: store(`nav/${file}.svg`) })),
  { kind: 'active', imgUrl: store('adv/adv-2.svg'), goodsId: 3 },
  { kind: 'active', imgUrl: store('adv/adv-3.svg'), goodsId: 5 },
  { kind: 'active', imgUrl: store('adv/adv-4.svg'), goodsId: 6 },
]

export interface SeedZone {
  id: number
  title: string
  imgUrl: string
  goodsIds: number[]
}

export const seedZones: SeedZone[] = [
  { id: 1, title: '热租榜单', imgUrl: store('zone/hot.svg'), goodsIds: [1, 3, 2, 5] },
  { id: 2, title: '学生专享', imgUrl: store('zone/student.svg'), goodsIds: [2, 4, 1] },
  { id: 3, title: '办公优选', imgUrl: store('zone/office.svg'), goodsIds: [5, 4, 3] },
]

export const seedRecommended: number[] = [1, 2, 3, 4, 5, 6]

/** The flash sale a block shows when its content brings none: the reply form the server answers. */
import { sampleGoodsRecord, type SampleGoods } from '../sample-goods'
import type { ActivityRecord, SeckillReply } from '../types'

/**
 * Used twice: spread into the reply's `data`, and handed to each goods record. The times are Unix
 * seconds, seven days apart. The end has passed, so a block that falls back to this sample hides
 * itself, whatever `status_code` says.
 */
const activity: ActivityRecord = {
  id: 1,
  title: '限时秒杀',
  type: 'seckill',
  richtext_id: 1,
  richtext_title: '秒杀活动规则',
  starttime: 1700409600,
  // 26 November 2023, 16:00 UTC.
  endtime: 1701014400,
  status_code: 'ing',
  rules: { activity_auto_close: '30', limit_buy: '1', order_auto_close: '15' },
}

/**
 * The share sold is sales / (sales + stock): 13 / (13 + 90) gives 12.62%. The tablet has 0 for
 * both, the case where the divisor is zero and the share must still read 0%.
 */
const goods: SampleGoods[] = [
  {
    id: 1,
    title: 'Qerava Nova 15 Pro 旗舰手机',
    subtitle: '新机首发 · 信用免押',
    picture: 'phone-a-black',
    price: '9.90',
    originalPrice: '12.80',
    sales: 13,
    stock: 90,
  },
  {
    id: 3,
    title: '星阅 X7 Ultra 影像旗舰手机',
    subtitle: '一英寸大底主摄',
    picture: 'phone-c-black',
    price: '11.50',
    originalPrice: '14.20',
    sales: 42,
    stock: 58,
  },
  {
    id: 12,
    title: '星阅 Pad Air 11 英寸平板',
    subtitle: '网课追剧两相宜',
    picture: 'tablet-a-silver',
    price: '5.20',
    originalPrice: '6.90',
    sales: 0,
    stock: 0,
  },
  {
    id: 17,
    title: 'Qerava Book 14 轻薄笔记本',
    subtitle: '1.2kg 轻薄机身',
    picture: 'laptop-a-silver',
    price: '8.60',
    originalPrice: '10.50',
    sales: 77,
    stock: 23,
  },
  {
    id: 28,
    title: 'Qerava Play Go 掌上游戏机',
    subtitle: '随时随地开一局',
    picture: 'console-a-white',
    price: '3.90',
    originalPrice: '5.80',
    sales: 9,
    stock: 191,
  },
]

/**
 * The goods sit one level deeper than the activity, inside a page record. `total` is written by
 * hand, so it has to change together with the five entries of `goods`.
 */
export const SECKILL_SAMPLE: SeckillReply = {
  code: 1,
  msg: '活动列表',
  time: 1700409600,
  data: {
    ...activity,
    goods: {
      total: 5,
      per_page: 10,
      current_page: 1,
      last_page: 1,
      data: goods.map((item) => sampleGoodsRecord(item, activity)),
    },
  },
}

/** The group buys a block shows when its content brings none: four goods, each with its activity. */
import { sampleGoodsRecord, type SampleGoods } from '../sample-goods'
import type { ActivityRecord, PromotionGoods } from '../types'

/**
 * One activity serves all four goods. The times are Unix seconds and lie 604800 apart, which is
 * seven days. `status_code` is fixed text and is not worked out from those times, and the rule
 * values are text even where they hold numbers.
 */
const activity: ActivityRecord = {
  id: 2,
  title: '好友拼团',
  type: 'groupon',
  richtext_id: 2,
  richtext_title: '拼团活动规则',
  starttime: 1700409600,
  endtime: 1701014400,
  status_code: 'ing',
  rules: {
    activity_auto_close: '30',
    limit_buy: '0',
    order_auto_close: '15',
    team_num: '2',
    valid_time: '24',
    is_alone: '1',
    is_fictitious: '0',
    fictitious_num: '0',
    team_card: '1',
  },
}

/**
 * Prices are decimal text, and each `grouponPrice` lies below its `price`, as 2.60 does below
 * 3.20.
 */
const goods: SampleGoods[] = [
  {
    id: 8,
    title: '澜岳 Note 13 轻薄 5G 手机',
    subtitle: '学生党首选',
    picture: 'phone-c-blue',
    price: '3.20',
    originalPrice: '4.10',
    grouponPrice: '2.60',
    sales: 265,
    stock: 135,
  },
  {
    id: 13,
    title: 'Qerava Pad 10 学习平板',
    subtitle: '专属学习模式',
    picture: 'tablet-a-gray',
    price: '3.60',
    originalPrice: '4.50',
    grouponPrice: '2.90',
    sales: 156,
    stock: 244,
  },
  {
    id: 34,
    title: 'Qerava Sonic 3 主动降噪耳机',
    subtitle: '通勤降噪',
    picture: 'earbuds-a-white',
    price: '1.80',
    originalPrice: '2.40',
    grouponPrice: '1.30',
    sales: 178,
    stock: 122,
  },
  {
    id: 32,
    title: 'Qerava Watch S3 智能手表',
    subtitle: '健康监测 · 长续航',
    picture: 'watch-a-black',
    price: '3.40',
    originalPrice: '4.20',
    grouponPrice: '2.70',
    sales: 105,
    stock: 95,
  },
]

/**
 * Built once when the module loads, so importers share this one array and a change made by one is
 * seen by the others.
 */
export const GROUPON_SAMPLE: PromotionGoods[] = goods.map((item) => sampleGoodsRecord(item, activity))

/**
 * The goods records of the promotion blocks' built-in samples: every field of the record filled, as the server's
 * reply carries them. The blocks show a sample when their content brings no offers of its own.
 */
import { IMAGE_URL } from '@/config/constants'
import type { ActivityRecord, GoodsRecord } from './types'

export interface SampleGoods {
  id: number
  title: string
  subtitle: string
  picture: string
  price: string
  originalPrice: string
  sales: number
  stock: number
  grouponPrice?: string
}

const picture = (file: string) => `${IMAGE_URL}/store/goods/${file}.svg`

/** One goods record of a sample, in an activity or not. */
export function sampleGoodsRecord(goods: SampleGoods, activity: ActivityRecord | null): GoodsRecord {
  const image = picture(goods.picture)
  const type = activity?.type ?? ''
  const groupon = type === 'groupon'
  const skuPrice = {
    id: goods.id * 10,
    goods_id: goods.id,
    goods_sku_ids: '',
    goods_sku_text: '标准版',
    goods_sku_id_arr: [],
    image,
    stock: goods.stock,
    sales: goods.sales,
    price: goods.price,
    ...(groupon ? { groupon_price: goods.grouponPrice ?? goods.price } : {}),
    status: 'up',
    activity_type: type,
    activity_id: activity?.id ?? 0,
    item_goods_sku_price: { stock: goods.stock, sales: goods.sales, price: goods.price, status: 'up' },
  }
  return {
    id: goods.id,
    type: 'normal',
    title: goods.title,
    subtitle: goods.subtitle,
    image,
    price: goods.price,
    original_price: goods.originalPrice,
    is_sku: 0,
    sales: goods.sales,
    show_sales: goods.sales,
    total_sales: goods.sales,
    views: goods.sales * 6,
    likes: Math.round(goods.sales / 4),
    weigh: 0,
    stock: goods.stock,
    category_ids: '',
    dispatch_type: 'express',
    dispatch_ids: '1',
    dispatch_type_arr: ['express'],
    activity_type: type,
    activity,
    ...(groupon
      ? {
          buyers: [
            { id: 1, nickname: '租机达人', nickname_hide: '租机***', avatar: `${IMAGE_URL}/base_avatar.png` },
            { id: 2, nickname: '小鹿同学', nickname_hide: '小鹿***', avatar: `${IMAGE_URL}/base_avatar.png` },
          ],
          groupon_price: goods.grouponPrice ?? goods.price,
        }
      : {}),
    sku_price: [skuPrice],
    activity_discounts: [],
    activity_discounts_types: '',
    activity_discounts_tags: [],
  }
}

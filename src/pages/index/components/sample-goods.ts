/** The goods of the promotion blocks' built-in samples, with pictures of the build. */
import { promotionGoodsRecord, type PromotionGoodsInput } from '@contract/promotion'
import { IMAGE_URL } from '@/config/constants'
import type { ActivityRecord, PromotionGoods } from './types'

export type SampleGoods = Omit<PromotionGoodsInput, 'image' | 'buyers'> & { picture: string }

const SAMPLE_BUYERS = [
  { id: 1, nickname: '租机达人', avatar: `${IMAGE_URL}/base_avatar.png` },
  { id: 2, nickname: '小鹿同学', avatar: `${IMAGE_URL}/base_avatar.png` },
]

/** One goods record of a sample, every field filled as the server's reply carries them. */
export function sampleGoodsRecord(goods: SampleGoods, activity: ActivityRecord | null): PromotionGoods {
  const { picture, ...rest } = goods
  return promotionGoodsRecord(
    { ...rest, image: `${IMAGE_URL}/store/goods/${picture}.svg`, buyers: SAMPLE_BUYERS },
    activity,
  )
}

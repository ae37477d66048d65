/** Small rules of the goods detail screen: its share subject and how its bar fades in while scrolling. */
import { PATHS } from '@/config/routes'
import type { ShareSubject } from '@/platform/share'
import type { GoodsInfo, RentalPackage } from '@contract/goods'
import { rentUnit } from '@/utils/storefront'

/** The good as the share subject: its share title, description and picture, and the link to its screen. */
export function goodsShareSubject(
  goods: Pick<GoodsInfo, 'id' | 'title' | 'subtitle' | 'image' | 'tit'>,
): ShareSubject {
  return {
    title: goods.title || goods.tit,
    desc: goods.subtitle ?? '',
    image: goods.image ?? '',
    path: `/${PATHS.goodsDetail}?id=${encodeURIComponent(String(goods.id))}`,
  }
}

/** Distance scrolled over which the navigation bar turns from clear to white. */
export const NAV_FADE_DISTANCE = 200

/** Opacity of the navigation bar's white background after scrolling `scrollTop` pixels (0 to 1). */
export function navBarOpacity(scrollTop: number): number {
  if (!Number.isFinite(scrollTop) || scrollTop <= 0) return 0
  return Math.min(1, Math.round((scrollTop / NAV_FADE_DISTANCE) * 100) / 100)
}

/** Unit of the first price the screen shows: that of the last package's first term. */
export function initialPriceUnit(params: readonly RentalPackage[]): '/周' | '/天' {
  const term = params[params.length - 1]?.term_list[0]
  return term ? rentUnit(term.value, term.name) : '/天'
}
